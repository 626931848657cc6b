/*
 * Checks formatTime against a fixed clock, and parseDateTime against texts it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from '@/utils/local_date'
import { formatTime } from './time'

/**
 * Local noon on 10 May 2026, as months count from 0. From here 09:30 is 2.5 hours back and rounds
 * down to 2.
 */
const now = new Date(2026, 4, 10, 12, 0, 0)

describe('relative message times', () => {
  it.each<[string, string, string]>([
    ['40 s ago, date and time split by a space', '2026-05-10 11:59:20', '刚刚'],
    ['2.5 hours ago with "T"', '2026-05-10T09:30:00', '2小时前'],
    ['2.5 hours ago with a space', '2026-05-10 09:30:00', '2小时前'],
    ['five minutes ago', '2026-05-10 11:55:00', '5分钟前'],
    ['three days ago', '2026-05-07 11:00:00', '3天前'],
    ['in the future', '2026-05-11 12:00:00', '刚刚'],
    [
      'a zone is honoured',
      '2026-05-10T04:00:00Z',
      `${Math.floor((now.getTime() - Date.UTC(2026, 4, 10, 4)) / 3_600_000)}小时前`,
    ],
    [
      'unparsable and long: its first 16 characters, spaces kept',
      '昨天 下午 三点二十分左右发送的通知',
      '昨天 下午 三点二十分左右发送的',
    ],
    ['unparsable and short: whole', '刚才', '刚才'],
    ['no rolling over of impossible dates', '2026-02-30 10:00:00', '2026-02-30 10:00'],
  ])('%s', (_n, text, shown) => {
    // The impossible 30 February is not parsed, so the text is cut to 16 characters, which drops
    // its seconds.
    expect(formatTime(text, now)).toBe(shown)
  })

  it.each(['2026-5-10 09:30:00', '2026-05-10 24:00:00', 'May 10, 2026', '2026-05-10T09:30:00+25:00', ''])(
    '%j is not a date-time',
    (text) => {
      // Swaps spaces for "T" as formatTime does, so the refusal is not due to the separator.
      expect(parseDateTime(text.replaceAll(' ', 'T'))).toBeNull()
    },
  )
})
