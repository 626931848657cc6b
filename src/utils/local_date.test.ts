/*
 * Pins down the date helpers: tidying typed dates, laying out month grids, stepping days, parsing
 * server times and counting down. Expected values are mostly built with the local Date
 * constructor, whose months start at 0, while the helpers that take a year and month count months
 * from 1. Apart from the Shanghai case, which sets its own zone, the tests use the zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  clockText,
  createTimeDay,
  dayKey,
  isSameDay,
  leadingDays,
  localDateText,
  monthGrid,
  monthKey,
  normaliseDate,
  previousMonth,
  parseDateTime,
  countdownParts,
  secondsUntil,
} from './local_date'

describe('normaliseDate', () => {
  it.each([
    ['2025-3-7', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['2025-12-31', '2025-12-31'],
    ['2025/3/7', '2025/3/7'],
    ['2025-3-7x', '2025-3-7x'],
    ['2025-3', '2025-3'],
    ['2025-3-7-1', '2025-3-7-1'],
    ['2025-2-30', '2025-2-30'],
    ['2025-13-1', '2025-13-1'],
    ['-2025-3-7', '-2025-3-7'],
    ['', ''],
  ])('%j is sent as %j', (input, sent) => {
    // Only a real calendar date written with dashes is padded; other input, such as 2025-2-30,
    // comes back unchanged instead of failing.
    expect(normaliseDate(input)).toBe(sent)
  })
})

describe('month grid', () => {
  // June 2025 begins on a Sunday, March 2025 on a Saturday, February 2024 (leap) on a Thursday.
  it.each([
    [2025, 6, 0, 0, '2025-06-01'],
    [2025, 6, 1, 6, '2025-05-26'],
    [2025, 3, 0, 6, '2025-02-23'],
    [2025, 3, 1, 5, '2025-02-24'],
    [2024, 2, 0, 4, '2024-01-28'],
    [2024, 9, 1, 6, '2024-08-26'],
    [2025, 9, 1, 0, '2025-09-01'],
  ] as const)('%i-%i week start %i: %i days before the 1st, from %s', (y, m, start, lead, first) => {
    // Week start 0 is Sunday and 1 is Monday. June 2025 begins on a Sunday, so it needs 0 days
    // before it in the first case and 6 in the second, from 26 May.
    expect(leadingDays(y, m, start)).toBe(lead)
    const grid = monthGrid(y, m, start)
    // Six full weeks hold the longest case, 6 leading days plus 31, so the grid keeps one size for
    // all months.
    expect(grid).toHaveLength(42)
    expect(dayKey(grid[0])).toBe(first)
    expect(dayKey(grid[lead])).toBe(`${y}-${String(m).padStart(2, '0')}-01`)
    expect(grid.every((d) => d.getHours() === 0)).toBe(true)
  })

  it('counts the leap day of February 2024 and none in 2025', () => {
    // The grid also holds days of the neighbouring months, so only those with getMonth() 1,
    // February, are counted.
    const inMonth = (y: number) => monthGrid(y, 2, 0).filter((d) => d.getMonth() === 1).length
    expect([inMonth(2024), inMonth(2025)]).toEqual([29, 28])
  })
})

describe('day helpers', () => {
  it('steps calendar days across month and year ends, at midnight', () => {
    expect(dayKey(addDays(new Date(2024, 11, 31, 23, 30), 1))).toBe('2025-01-01')
    expect(dayKey(addDays(new Date(2024, 2, 1), -1))).toBe('2024-02-29')
    // Many European zones skip an hour on 30 March 2025; there, midnight plus 24 hours would be
    // 01:00, so the step has to go by calendar day.
    expect(addDays(new Date(2025, 2, 30, 15), 1).getHours()).toBe(0)
  })

  it.each([
    [2025, 1, { year: 2024, month: 12 }],
    [2025, 3, { year: 2025, month: 2 }],
  ])('the month before %i-%i', (y, m, before) => {
    expect(previousMonth(y, m)).toEqual(before)
  })

  it('writes month keys, clock texts and same-day tests in local time', () => {
    expect(monthKey(2025, 3)).toBe('202503')
    expect(clockText(new Date(2025, 2, 12, 9, 5, 7))).toBe('09:05:07')
    expect(isSameDay(new Date(2025, 2, 7, 0, 0), new Date(2025, 2, 7, 23, 59))).toBe(true)
    expect(isSameDay(new Date(2025, 2, 7), new Date(2025, 3, 7))).toBe(false)
  })

  it.each([
    ['2025-03-07 08:15:00', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
  ])('reads the day of createTime %j', (t, day) => {
    expect(dayKey(createTimeDay(t))).toBe(day)
  })

  // Unlike normaliseDate, which passes odd input through, createTimeDay throws on unpadded,
  // unreadable, null or impossible dates.
  it.each([['2025-3-7 08:00:00'], ['yesterday'], [null], ['2025-02-30 10:00:00']])('refuses createTime %j', (t) => {
    expect(() => createTimeDay(t)).toThrow()
  })
})

describe('localDateText', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 30), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('%s is %s', (at, text) => expect(localDateText(at)).toBe(text))

  it('uses the local day, not UTC, for 00:30 in China', () => {
    const prev = process.env.TZ
    // Node applies a changed TZ to later Date calls, so the expected day does not depend on the
    // machine's own zone.
    process.env.TZ = 'Asia/Shanghai'
    try {
      // 2025-03-06T16:30Z is 00:30 on the 7th in Shanghai
      expect(localDateText(new Date(Date.UTC(2025, 2, 6, 16, 30)))).toBe('2025-03-07')
    } finally {
      process.env.TZ = prev
    }
  })
})

describe('parseDateTime and countdowns', () => {
  it.each<[string, string, number | null]>([
    ['a local date-time with T', '2026-03-01T08:05:09', new Date(2026, 2, 1, 8, 5, 9).getTime()],
    ['a local date-time with a space', '2026-03-01 08:05', new Date(2026, 2, 1, 8, 5).getTime()],
    ['a date alone', '2026-03-01', new Date(2026, 2, 1).getTime()],
    ['a UTC time', '2026-03-01T00:00:00Z', Date.UTC(2026, 2, 1)],
    ['an offset', '2026-03-01T08:00:00+08:00', Date.UTC(2026, 2, 1)],
    ['the 30th of February', '2026-02-30 10:00:00', null],
    ['hour 24', '2026-03-01T24:00:00', null],
    ['loose text', 'March 1, 2026', null],
  ])('%s', (_c, text, ms) => {
    // A refused text becomes null here, so valid and refused cases share one comparison by epoch
    // milliseconds.
    expect(parseDateTime(text)?.getTime() ?? null).toBe(ms)
  })

  it.each<[number, string, string]>([
    [0, '00', '00'],
    [59.9, '00', '59'],
    [3599, '59', '59'],
    [6000, '100', '00'],
    [-5, '00', '00'],
  ])('%s s reads %s:%s', (s, minutes, seconds) => {
    // Minutes are not carried into hours, so 6000 s reads 100:00. Fractions are cut, not rounded,
    // and negative times stop at zero.
    expect(countdownParts(s)).toEqual({ minutes, seconds })
  })

  it('secondsUntil rounds halves away from zero and goes below zero once past', () => {
    // The target comes first, then the current time, both in milliseconds. -2.5 s must give -3,
    // where Math.round alone would give -2.
    expect([secondsUntil(2500, 0), secondsUntil(0, 2500), secondsUntil(1000, 1000)]).toEqual([3, -3, 0])
  })
})
