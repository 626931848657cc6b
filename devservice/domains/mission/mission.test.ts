/*
 * Drives the mission domain through the service harness and checks both the answers and the state
 * left behind. Ad reports go straight to handleAdReport, sign-in and device calls go through
 * UserApi, and control calls go through the raw transport. The harness is rebuilt before each
 * test, so expected figures start from the seed: member 2001 has 300.5 egg and 2 sign cards,
 * member 2002 has none of either.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { SystemApi } from '@/api/system'
import { UserApi } from '@/api/user'
import { Request } from '@/config/request'
import { handleAdReport } from './index'
import { issueTokens } from '../../state'
import { claimTask, figuresOf, missionState, signsOf } from './model'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // Seeded sign-ins count back from this day, so it must be set before the mission state is first
  // read. It gives 2001 sign-ins on 03-07, 03-09, 03-10 (twice) and 03-11, with 03-08 missed.
  h.service.db.today = '2025-03-12'
})

/**
 * taskId is unknown because the seed holds both number ids (201) and a text id ('203').
 */
const task = (taskId: unknown, recordId: string) => JSON.stringify({ type: 'task', taskId, recordId, deviceUdid: 'd' })

describe("the ad network's report", () => {
  beforeEach(() => {
    issueTokens(h.service.db, '2001')
  })

  // Bodies are functions because the table is built before beforeEach has set h, which claim
  // needs. The done task uses the seeded R9001, since claimTask refuses a finished task.
  it.each([
    ['an open AD task claimed by the member', () => ({ userId: '2001', extra: task(201, claim('2001', '201')) }), 'ok'],
    ["another member's record", () => ({ userId: '2002', extra: task(201, claim('2001', '201')) }), '任务记录无效'],
    [
      'a record under another task id',
      () => ({ userId: '2001', extra: task(204, claim('2001', '201')) }),
      '任务记录无效',
    ],
    ['a done AD task', () => ({ userId: '2001', extra: task(202, 'R9001') }), '任务已完成'],
    ['a share task', () => ({ userId: '2001', extra: task('203', claim('2001', '203')) }), '不是视频任务'],
    ['a sign-in not yet made today', () => ({ userId: '2001', extra: '{"type":"sign"}' }), 'ok'],
    ['a sign-in for a member who is not logged in', () => ({ userId: '2002', extra: '{"type":"sign"}' }), '用户未登录'],
    ['a sign-in for a member whose login expired', () => ({ userId: '2003', extra: '{"type":"sign"}' }), '用户未登录'],
    ['an unknown user', () => ({ userId: '9999', extra: '{"type":"sign"}' }), '用户不存在'],
    ['custom data that is not JSON', () => ({ userId: '2001', extra: '{type:sign' }), '自定义参数无效'],
    ['an unknown type', () => ({ userId: '2001', extra: '{"type":"lottery"}' }), '未知类型'],
  ])('%s', (_n, body, outcome) => {
    issueTokens(h.service.db, '2003', -1)
    const b = body()
    // Copies the number, as figuresOf hands out the live object and a later credit would change it
    // too.
    const before = figuresOf(h.service, '2001').egg
    const signsBefore = signsOf(h.service, b.userId).length
    const r = handleAdReport(h.service, { ...b, transId: 't-1' })
    expect(r).toEqual({ isValid: outcome === 'ok', reason: outcome })
    // Refused reports are logged as well, so the newest entry must carry the outcome in every row.
    expect(missionState(h.service).reports.at(-1)).toMatchObject({ userId: b.userId, transId: 't-1', outcome })
    if (outcome !== 'ok') {
      // Looks at 2001 even when 2002 reports, because the claimed record belongs to 2001.
      expect(figuresOf(h.service, '2001').egg).toBe(before)
      expect(signsOf(h.service, b.userId)).toHaveLength(signsBefore)
    }
  })

  it('credits a task view once per transaction and records one sign-in a day', () => {
    const extra = task(201, claim('2001', '201'))
    expect(handleAdReport(h.service, { userId: '2001', extra, transId: 't-1' }).isValid).toBe(true)
    // The task stands at 3 of 5 views here, so the refusal comes from the repeated transaction id
    // and not from a finished task.
    expect(handleAdReport(h.service, { userId: '2001', extra, transId: 't-1' }).reason).toBe('重复的交易号')
    // 300.5 plus one reward of 10; a second credit would give 320.5.
    expect(figuresOf(h.service, '2001').egg).toBe(310.5)
    expect(handleAdReport(h.service, { userId: '2001', extra: '{"type":"sign"}', transId: 't-2' }).isValid).toBe(true)
    // A fresh transaction id, so that only the sign-in already made today can cause the refusal.
    expect(handleAdReport(h.service, { userId: '2001', extra: '{"type":"sign"}', transId: 't-3' }).reason).toBe(
      '今日已签到',
    )
    const last = signsOf(h.service, '2001').at(-1)
    // The three days before carry streaks 1, 2 and 3, the two sign-ins of 03-10 sharing 2, so
    // today is 4.
    expect(last).toMatchObject({ date: '2025-03-12', signDay: 4 })
  })
})

function claim(member: string, taskId: string): string {
  const r = claimTask(h.service, member, taskId)
  // Throws so that a refused claim stops the test instead of sending a report without a record id.
  if (!('id' in r)) throw new Error(r.refused)
  return r.id
}

describe('make-up sign-in and task cards', () => {
  it.each([
    ['a missed day', '2025-03-08', 200, 1],
    ['a signed day', '2025-03-11', 400, 2],
    ['today', '2025-03-12', 400, 2],
    ['a day of the month before', '2025-02-27', 400, 2],
    ['a day that does not exist', '2025-03-00', 400, 2],
  ])('%s', async (_n, targetDate, code, cards) => {
    await h.login('2001')
    expect((await UserApi.makeUpSign({ targetDate })).code).toBe(code)
    // Only the accepted make-up spends a card, 2 to 1; each refusal must leave both.
    expect(figuresOf(h.service, '2001').signCards).toBe(cards)
  })

  it('refuses a make-up without a card', async () => {
    // 2002 has no sign-in on 03-08 either, so the missing card is what stands in the way.
    await h.login('2002')
    expect(await UserApi.makeUpSign({ targetDate: '2025-03-08' })).toMatchObject({ code: 400, message: '签到卡不足' })
  })

  it('shows the device limit per device and for all', async () => {
    await h.login('2001')
    missionState(h.service).limitedDevices = ['dev-a']
    expect([
      (await UserApi.getDeviceAdLimit({ deviceId: 'dev-a' })).result,
      (await UserApi.getDeviceAdLimit({ deviceId: 'dev-b' })).result,
    ]).toEqual([true, false])
    // dev-b is not in the list, so a true answer now can come only from this flag.
    missionState(h.service).limitAll = true
    expect((await UserApi.getDeviceAdLimit({ deviceId: 'dev-b' })).result).toBe(true)
  })
})

describe('the control configuration', () => {
  // Takes the body as text because "__proto__" in an object literal would set the prototype and be
  // lost in JSON.stringify, while JSON.parse keeps it as an own key.
  const config = async (body: string) => {
    const reply = await Request.transport({
      method: 'POST',
      url: '/__dev/mission/config',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    return { status: reply.status, reply: JSON.parse(reply.body) as Record<string, unknown> }
  }

  it.each<[string, number, string]>([
    ['figures under "__proto__" with an unknown key', 400, '{"figures":{"__proto__":{"x":1}}}'],
    ['a figure named "constructor"', 400, '{"figures":{"2001":{"constructor":{"prototype":{"x":1}}}}}'],
    ['a figure that is no number', 400, '{"figures":{"2001":{"egg":"9"}}}'],
    ['a text for a flag', 400, '{"limitAll":"yes"}'],
    ['figures of a member named "__proto__"', 200, '{"figures":{"__proto__":{"egg":7}}}'],
  ])('%s: %i, and no prototype changes', async (_n, status, body) => {
    const { status: got, reply } = await config(body)
    expect(got).toBe(status)
    if (status === 400) expect(reply.reason).toEqual(expect.any(String))
    // A fresh object would show x or egg if the call had written to Object.prototype.
    const plain = {} as Record<string, unknown>
    expect([plain.x, plain.egg, Object.getPrototypeOf(figuresOf(h.service, '2001'))]).toEqual([
      undefined,
      undefined,
      Object.prototype,
    ])
    expect(figuresOf(h.service, '2001').egg).toBe(300.5)
    expect(missionState(h.service).limitAll).toBe(false)
    expect((await SystemApi.getSignSetting()).code).toBe(200)
  })

  it('sets the figures and flags it is given', async () => {
    expect((await config('{"limitAll":true,"figures":{"2001":{"egg":7,"signCards":0}}}')).status).toBe(200)
    // The 0 must be stored as a value, and wallet, which was not sent, keeps its seeded 12.5.
    expect(figuresOf(h.service, '2001')).toMatchObject({ egg: 7, signCards: 0, wallet: 12.5 })
    expect(missionState(h.service).limitAll).toBe(true)
  })
})
