// Helpers of the review cards (goods page and review page): picture list, star count, date text.

/** The picture addresses of a review's "images" text: split at ",", blank parts dropped, kept parts as they stand. */
export function parseEvaluationImages(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((part) => part.trim() !== '')
}

const WHOLE_NUMBER = /^[+-]?\d+$/

/** Filled stars for a review score: 5 when absent or not a whole number, otherwise clamped to 1..5. */
export function getStarCount(score: unknown): number {
  if (score === undefined || score === null) return 5
  let n: number
  if (typeof score === 'number' && Number.isInteger(score)) n = score
  else {
    const text = String(score).trim()
    if (!WHOLE_NUMBER.test(text)) return 5
    n = Number(text)
  }
  return Math.min(5, Math.max(1, n))
}

// yyyy-MM-dd, optionally followed by "T" or a space, a time and a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d{1,9})?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/

const pad2 = (n: number) => String(n).padStart(2, '0')

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads an ISO 8601 date-time text strictly. Returns the calendar date it names (a time with a zone
 * offset is moved to UTC first), or null when the text is no valid date-time.
 */
export function parseIsoDate(text: string): { year: number; month: number; day: number } | null {
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] === undefined ? 0 : Number(m[4])
  const minute = m[5] === undefined ? 0 : Number(m[5])
  const second = m[6] === undefined ? 0 : Number(m[6])
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const zone = m[7]
  if (!zone) return { year, month, day }
  let offsetMinutes = 0
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '')
    const oh = Number(digits.slice(0, 2))
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0
    if (oh > 23 || om > 59) return null
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om)
  }
  const at = new Date(0)
  at.setUTCFullYear(year, month - 1, day)
  at.setUTCHours(hour, minute - offsetMinutes)
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() }
}

/** A review's "createTime" as year-month-day; "" when empty; a text that is no date comes back unchanged. */
export function formatDate(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const raw = String(text)
  const date = parseIsoDate(raw)
  if (!date) return raw
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`
}
