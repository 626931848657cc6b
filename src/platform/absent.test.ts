/*
 * Pins down how the absent services fail: some calls reject, others resolve with a negative value
 * or report through a callback. The ad layer reports in a microtask, so the ad test yields once
 * after each call before it looks at its mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { absentAds, absentPush, absentUpdater, absentWechat } from './browser'

describe('a browser build without the simulator', () => {
  it('reports WeChat as not installed and refuses its calls', async () => {
    expect(await absentWechat.isInstalled()).toBe(false)
    await expect(absentWechat.authorize('snsapi_userinfo', 's')).rejects.toThrow('微信未安装')
  })

  it('starts no ad network and ends a splash at once with every ad failed', async () => {
    expect(await absentAds.start()).toEqual([{ csj: false }])
    const cb = {
      onShow: vi.fn(),
      onClick: vi.fn(),
      onClose: vi.fn(),
      onError: vi.fn(),
      onTimeout: vi.fn(),
      onAllFailed: vi.fn(),
    }
    absentAds.showSplash(
      document.createElement('div'),
      {
        codes: [{ alias: 'csj', androidId: '1', iosId: '', probability: 5 }],
        timeoutMs: 3000,
        choice: 'random',
        width: 375,
        height: 812,
      } as never,
      cb,
    )
    // showSplash has already queued its microtask, so it runs before this await continues. Checked
    // without the await, the count would still be 0.
    await Promise.resolve()
    expect(cb.onAllFailed).toHaveBeenCalledTimes(1)
    expect(cb.onShow).not.toHaveBeenCalled()
    // onAllFailed gets a fresh mock because the splash's one has already counted a call.
    const reward = { ...cb, onAllFailed: vi.fn(), onVerify: vi.fn(), onExtra: vi.fn() }
    absentAds.showRewardVideo({ codes: [{ alias: 'csj', androidId: '2', iosId: '', probability: 5 }] } as never, reward)
    await Promise.resolve()
    expect(reward.onAllFailed).toHaveBeenCalledTimes(1)
  })

  it('has no push client id and updates nothing', async () => {
    await expect(absentPush.clientId()).rejects.toThrow()
    const results: string[] = []
    await absentUpdater.update({} as never, (r) => results.push(r))
    expect(results).toEqual(['更新不可用'])
  })
})
