/** A price as the service sent it: numbers in their shortest decimal form, texts as they are. */
export function priceText(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? `${v}.0` : String(v)
  return v === undefined || v === null ? '' : String(v)
}
