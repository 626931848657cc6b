// Bound bank cards: the card record, the two masking rules and the card colours.
import type { JsonMap } from '@/api/readers'

/** A bound card as the card list and the withdrawal page show it. */
export interface BankCard {
  id: string
  bankName: string
  cardNo: string
  cardName: string
  isDefault: boolean
  bankCode: string
  logo: string
  bgColor: string
  tokenNo: string
  huiFuId: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The card of a service record; an absent key is "", "isSettleDefault" "Y" is the default card. */
export function cardOf(record: JsonMap): BankCard {
  return {
    id: text(record.id),
    bankName: text(record.bankName),
    cardNo: text(record.cardNo),
    cardName: text(record.cardName),
    isDefault: record.isSettleDefault === 'Y',
    bankCode: text(record.bankCode),
    logo: text(record.logo),
    bgColor: text(record.bgColor),
    tokenNo: text(record.tokenNo),
    huiFuId: text(record.huiFuId),
  }
}

/** The card list's last digits: "****" when there is no number, a short number whole. */
export function lastFourDigits(cardNo: string | undefined | null): string {
  if (!cardNo) return '****'
  return cardNo.length < 4 ? cardNo : cardNo.slice(-4)
}

/** The withdrawal page's masked number: "" without a number, up to four characters whole. */
export function formatCardNo(cardNo: string | undefined | null): string {
  if (!cardNo) return ''
  return cardNo.length <= 4 ? cardNo : `**** **** **** ${cardNo.slice(-4)}`
}

export const DEFAULT_CARD_COLOR = 0xff2196f3

/** "bgColor" as an ARGB colour: six hex digits are opaque, eight keep their alpha, else blue. */
export function parseColor(value: string | undefined | null): number {
  if (!value) return DEFAULT_CARD_COLOR
  let hex = value.replaceAll('#', '')
  if (hex.length === 6) hex = `FF${hex}`
  if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_CARD_COLOR
  return Number(BigInt(`0x${hex}`) & 0xffffffffn)
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`
}
