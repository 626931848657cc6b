// The simulated rewarded video of the browser build's ad layer.
import type { AdCode, RewardCallbacks, RewardOptions } from './services'
import { sim } from './simulator'
import { pickByPriority } from './ads'

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * A simulated rewarded video: failing codes leave the list one by one; a shown video plays for a
 * moment, is reported to the service as the ad network would, and then verified with its answer.
 */
export async function simulateRewardVideo(options: RewardOptions, cb: RewardCallbacks): Promise<void> {
  const script = sim()
  // The two flags make timeout and showing exclude each other: once `shown` is set the timer does
  // nothing, and once `timedOut` is set the loop stops before its next pick.
  let timedOut = false
  let shown = false
  const timer = setTimeout(() => {
    if (shown) return
    timedOut = true
    cb.onTimeout()
  }, options.timeoutMs)
  const failing = (script.rewardFailCodes as string[] | undefined) ?? []
  // Each round costs 50 ms: with two failing codes picked before a good one, the video shows after
  // about 150 ms, so a `timeoutMs` of 100 normally ends in `onTimeout` first.
  for (;;) {
    await wait(50)
    if (timedOut) return
    const code = pickByPriority(options.codes)
    if (!code) {
      clearTimeout(timer)
      cb.onAllFailed()
      return
    }
    if (failing.includes(code.androidId)) {
      // Shortens the caller's own array, so the next pick cannot return this code and the loop
      // ends once the list is empty.
      options.codes.splice(options.codes.indexOf(code), 1)
      cb.onError(code, '无广告填充')
      continue
    }
    // Leaves the timer running, so `onTimeout` still fires at the limit.
    if (script.reward === 'timeout') return
    shown = true
    clearTimeout(timer)
    await playRewardVideo(code, options, cb, script.reward === 'unverified')
    return
  }
}

async function playRewardVideo(
  code: AdCode,
  options: RewardOptions,
  cb: RewardCallbacks,
  unverified: boolean,
): Promise<void> {
  const ad = document.createElement('div')
  ad.className = 'lmj-sim-reward'
  ad.setAttribute('role', 'dialog')
  ad.setAttribute('aria-label', '激励视频')
  ad.innerHTML =
    '<div class="lmj-sim-reward__tag">广告</div><div class="lmj-sim-reward__title">岚木集 · 看视频赚岚蛋</div>' +
    '<div class="lmj-sim-reward__hint">视频播放中…</div>'
  ad.addEventListener('click', () => cb.onClick(code))
  document.body.appendChild(ad)
  cb.onShow(code)
  cb.onExtra(code, { adnName: 'sim', slotId: code.androidId })
  await wait(Number(sim().rewardMs ?? 1200))
  // One id serves both the report and `onVerify`, so the two can be matched.
  const transId = String(sim().rewardTransId ?? `sim-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`)
  let verified = false
  if (!unverified) {
    try {
      const res = await fetch('/__dev/mission/adReport', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          userId: options.userId,
          extra: options.customData,
          transId,
          rewardName: options.rewardName,
          rewardAmount: options.rewardAmount,
          slotId: code.androidId,
        }),
      })
      const reply = (await res.json()) as { result?: { isValid?: unknown } }
      // Needs the boolean `true`; a 1 or "true" in the reply leaves the video unverified.
      verified = reply?.result?.isValid === true
    } catch {
      // A failed request or a reply that is not JSON counts as unverified, so `onVerify` and
      // `onClose` still follow.
      verified = false
    }
  }
  cb.onVerify(code, verified, transId, options.rewardName, options.rewardAmount)
  ad.remove()
  cb.onClose(code)
}
