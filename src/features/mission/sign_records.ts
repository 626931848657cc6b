// The month's sign-in records, as the mission tab's calendar and the sign-in page read them.
import { isOk, map, text, type Reply } from '@/api/readers'

/** One day with a sign-in. */
export interface SignRecord {
  /** "yyyy-MM-dd HH:mm:ss" as sent; "" when absent. */
  createTime: string
  /** The streak on that day; null when it is not a number. */
  signDay: number | null
}

export function signRecordOf(record: unknown): SignRecord {
  const m = map(record)
  return { createTime: text(m.createTime), signDay: typeof m.signDay === 'number' ? m.signDay : null }
}

/**
 * The records of a month's reply; null for a reply whose "code" is not 200 or that has no "result"
 * (it changes nothing). Throws when "result" is not a list.
 */
export function signRecordsOf(reply: Reply): SignRecord[] | null {
  const result = reply?.result
  if (!isOk(reply) || result === null || result === undefined) return null
  if (!Array.isArray(result)) throw new TypeError('签到记录不是列表')
  return result.map(signRecordOf)
}
