/*
 * Checks the sign-in figures and the day cells of the calendar page. For the figures, the clock is
 * set, the month requests are answered from a table, and putting the logic into a bare scope
 * starts its load; the counts are read once the pending work is flushed. The calendar cases call
 * `pageCells` with an explicit `now`, so they depend on neither the clock nor a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { pageCells } from '@/components/sign_calendar/cells'
import { SignInLogic } from './logic'

let h: Harness
beforeEach(async () => {
  // Only `Date` is faked, so timers keep running while the replies are awaited.
  vi.useFakeTimers({ toFake: ['Date'] })
  h = await setupHarness({ routes: false })
  await h.login('2001')
})
afterEach(() => vi.useRealTimers())

type Month = { status?: number; body: unknown }
/** Answers the month requests from a table: "time" → reply. */
async function load(now: Date, months: Record<string, Month>) {
  // The clock must be set before the logic is created, because its load starts from the current
  // month.
  vi.setSystemTime(now)
  h.intercept((req) => {
    const time = new URL(req.url, 'http://x').searchParams.get('time')
    if (!req.url.includes('/members/sign?') || !time) return undefined
    // A month missing from the table is answered as a successful one without records.
    const m = months[time] ?? { body: { success: true, code: 200, result: [] } }
    // A string goes out unchanged, which lets a case send a body that is not JSON.
    return { status: m.status ?? 200, body: typeof m.body === 'string' ? m.body : JSON.stringify(m.body) }
  })
  const logic = new Scope('s').put(SignInLogic, new SignInLogic())
  await flush(20)
  return logic
}
const ok = (...rows: [string, number | null][]) => ({
  body: { success: true, code: 200, result: rows.map(([createTime, signDay]) => ({ createTime, signDay })) },
})
const figures = (l: SignInLogic) => [
  l.currentMonthCount.value,
  l.lastMonthCount.value,
  l.continuousDays.value,
  l.isLoading.value,
]

describe('sign-in figures', () => {
  // The numbers are this month's count, last month's count and the streak. In the first case three
  // March records fall on two days, giving 2, February gives 1, and the streak is the `signDay` of
  // March's last record, 2. In the January case the streak is January's 3, not the 2 that December
  // ends with.
  it.each<[string, Date, Record<string, Month>, number[], string[]]>([
    [
      'two months, a day twice',
      new Date(2025, 2, 12),
      {
        '202503': ok(['2025-03-10 08:00:00', 1], ['2025-03-11 08:00:00', 2], ['2025-03-11 21:00:00', 2]),
        '202502': ok(['2025-02-10 08:00:00', 1]),
      },
      [2, 1, 2],
      ['202503', '202502'],
    ],
    [
      'January asks for December of the year before',
      new Date(2025, 0, 5),
      {
        '202501': ok(['2025-01-04 08:00:00', 3]),
        '202412': ok(['2024-12-30 08:00:00', 1], ['2024-12-31 08:00:00', 2]),
      },
      [1, 2, 3],
      ['202501', '202412'],
    ],
    [
      'an empty current month keeps the streak at 0',
      new Date(2025, 2, 12),
      {
        '202502': ok(['2025-02-27 08:00:00', 9]),
      },
      [0, 1, 0],
      ['202503', '202502'],
    ],
    [
      'a failing month counts what the other gave',
      new Date(2025, 2, 12),
      {
        '202503': { status: 500, body: { message: '服务器错误' } },
        '202502': ok(['2025-02-27 08:00:00', 9]),
      },
      [0, 1, 0],
      ['202503', '202502'],
    ],
    [
      'a refusal and a reply that is not JSON add nothing',
      new Date(2025, 2, 12),
      {
        '202503': { body: { success: false, code: 400, result: null } },
        '202502': { body: 'not json' },
      },
      [0, 0, 0],
      ['202503', '202502'],
    ],
  ])('%s', async (_n, now, months, expected, asked) => {
    const logic = await load(now, months)
    expect(figures(logic)).toEqual([...expected, false])
    // The order counts as well: the current month is asked for first, and its failure does not
    // keep the second request from going out.
    expect(
      h.sent
        .filter((r) => r.url.includes('/members/sign?'))
        .map((r) => new URL(r.url, 'http://x').searchParams.get('time')),
    ).toEqual(asked)
  })
})

describe('the Monday-first page', () => {
  // `Date` counts months from 0, so 8 is September here, while `pageCells` takes 9 for the same
  // month.
  const now = new Date(2025, 8, 10, 10)
  it.each([
    // September 2025 begins on a Monday, June 2025 on a Sunday.
    [2025, 9, '2025-09-01'],
    [2025, 6, '2025-05-26'],
  ])('%i-%i starts on %s', (y, m, first) => {
    // A first day on a Sunday fills the last column, so six days of the month before come first:
    // for 1 June that is back to 26 May.
    expect(pageCells(y, m, new Set(), now)[0].key).toBe(first)
  })

  it('dots signed and missed days, greys the future, and lets only past days of the month be chosen', () => {
    // Only the 2nd is signed. Today, the 10th, already counts as missed and is red, while the 11th
    // still lies ahead and is grey.
    const cells = pageCells(2025, 9, new Set(['2025-09-02']), now)
    const at = (key: string) => cells.find((c) => c.key === key)
    expect([at('2025-09-02')?.dot, at('2025-09-03')?.dot, at('2025-09-10')?.dot, at('2025-09-11')?.dot]).toEqual([
      'green',
      'red',
      'red',
      'grey',
    ])
    expect([at('2025-09-10')?.selectable, at('2025-09-11')?.selectable, at('2025-10-01')?.selectable]).toEqual([
      true,
      false,
      false,
    ])
    expect(at('2025-10-01')?.dot).toBeNull()
  })

  it("today among the previous month's trailing cells keeps its mark but no dot and no tap", () => {
    // August 2025 ends on a Sunday, so 2 September is on its page only because the page runs on
    // past the last full week.
    const cells = pageCells(2025, 8, new Set(), new Date(2025, 8, 2, 9))
    expect(cells.find((c) => c.key === '2025-09-02')).toMatchObject({
      today: true,
      inMonth: false,
      dot: null,
      selectable: false,
    })
  })
})
