/*
 * Drives the "/index" entry through the navigator and checks which scope its controllers live in,
 * when they start and in what order their requests leave. The first group replaces or covers the
 * stack and compares controller instances; the second reads the harness's record of sent requests,
 * on real timers except in the backstop test. Navigation calls are not awaited themselves:
 * Nav.settled() or an advance of the fake timers has to follow before the registry is searched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Launch } from '@/app/launch'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { stackNames } from '@/testing/pages'
import { CategoryLogic } from './category/logic'
import { HomeLogic } from './home/logic'
import { FIRST_SCREEN_BACKSTOP_MS, IndexLogic } from './logic'

beforeEach(async () => {
  await setupHarness()
})

/**
 * Looks the entry up anew on each call, so after a second offAll it gives the new shell's scope,
 * not the closed one.
 */
const shellScope = () => {
  const entry = Nav.entry('/index')
  if (!entry) throw new Error('no tab shell')
  return entry.scope
}
/** The shell's controller and the tab controllers of the current "/index" entry. */
const tabControllers = () => {
  const scope = shellScope()
  return [Registry.find(IndexLogic, scope), Registry.find(HomeLogic, scope), Registry.find(CategoryLogic, scope)]
}

describe('the tab controllers', () => {
  it('belong to the "/index" entry: a replaced stack closes them and the new shell has its own', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    // Kept before the stack is replaced: the same lookup afterwards reaches the new entry's scope,
    // and the old instances are needed to read isClosed and to compare identity.
    const first = tabControllers()
    await flush(10)
    void Nav.offAll('/index')
    await Nav.settled()
    expect(first.map((c) => c.isClosed)).toEqual([true, true, true])
    const second = tabControllers()
    expect(second.map((c, i) => c === first[i])).toEqual([false, false, false])
    expect(second.map((c) => c.isClosed)).toEqual([false, false, false])
  })

  it('are found from the shell only: another page looks in its own scope and the app scope', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    // Finds HomeLogic in the shell's scope first, so the undefined below comes from the separate
    // scopes and not from a controller nobody had asked for yet.
    Registry.find(HomeLogic, shellScope())
    void Nav.to('/goods', { parameters: { goodsId: '101' } })
    await Nav.settled()
    const goods = Nav.entry('/goods')
    expect(goods).toBeDefined()
    expect(Registry.maybeFind(HomeLogic, goods?.scope)).toBeUndefined()
    expect(Registry.find(HomeLogic, shellScope())).toBeInstanceOf(HomeLogic)
  })
})

describe("the shell's start", () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  /** The shop calls sent so far, by path. */
  const calls = () => h.sent.map((r) => new URL(r.url, 'http://x').pathname.replace(/^\/api\/buyer/, ''))
  // The order in which HomeLogic starts its work: init asks for the banners and then goods page 1,
  // and onInit goes on to the categories.
  const HOME = ['/other/pageData/getIndex', '/goods/goods/es', '/goods/category/get/0']
  let h: Harness

  // Runs after the file-level hook, so the harness is set up a second time and `h` is the one that
  // records this test's requests.
  beforeEach(async () => {
    h = await setupHarness()
    h.app.visible.value = true
  })
  // splashOver outlives a test and the binding's gate reads it, so a true left here would carry
  // into the next test.
  afterEach(() => (Launch.splashOver.value = false))

  /** The calls keep the order of the shell's first build: home, the other tabs, then the update check. */
  const expectStartOrder = () => {
    const sent = calls()
    expect(sent.slice(0, 3)).toEqual(HOME)
    const update = sent.indexOf('/other/appVersion/android')
    // Home and the category tab both ask for the category path, so lastIndexOf takes the later
    // call. An update call that was never sent gives -1 and fails here.
    expect(update).toBeGreaterThan(sent.lastIndexOf('/goods/category/get/0'))
    expect(update).toBeGreaterThan(sent.indexOf('/members/grade/list'))
  }

  it("under the splash asks for nothing, though its home view finds its controller; the ad's end starts it", async () => {
    void Launch.openSplash()
    await Nav.settled()
    // The splash alone first; the shell beneath it once it has painted.
    expect(stackNames()).toEqual(['/splashPage'])
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index', '/splashPage']))
    await Nav.settled()
    const index = Registry.find(IndexLogic, shellScope())
    // The home view built beneath the splash.
    const home = Registry.find(HomeLogic, shellScope())
    Launch.shellBuilt()
    // Real time passes so that a request sent too early would be recorded by now.
    await wait(200)
    expect([calls(), index.shown.value, home.goods.loaded.value]).toEqual([[], false, false])
    const splash = Nav.entry('/splashPage')
    Launch.endSplash(
      splash,
      () => void splash?.close(),
      () => undefined,
    )
    // Read without an await: endSplash sets `shown` within the call, while the requests need the
    // wait that follows.
    expect(index.shown.value).toBe(true)
    await wait(200)
    expectStartOrder()
    expect(stackNames()).toEqual(['/index'])
    expect(home.goods.rows.value.length).toBeGreaterThan(0)
  })

  it('opened without the splash (a logout, a success page) starts at once, in the same order', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    expect(Registry.find(IndexLogic, shellScope()).shown.value).toBe(true)
    await wait(200)
    expectStartOrder()
  })

  it("tells its views to follow once the home feed's first page has come in, or failed, and painted", async () => {
    // A no-op until the feed request reaches the intercept and swaps in its resolver, hence the
    // wait before release() is called. Resolving with undefined hands the request on to the normal
    // service.
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('/goods/goods/es') ? new Promise((r) => (release = () => r(undefined))) : undefined,
    )
    void Nav.offAll('/index')
    await Nav.settled()
    const index = Registry.find(IndexLogic, shellScope())
    await wait(100)
    expect(index.firstScreenDone.value).toBe(false)
    release()
    await vi.waitFor(() => expect(index.firstScreenDone.value).toBe(true))
  })

  it('a feed that never answers holds the other views back for the backstop only', async () => {
    // Faked before the navigation so that the backstop timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      h.intercept((req) => (req.url.includes('/goods/goods/es') ? new Promise(() => {}) : undefined))
      void Nav.offAll('/index')
      await vi.advanceTimersByTimeAsync(0)
      const index = Registry.find(IndexLogic, shellScope())
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_BACKSTOP_MS - 10)
      expect(index.firstScreenDone.value).toBe(false)
      await vi.advanceTimersByTimeAsync(10)
      expect(index.firstScreenDone.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
