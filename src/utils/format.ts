/** Number texts shared by every page. */

/** Shortest decimal text with at least one digit after the point: 10 → "10.0", 12.5 → "12.5". */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return '0.0'
  const s = String(n)
  const plain = /e/i.test(s) ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : s
  return plain.includes('.') ? plain : `${plain}.0`
}

/** Money with two decimals: 10 → "10.00". */
export function moneyText(n: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** Plain shortest number text as a reply gives it: 3 → "3", 12.5 → "12.5"; non-numbers give "". */
export function numberText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string') return v
  return ''
}
