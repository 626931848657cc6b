/*
 * Plays the simulated rewarded video through scripted outcomes and checks three results: the order
 * of the callbacks, the codes left in the caller's list, and the bodies posted through fetch. A
 * case writes its script to window.__LMJ_SIM__, requests the video, then moves fake time forward
 * before it compares. Callbacks and posted bodies land in plain arrays, so the comparison needs
 * neither an ad SDK nor a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedAds } from './browser'
import type { AdCode, RewardCallbacks, RewardOptions } from './services'
import type { SimulatorScript } from './simulator'

const code = (id: string, probability = 5): AdCode => ({ alias: 'csj', androidId: id, iosId: '', probability })

/**
 * The callbacks push to one shared array, so a case checks the order between different callbacks,
 * not just that they came.
 */
function recorder() {
  const calls: string[] = []
  const cb: RewardCallbacks = {
    onShow: (c) => calls.push(`show:${c.androidId}`),
    onError: (c) => calls.push(`error:${c.androidId}`),
    onClick: () => calls.push('click'),
    onVerify: (c, verified) => calls.push(`verify:${c.androidId}:${verified}`),
    onClose: (c) => calls.push(`close:${c.androidId}`),
    onExtra: () => calls.push('extra'),
    onTimeout: () => calls.push('timeout'),
    onAllFailed: () => calls.push('allFailed'),
  }
  return { calls, cb }
}

const options = (codes: AdCode[]): RewardOptions => ({
  codes,
  customData: '{"type":"sign"}',
  userId: '2001',
  rewardName: '岚蛋',
  rewardAmount: 0,
  timeoutMs: 15_000,
  choice: 'priority',
})

let reports: unknown[]
beforeEach(() => {
  vi.useFakeTimers()
  reports = []
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    reports.push(JSON.parse(init.body))
    return { json: async () => ({ result: { isValid: true } }) }
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.__LMJ_SIM__
  document.querySelectorAll('.lmj-sim-reward').forEach((e) => e.remove())
})

describe('the simulated rewarded video', () => {
  it.each<[string, SimulatorScript, AdCode[], string[], string[], number]>([
    [
      'a verified view, reported first; the code of highest probability',
      {},
      [code('a'), code('b', 9), code('c', 9)],
      ['show:b', 'extra', 'verify:b:true', 'close:b'],
      ['a', 'b', 'c'],
      1,
    ],
    [
      'an unverified view is not reported',
      { reward: 'unverified' },
      [code('a')],
      ['show:a', 'extra', 'verify:a:false', 'close:a'],
      ['a'],
      0,
    ],
    [
      'failing codes leave the list, then all failed',
      { rewardFailCodes: ['a', 'b'] },
      [code('a'), code('b')],
      ['error:a', 'error:b', 'allFailed'],
      [],
      0,
    ],
    ['no codes at all', {}, [], ['allFailed'], [], 0],
    ['a time-out is told once and nothing follows', { reward: 'timeout' }, [code('a')], ['timeout'], ['a'], 0],
  ])('%s', async (_n, script, codes, calls, left, reported) => {
    window.__LMJ_SIM__ = { rewardMs: 100, ...script }
    const r = recorder()
    simulatedAds.showRewardVideo(options(codes), r.cb)
    // 20 s goes past the 15 s of timeoutMs, so a time-out, and anything that would follow it, has
    // had time to be recorded. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.calls).toEqual(calls)
    // The options carry this same array, so a code removed during the request is missing here:
    // when a and b both fail, [] is left.
    expect(codes.map((c) => c.androidId)).toEqual(left)
    expect(reports).toHaveLength(reported)
    if (reported)
      expect(reports[0]).toMatchObject({
        userId: '2001',
        extra: '{"type":"sign"}',
        rewardName: '岚蛋',
        rewardAmount: 0,
        slotId: 'b',
      })
  })
})
