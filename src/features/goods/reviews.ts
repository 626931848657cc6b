// Review records of the goods page's summary and the review page, and the helpers of their cards.
import { map, text } from '@/api/readers'
import { pad2, parseDateTime } from '@/utils/local_date'
import { optionalText } from './records'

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

// A zone after the date ("Z", "+08:00", "+0800", "+08"); the bare date is exactly ten characters.
const ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/

/**
 * A review's "createTime" as year-month-day; "" when empty; a text that is no date comes back unchanged.
 * A time with a zone counts on the UTC calendar, one without on the calendar it names.
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const raw = String(value)
  const at = parseDateTime(raw)
  if (!at) return raw
  const trimmed = raw.trim()
  const utc = trimmed.length > 10 && ZONE.test(trimmed)
  const [year, month, day] = utc
    ? [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()]
    : [at.getFullYear(), at.getMonth() + 1, at.getDate()]
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** One review as its card shows it. */
export interface EvaluationItem {
  /** '' when the row has none. */
  id: string
  /** Avatar address; '' when absent. */
  memberProfile: string
  /** null when absent (each card has its own fallback). */
  memberName: string | null
  /** Filled stars of "descriptionScore". */
  stars: number
  content: string
  images: string[]
  /** "createTime" as year-month-day. */
  date: string
}

/** A row of the reviews reply's "records". */
export function evaluationOf(raw: unknown): EvaluationItem {
  const r = map(raw)
  return {
    id: text(r.id),
    memberProfile: typeof r.memberProfile === 'string' ? r.memberProfile : '',
    memberName: optionalText(r.memberName),
    stars: getStarCount(r.descriptionScore),
    content: text(r.content),
    images: parseEvaluationImages(r.images),
    date: formatDate(r.createTime),
  }
}
