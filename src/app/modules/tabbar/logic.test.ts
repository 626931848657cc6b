/*
 * Tests the shell's controller without routes. Each test gets a new scope and controller, whose
 * own update check is left to run before the log and the version record are emptied. The update
 * tests supply a record through the fake service or write latestVersion directly, then read the
 * dialog flag, the debug lines or the updater's requests. The tab tests watch the event bus, the
 * tab list and the animation triggers, on fake timers where a delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDLE_START_MS, IndexLogic, isNewer } from './logic'
import { MinePageUpdatedEvent } from '@/event_bus/events'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'

let h: Harness
let logic: IndexLogic
let scope: Scope

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(IndexLogic, () => new IndexLogic())
  logic = scope.get(IndexLogic) as IndexLogic
  // Lets the shell's own check, after its first frame and an idle moment, run first.
  await new Promise((r) => setTimeout(r, IDLE_START_MS))
  await flush()
  // Empties the shared array in place, so lines of the start-up check cannot satisfy a later
  // toContain.
  debugLines.splice(0)
  logic.latestVersion.value = {}
})

// Brings the real clock back even when a test fails midway; the next beforeEach waits on a real
// setTimeout and would hang on a fake one.
afterEach(() => vi.useRealTimers())

describe('isNewer', () => {
  // '1000' against '999' is the pair a text comparison would get wrong, since '1' sorts before
  // '9'.
  it.each<[string, string, boolean]>([
    ['120', '119', true],
    ['119', '119', false],
    ['118', '119', false],
    ['1000', '999', true],
  ])('latest %s against build %s: %s', (latest, build, newer) => {
    expect(isNewer(latest, build)).toBe(newer)
  })

  // One side that is not a whole number is enough to throw. '12a' must not pass as 12, which
  // parseInt alone would make of it.
  it.each([
    ['1.2.0', '119'],
    ['120', '1.0'],
    ['', '119'],
    ['12a', '119'],
  ])('%j against %j does not compare', (latest, build) => {
    expect(() => isNewer(latest, build)).toThrow()
  })
})

describe('update check', () => {
  const version = (r: Record<string, unknown>) =>
    (h.service.db.version = {
      versionName: '120',
      version: '1.2.0',
      content: '',
      downloadUrl: '',
      forceUpdate: false,
      ...r,
    })

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a newer build shows the dialog', { versionName: '120' }, true, '发现新版本，需要更新'],
    ['the same build logs that it is current', { versionName: '119' }, false, '已是最新版本'],
    ['a version name with dots fails the comparison', { versionName: '1.2.0' }, false, '版本号比较失败: '],
  ])('%s', async (_n, record, shown, line) => {
    // Set before _getAppVersion, which reads the build number that the check then compares and
    // logs.
    h.appInfo.build = '119'
    await logic._getAppVersion()
    version(record)
    await logic._checkForUpdate()
    expect(logic.updateDialogVisible.value).toBe(shown)
    // Matches the start only, because the line of a failed comparison goes on after the colon.
    expect(debugLines.some((l) => l.startsWith(line))).toBe(true)
    expect(debugLines).toContain(`当前版本: 119, 最新版本: ${String(record.versionName)}`)
  })

  it('without a version record it skips the check', async () => {
    h.service.db.version = null
    await logic._checkForUpdate()
    expect(debugLines).toContain('未获取到版本信息，跳过版本检查')
    expect(logic.updateDialogVisible.value).toBe(false)
  })

  it('a record without "versionName" compares as "0"', async () => {
    // The record carries "version" but no "versionName". The "2" is not used in its place: "0" is
    // compared with build 100, and no dialog opens.
    h.intercept(() => ({ status: 200, body: '{"success":true,"code":200,"result":{"version":"2"}}' }))
    await logic._checkForUpdate()
    expect(debugLines).toContain('当前版本: 100, 最新版本: 0')
    expect(logic.updateDialogVisible.value).toBe(false)
  })

  it('a failed build-number read gives "1"', async () => {
    // An Error in place of the build text makes the read fail, and its message ends the logged
    // line.
    h.appInfo.build = new Error('no info')
    await logic._getAppVersion()
    expect(logic.buildNumber.value).toBe('1')
    expect(debugLines).toContain('获取应用版本号失败: no info')
  })

  it('"取消" closes the dialog; "退出应用" of a forced update also leaves the app', async () => {
    logic.latestVersion.value = { forceUpdate: false }
    logic._showUpdateDialog()
    logic.dismissUpdate()
    // `exited` counts how often the app was left: still 0 after the optional update, 1 after the
    // forced one.
    expect([logic.updateDialogVisible.value, h.lifecycle.exited]).toEqual([false, 0])
    logic.latestVersion.value = { forceUpdate: true }
    logic._showUpdateDialog()
    logic.dismissUpdate()
    expect([logic.updateDialogVisible.value, h.lifecycle.exited]).toEqual([false, 1])
    expect(debugLines).toContain('退出应用')
  })

  it('"立即更新" without a download address only closes the dialog', async () => {
    logic.latestVersion.value = { forceUpdate: true, downloadUrl: '' }
    logic._showUpdateDialog()
    logic.confirmUpdate()
    await flush()
    expect(logic.updateDialogVisible.value).toBe(false)
    expect(h.updater.requests).toEqual([])
  })

  it('"立即更新" hands the address and the file name to the updater', async () => {
    logic.latestVersion.value = { versionName: '120', downloadUrl: 'https://lanmuji.example/download/lmj.apk' }
    // Needs no open dialog: the address and name come from latestVersion. The one address fills
    // both apkUrl and iosUrl, and versionName '120' gives 'lmj_120.apk'.
    logic.confirmUpdate()
    await flush()
    expect(h.updater.requests).toEqual([
      {
        apkUrl: 'https://lanmuji.example/download/lmj.apk',
        iosUrl: 'https://lanmuji.example/download/lmj.apk',
        fileName: 'lmj_120.apk',
        smallIcon: 'ic_launcher',
        md5Check: false,
        showNotification: true,
        openInstallPage: true,
        backgroundToasts: true,
      },
    ])
  })
})

describe('switchTab', () => {
  // The event belongs to the last tab, whose index moves with `visible`: 4 of five tabs, or 3 of
  // four. The tab before it stays silent.
  it.each<[boolean, number, boolean]>([
    [true, 4, true],
    [true, 3, false],
    [false, 3, true],
    [false, 2, false],
  ])('with visible %s, tab %i fires MinePageUpdatedEvent: %s', async (visible, index, fires) => {
    h.app.visible.value = visible
    const heard = vi.fn()
    const stop = h.app.eventBus.on(MinePageUpdatedEvent, heard)
    logic.switchTab(index)
    await flush()
    // Unsubscribes only after the flush, which gives the event time to reach the listener.
    stop()
    expect(logic.currentTab.value).toBe(index)
    expect(heard).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  // The same index can mean another tab: 2 is '购物车' while not visible and '任务中心' while visible.
  it('four tabs without the mission tab while not visible', () => {
    h.app.visible.value = false
    expect(logic.tabs.value.map((t) => t.label)).toEqual(['首页', '分类', '购物车', '我的'])
    h.app.visible.value = true
    expect(logic.tabs.value.map((t) => t.label)).toEqual(['首页', '分类', '任务中心', '购物车', '我的'])
  })

  it('tells the page animation controller, which lives in the shell scope', async () => {
    // Faked before switchTab so that its delay runs on the fake clock; the real timers are back
    // before the import below is awaited.
    vi.useFakeTimers()
    logic.switchTab(2)
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    expect(logic.pageAnimationController.getAnimationTrigger(2).value).toBe(true)
    expect(scope.has((await import('@/components/animations/PageAnimationController')).PageAnimationController)).toBe(
      true,
    )
  })

  it('a tab opened while its view code is still coming in is triggered once the view has mounted', () => {
    h.app.visible.value = true
    vi.useFakeTimers()
    // Both views are marked as loading but only 'mine', index 4, is opened. Mounting 'category'
    // must neither release that trigger nor set its own.
    logic.tabViewLoading('mine')
    logic.tabViewLoading('category')
    logic.switchTab(4)
    // Far beyond the usual 50 ms, yet the trigger waits. The delay counts from the mount: 49 ms
    // after it the value is still false, and the 50th sets it.
    vi.advanceTimersByTime(1000)
    const trigger = logic.pageAnimationController.getAnimationTrigger(4)
    expect(trigger.value).toBe(false)
    logic.tabViewMounted('category')
    logic.tabViewMounted('mine')
    vi.advanceTimersByTime(49)
    expect(trigger.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(trigger.value).toBe(true)
    expect(logic.pageAnimationController.getAnimationTrigger(1).value).toBe(false)
  })

  it('the WeChat client comes from the app scope and survives the shell', () => {
    const client = logic.wechatClient
    // A client owned by this scope would end with it, and the controller built next would then
    // hold a different one.
    scope.dispose()
    const again = new IndexLogic()
    expect(again.wechatClient).toBe(client)
  })
})
