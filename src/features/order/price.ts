import { text } from '@/api/readers'
import { decimalText } from '@/utils/format'

/** A price as the service sent it: a number in its shortest decimal form, a text as it is. */
export function priceText(v: unknown): string {
  return typeof v === 'number' ? decimalText(v) : text(v)
}
