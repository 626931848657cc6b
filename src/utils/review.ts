// Helpers of the review cards (goods page and review page): picture list, star count, date text.
import { dayKey, pad2, parseDateTime } from './local_date'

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

// A time written with a zone ("Z", "+08:00", "+0800", "+08") after it.
const ZONED = /[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/

/**
 * A review's "createTime" as year-month-day (read strictly; a time with a zone gives its UTC day);
 * "" when empty; a text that is no date comes back unchanged.
 */
export function formatDate(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const raw = String(text)
  const at = parseDateTime(raw)
  if (!at) return raw
  if (ZONED.test(raw.trim())) return `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`
  return dayKey(at)
}
