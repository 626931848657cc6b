// Relative times of the message cards.

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/

/**
 * Parses "yyyy-MM-ddTHH:mm[:ss[.fff]]" with an optional zone ("Z", "+08:00", "+0800", "+08");
 * without a zone the time is local. Out-of-range fields are refused, never rolled over.
 */
export function parseDateTime(text: string): Date | null {
  const m = PATTERN.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const f = { y: +y, mo: +mo, d: +d, h: +h, mi: +mi, s: +s, ms: Math.floor(+frac.padEnd(3, '0').slice(0, 3)) }
  if (f.mo < 1 || f.mo > 12 || f.d < 1 || f.h > 23 || f.mi > 59 || f.s > 59) return null
  const daysInMonth = new Date(Date.UTC(f.y, f.mo, 0)).getUTCDate()
  if (f.d > daysInMonth) return null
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

/** "3天前", "2小时前", "5分钟前" or "刚刚"; an unreadable text shows its first 16 characters. */
export function formatTime(text: string, now: Date = new Date()): string {
  const when = parseDateTime(text.includes(' ') ? text.replaceAll(' ', 'T') : text)
  if (!when) return text.length > 16 ? text.slice(0, 16) : text
  const ms = now.getTime() - when.getTime()
  const days = Math.floor(ms / 86_400_000)
  if (days >= 1) return `${days}天前`
  const hours = Math.floor(ms / 3_600_000)
  if (hours >= 1) return `${hours}小时前`
  const minutes = Math.floor(ms / 60_000)
  if (minutes >= 1) return `${minutes}分钟前`
  return '刚刚'
}
