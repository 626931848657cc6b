/*
 * Checks the mission tab's readers and the pure steps over them: literal JSON maps go in, and
 * split lists, flags or printed texts come out. The calendar cases pass one fixed moment through
 * buildMonthCells and hand its cells on to applySignRecords, so the real date has no effect.
 * Shared state is touched only by the avatar cases, which stub the environment, reload the module
 * and undo both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decimalText } from '@/utils/format'
import {
  applySignRecords,
  buildMonthCells,
  cellDateText,
  gradeOf,
  gradeRateText,
  isDeviceLimited,
  parseTaskGroups,
  ratioText,
  rewardCustomData,
  signRuleText,
  signSettingOf,
  streakOf,
} from './records'

describe('rewarded-video custom data', () => {
  it.each([
    [
      'a task from its row, numeric id',
      'task',
      { taskId: 201, recordId: 'R1', deviceId: 'dev-1' },
      '{"type":"task","taskId":201,"recordId":"R1","deviceUdid":"dev-1"}',
    ],
    [
      'a task from a claim, text id',
      'task',
      { taskId: '203', recordId: '77', deviceId: 'dev-1' },
      '{"type":"task","taskId":"203","recordId":"77","deviceUdid":"dev-1"}',
    ],
    [
      'a task without a device id',
      'task',
      { taskId: 5, recordId: 'R2', deviceId: '' },
      '{"type":"task","taskId":5,"recordId":"R2","deviceUdid":""}',
    ],
    ['the sign-in', 'sign', undefined, '{"type":"sign"}'],
  ])('%s', (_n, type, task, json) => {
    // The whole string is compared, so key order and the type of "taskId" count: 201 stays a bare
    // number, '203' keeps its quotes.
    expect(rewardCustomData(type, task)).toBe(json)
  })
})

describe('parseTaskList', () => {
  const t = (id: number, completedTime: unknown = null) => ({ id, completedTime })
  it('splits newbie tasks by done, keeps every daily task in order and drops other groups', () => {
    const lists = parseTaskGroups([
      { categoryName: '日常任务', taskUserVOList: [t(3, '2025-03-01'), t(4)] },
      { categoryName: '新手任务', taskUserVOList: [t(1), t(2, 0), t(5, '')] },
      { categoryName: '限时活动', taskUserVOList: [t(9)] },
      { categoryName: '日常任务', taskUserVOList: 'none' },
    ])
    // Only null counts as open. taskOf turns the 0 of task 2 into "0" and leaves the '' of task 5
    // empty, so both land in the done list.
    expect(lists.newbieOpen.map((x) => x.id)).toEqual([1])
    expect(lists.newbieDone.map((x) => x.id)).toEqual([2, 5])
    // Daily tasks are not split: 3 is done and 4 is open. The second daily group, whose list is a
    // text, adds nothing.
    expect(lists.daily.map((x) => x.id)).toEqual([3, 4])
  })

  it.each([[null], [{}], ['[]'], [undefined]])('a result %j that is not a list gives empty lists', (result) => {
    expect(parseTaskGroups(result)).toEqual({ newbieOpen: [], newbieDone: [], daily: [] })
  })
})

describe('device limit', () => {
  it.each([
    [{ result: true, success: false }, true],
    [{ result: false }, false],
    [{ result: 'true' }, false],
    [{}, false],
    [null, false],
  ])('%j → limited %s', (env, limited) => {
    expect(isDeviceLimited(env)).toBe(limited)
  })
})

describe('calendar cells', () => {
  // Wednesday 12 March 2025, 10:00: the 1st is a Saturday.
  const now = new Date(2025, 2, 12, 10, 0)
  // applySignRecords reads only "createTime" and streakOf only "signDay", so each test sets the
  // one it needs.
  const rec = (createTime: string, signDay: number | null = 1) => ({ createTime, signDay })

  it('starts the Sunday grid on the Sunday before a Saturday 1st and marks today and the future', () => {
    const cells = buildMonthCells(now)
    expect(cells).toHaveLength(42)
    // A Saturday is six cells after its Sunday, so cell 0 is 23 February and cell 6 is 1 March.
    expect(cellDateText(cells[0].date)).toBe('2025-2-23')
    expect(cells.filter((c) => c.isCurrentMonth)).toHaveLength(31)
    expect(cells[6]).toMatchObject({ day: 1, isCurrentMonth: true, signStatus: 4, hasSignData: false })
    const today = cells.find((c) => c.isToday)
    expect(today?.day).toBe(12)
    // A cell is in the future only when its date is later than 10:00 on the 12th, which leaves
    // today out.
    expect(cells.filter((c) => c.isFuture && c.isCurrentMonth)[0].day).toBe(13)
  })

  it('gives signed, missed, today and future statuses; other months stay as built', () => {
    const { cells, todaySigned } = applySignRecords(buildMonthCells(now), [
      rec('2025-03-07 08:15:00'),
      rec('2025-03-11 23:59:59'),
      rec('2025-02-28 08:00:00'),
      rec('2025-03-20 08:00:00'),
    ])
    const status = (day: number) => cells.find((c) => c.isCurrentMonth && c.day === day)?.signStatus
    // A record wins over the future: the 20th gets 0, while the 13th without one stays at 4. The
    // 6th is past with no record, so it is missed (1), and today without one is 2.
    expect([status(7), status(11), status(6), status(12), status(13), status(20)]).toEqual([0, 0, 1, 2, 4, 0])
    // 28 February has both a record and a cell in this grid, yet the cell is returned untouched
    // because it lies outside the month.
    expect(cells.filter((c) => !c.isCurrentMonth).every((c) => c.signStatus === 4 && !c.hasSignData)).toBe(true)
    expect(todaySigned).toBe(false)
  })

  it('marks today signed when a record falls on it', () => {
    const { cells, todaySigned } = applySignRecords(buildMonthCells(now), [rec('2025-03-12 00:00:01')])
    expect(cells.find((c) => c.isToday)?.signStatus).toBe(3)
    expect(todaySigned).toBe(true)
  })

  it('throws on a record whose time is not a date', () => {
    // The times are parsed before any cell is mapped, so one bad record fails the whole call and
    // no partial result comes back.
    expect(() => applySignRecords(buildMonthCells(now), [rec('soon')])).toThrow()
  })

  it.each([
    [[], 0],
    [[rec('2025-03-10', 5), rec('2025-03-11', 2)], 2],
    [[rec('2025-03-11', null)], 0],
  ])('streak of %j is %i', (records, streak) => {
    // The last record decides, not the largest: 5 then 2 gives 2. A null "signDay" counts as 0.
    expect(streakOf(records)).toBe(streak)
  })
})

describe('texts', () => {
  it.each([
    [[], '连续签到可获得更高的收益倍数'],
    [
      [
        { day: 7, bonusRatio: 1.2 },
        { day: 30, bonusRatio: 1.5 },
      ],
      '连续签到可获得更高的收益倍数\n连续签到满7天，任务收益x1.2\n连续签到满30天，任务收益x1.5',
    ],
    [[{ day: 3, bonusRatio: 1 }], '连续签到可获得更高的收益倍数\n连续签到满3天，任务收益x1.0'],
  ])('rules from %j', (settings, text) => {
    expect(signRuleText(settings.map(signSettingOf))).toBe(text)
  })

  it.each([
    [1, '1.0'],
    [1.2, '1.2'],
    ['1.35', '1.35'],
    [undefined, '1.0'],
    [null, '1.0'],
  ])('bonus factor %j prints %j', (v, printed) => {
    expect(ratioText(v)).toBe(printed)
  })

  it.each([
    [{ veskEggConversionRate: 0.8 }, '80%'],
    [{ veskEggConversionRate: 0.555 }, '56%'],
    [{}, '0%'],
  ])('grade %j rate %s', (g, rate) => {
    // 0.555 × 100 is about 55.5 and rounds up to 56; a missing rate is read as 0.
    expect(gradeRateText(gradeOf(g))).toBe(rate)
  })

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [300.5, '300.5'],
  ])('amount %d shows %s', (n, s) => {
    expect(decimalText(n)).toBe(s)
  })
})

describe("the sign-in card's avatar", () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['a face', { face: '/files/me.png' }, '/files/me.png'],
    ['no face', {}, '/files/default-face.png'],
    ['an empty face', { face: '' }, '/files/default-face.png'],
  ])('%s shows %j', async (_n, member, shown) => {
    vi.stubEnv('VITE_DEFAULT_AVATAR', '/files/default-face.png')
    // The static import at the top has already loaded the module. Without this reset the import
    // below would return that cached copy, evaluated before the stub was set.
    vi.resetModules()
    const { avatarOf } = await import('./records')
    expect(avatarOf(member)).toBe(shown)
  })
})
