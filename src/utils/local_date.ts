const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local calendar date as YYYY-MM-DD (never the UTC date). */
export function localDateText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}
