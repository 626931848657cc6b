// Relative times of the message cards.
import { parseDateTime } from '@/utils/local_date'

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
