// Dates and clocks: strict parsing, calendar keys, month steps and grids, countdowns. Everything
// works on the phone's local time and steps by calendar days (a day with a clock change is one step).

/** Two digits at least. */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/

/**
 * Reads "yyyy-MM-dd[( |T)HH:mm[:ss[.fff]]]" with an optional zone ("Z", "+08:00", "+0800", "+08")
 * strictly: out-of-range fields are refused, never rolled over. Without a zone the time is local.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const f = { y: +y, mo: +mo, d: +d, h: +h, mi: +mi, s: +s, ms: Math.floor(+frac.padEnd(3, '0').slice(0, 3)) }
  if (!isRealDay(f.y, f.mo, f.d) || f.h > 23 || f.mi > 59 || f.s > 59) return null
  if (zone === undefined) {
    const local = new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms)
    local.setFullYear(f.y)
    return local
  }
  let offsetMin = 0
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const zh = +digits.slice(0, 2)
    const zm = digits.length > 2 ? +digits.slice(2) : 0
    if (zh > 23 || zm > 59) return null
    offsetMin = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm)
  }
  const utc = new Date(Date.UTC(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms))
  utc.setUTCFullYear(f.y)
  return new Date(utc.getTime() - offsetMin * 60_000)
}

/** Whole seconds from now until an end time, halves rounded away from zero (negative once past). */
export function secondsUntil(endMs: number, nowMs: number): number {
  const s = (endMs - nowMs) / 1000
  return Math.sign(s) * Math.round(Math.abs(s))
}

/** The minutes and seconds of a countdown, two digits each; minutes are not limited to 59, below zero is zero. */
export function countdownParts(seconds: number): { minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(seconds))
  return { minutes: pad2(Math.floor(s / 60)), seconds: pad2(s % 60) }
}

/** "yyyy-MM-dd" of a local date. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "yyyyMM": the month as the sign-in records are asked for. */
export function monthKey(year: number, month: number): string {
  return `${year}${pad2(month)}`
}

/** "yyyy-MM": the start of the day keys of a month. */
export function monthPrefix(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

/** "HH:mm:ss" of a local time. */
export function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Same year, month and day in local time. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Local midnight of the day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** The day n calendar days later (earlier for negative n), at local midnight. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** The month before (year, month), month counted from 1: January gives December of the year before. */
export function previousMonth(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

/** Whether year-month-day names a real day. */
function isRealDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const probe = new Date(y, m - 1, d)
  return probe.getFullYear() === y && probe.getMonth() === m - 1 && probe.getDate() === d
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/

/** The day of a "yyyy-MM-dd…" text (ISO form, time part allowed) as local midnight; null when it is none. */
export function parseIsoDay(text: string): Date | null {
  const m = ISO_DAY.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isRealDay(y, mo, d) ? new Date(y, mo - 1, d) : null
}

/**
 * The local day of a record's "createTime" ("yyyy-MM-dd HH:mm:ss"): the text before the first
 * blank, read strictly. Throws when it is not a date.
 */
export function createTimeDay(createTime: unknown): Date {
  const text = typeof createTime === 'string' ? createTime : ''
  const cut = text.indexOf(' ')
  const day = parseIsoDay(cut >= 0 ? text.slice(0, cut) : text)
  if (!day) throw new Error(`无效的日期: ${text}`)
  return day
}

/** The date part of a "createTime": the text before the first blank, the whole text when it has none. */
export function datePart(createTime: unknown): string {
  const text = typeof createTime === 'string' ? createTime : String(createTime ?? '')
  const cut = text.indexOf(' ')
  return cut >= 0 ? text.slice(0, cut) : text
}

/**
 * A date text in the form "yyyy-MM-dd": an ISO date as it is written, else three "-"-separated
 * whole numbers (2025-3-7) padded. Anything else, or a day that does not exist, comes back as it came.
 */
export function normaliseDate(text: string): string {
  const iso = parseIsoDay(text)
  if (iso) return dayKey(iso)
  const parts = text.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return text
  const [y, m, d] = parts.map(Number)
  if (y > 9999 || !isRealDay(y, m, d)) return text
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`
}

/** Day of the week with Sunday 0 … Saturday 6. */
export type WeekStart = 0 | 1

/** How many days of the previous month stand before the 1st in a week that starts on weekStart (0 Sunday, 1 Monday). */
export function leadingDays(year: number, month: number, weekStart: WeekStart): number {
  const weekday = new Date(year, month - 1, 1).getDay()
  return (weekday - weekStart + 7) % 7
}

/** The 42 days (six weeks) of a month's grid, starting on the weekStart day on or before the 1st, at local midnight. */
export function monthGrid(year: number, month: number, weekStart: WeekStart): Date[] {
  const first = new Date(year, month - 1, 1)
  const start = addDays(first, -leadingDays(year, month, weekStart))
  return Array.from({ length: 42 }, (_, i) => addDays(start, i))
}

/** The phone's local calendar date as yyyy-MM-dd of now (never the UTC date). */
export function localDateText(at: Date = new Date()): string {
  return dayKey(at)
}
