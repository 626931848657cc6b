/*
 * Checks what the splash ad's callbacks log and how the tab shell takes over the stack. The first
 * tests open the splash alone, where an ending restarts the stack at '/index'; the last group
 * starts through `Launch.openSplash`, which puts the shell beneath the splash, so an ending only
 * has to uncover it. The callbacks act on the stack after they return, hence the flush before it
 * is looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Launch, SHELL_WAIT_MS } from '@/app/launch'
import { SplashPageBinding } from './binding'
import { SplashPageLogic } from './logic'
import { Nav } from '@/framework/navigator'
import type { AdCode, SplashCallbacks } from '@/platform/services'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'

let h: Harness
let logic: SplashPageLogic
let resets: string[]
const code: AdCode = { alias: 'csj', androidId: 's1', iosId: '', probability: 5 }

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // The log lines are shared between tests and cleared twice: here of what came before, and again
  // once the page is open, so that only the callbacks' own lines remain.
  debugLines.splice(0)
  blankRoutes({ '/splashPage': SplashPageBinding, '/index': undefined, '/goods': undefined })
  logic = await openStack(SplashPageLogic, ['/splashPage'])
  debugLines.splice(0)
  // Each restart of the stack, by the route it starts at.
  resets = []
  // The splash's entry serves as the mark: a stack of one page whose entry is a different object
  // counts as a restart.
  const first = Nav.stack[0]
  Nav.onStackChanged = () => {
    if (Nav.stack[0] !== first && Nav.stack.length === 1) resets.push(Nav.stack[0].name)
  }
})

// Each case gives the callback to fire, the one line it logs and the routes at which the stack
// restarts. Being shown or tapped is no ending, so those two restart nothing.
it.each<[string, (cb: SplashCallbacks) => void, string, string[]]>([
  ['shown', (cb) => cb.onShow(code), '开屏显示 {"alias":"csj","androidId":"s1","iosId":"","probability":5}', []],
  ['tapped', (cb) => cb.onClick(code), '开屏点击 {"alias":"csj","androidId":"s1","iosId":"","probability":5}', []],
  [
    'closed',
    (cb) => cb.onClose(code),
    '开屏关闭 {"alias":"csj","androidId":"s1","iosId":"","probability":5}',
    ['/index'],
  ],
  [
    'failed',
    (cb) => cb.onError(code, '无填充'),
    '开屏错误 {"alias":"csj","androidId":"s1","iosId":"","probability":5} 无填充',
    ['/index'],
  ],
  ['failed without a code', (cb) => cb.onError(null, '无填充'), '开屏错误  无填充', ['/index']],
  ['timed out', (cb) => cb.onTimeout(), '开屏加载超时', ['/index']],
  ['failed on every code', (cb) => cb.onAllFailed(), '开屏所有广告位都加载失败', ['/index']],
])('an ad %s logs and navigates as it should, after the callback returns', async (_n, fire, line, expected) => {
  fire(logic.callbacks)
  // Nothing may have moved yet: the callback only queues the reset, and the flush below lets it
  // run.
  expect(resets).toEqual([])
  await flush()
  expect(resets).toEqual(expected)
  expect(debugLines).toEqual([line])
})

it('a second ending after the tab shell is up leaves the stack as it is (a linked page stays)', async () => {
  logic.callbacks.onClose(code)
  await flush()
  // This page would be lost if either of the late endings below restarted the stack.
  void Nav.toLink('/goods?goodsId=101').catch(() => undefined)
  await Nav.settled()
  logic.callbacks.onTimeout()
  logic.callbacks.onAllFailed()
  await flush()
  expect(stackNames()).toEqual(['/index', '/goods'])
})

it("offers the app controller's splash codes", () => {
  // The same logic is asked twice, so the codes must be read from the app controller on access and
  // not copied when the page opens.
  expect(logic.splashCodes).toEqual([])
  h.app.splashCodeList.value = [code]
  expect(logic.splashCodes).toEqual([code])
})

describe('over the tab shell built beneath it', () => {
  let over: SplashPageLogic
  // The shell is placed some time after the splash, so this polls for the two-page stack and then
  // lets the navigation settle.
  const shellPlaced = async () => {
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index', '/splashPage']))
    await Nav.settled()
  }
  beforeEach(async () => {
    void Launch.openSplash()
    await Nav.settled()
    // The splash alone first, so its ad shows before the shell is built.
    expect(stackNames()).toEqual(['/splashPage'])
    // The outer `logic` belongs to the splash opened earlier; the tests here need the one now on
    // top.
    over = Nav.top?.scope.get(SplashPageLogic) as SplashPageLogic
  })
  // The flag lives on `Launch` and would otherwise carry over into the next test.
  afterEach(() => (Launch.splashOver.value = false))

  it('an ad that ends before the shell lies beneath waits for it, then shows it', async () => {
    over.callbacks.onClose(code)
    await flush()
    // The flag drops as soon as the ad ends, although the shell is not in the stack yet.
    expect(Launch.splashOver.value).toBe(false)
    await shellPlaced()
    const shell = Nav.stack[0]
    Launch.shellBuilt()
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index']))
    expect(Nav.stack).toEqual([shell])
  })

  it('an ending starts the shell at once and takes the splash away once the shell has built its first view', async () => {
    await shellPlaced()
    const shell = Nav.stack[0]
    over.callbacks.onClose(code)
    await flush()
    expect(Launch.splashOver.value).toBe(false)
    // The splash still covers the shell, which has not reported its first view.
    expect(stackNames()).toEqual(['/index', '/splashPage'])
    Launch.shellBuilt()
    await flush()
    expect(stackNames()).toEqual(['/index'])
    // The shell built beneath is the one shown, and a second ending moves nothing.
    over.callbacks.onTimeout()
    await flush()
    expect(Nav.stack).toEqual([shell])
  })

  it('a shell that never reports its view is shown after the wait', async () => {
    await shellPlaced()
    // Faked only once the shell is in place, so the polling before it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      over.callbacks.onAllFailed()
      // Ten milliseconds short of the wait the splash is still on top; the next 20 pass the limit
      // by 10, and the shell is left alone.
      await vi.advanceTimersByTimeAsync(SHELL_WAIT_MS - 10)
      expect(stackNames()).toEqual(['/index', '/splashPage'])
      await vi.advanceTimersByTimeAsync(20)
      expect(stackNames()).toEqual(['/index'])
    } finally {
      vi.useRealTimers()
    }
  })
})
