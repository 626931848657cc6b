/*
 * Checks how incoming links become navigations: the translation of each path, the delay of 100 ms,
 * and the holding of links until openLaunchLink reports the tab shell as ready. `Nav.toLink` and
 * `Nav.offAll` are replaced by recorders that write into `navs`, and fake timers move the clock,
 * so both the calls and their moment can be checked. One case puts the real navigator back to see
 * the resulting stack. The handler is shared by the tests, which is why each one ends with
 * `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeepLinkHandler } from './deep_link_handler'
import { Nav } from '@/framework/navigator'
import { setupHarness, type Harness } from '@/testing/harness'
import { stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'

let h: Harness
let navs: string[]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // Emptied in place, since the log module keeps writing to this same array.
  debugLines.splice(0)
  navs = []
  // '/coupon' is refused like an unknown route, which is how the table reaches the fallback to
  // '/index'.
  vi.spyOn(Nav, 'toLink').mockImplementation((name: string) => {
    navs.push(`to ${name}`)
    return name.startsWith('/coupon')
      ? Promise.reject(new Error('未知路由 /coupon'))
      : Promise.resolve(undefined as never)
  })
  vi.spyOn(Nav, 'offAll').mockImplementation((name: string) => {
    navs.push(`offAll ${name}`)
    return Promise.resolve(undefined as never)
  })
  // Switched on last, so that the setup of the harness still runs on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  DeepLinkHandler.dispose()
  vi.useRealTimers()
})

/**
 * Stops 1 ms short of the delay, keeps a copy, then goes the last step. The copy is needed because
 * `navs` is one array that keeps growing; it must be empty at 99 ms, and the result is read at 100
 * ms.
 */
const handled = async (link: string) => {
  navs.splice(0)
  void DeepLinkHandler.handle(link)
  await vi.advanceTimersByTimeAsync(99)
  const early = [...navs]
  await vi.advanceTimersByTimeAsync(1)
  expect(early).toEqual([])
  return navs
}

describe('the link table', () => {
  // Goods links have `id` renamed to `goodsId`. A required id that is missing or contains an
  // encoded slash opens nothing, while a bad optional value is merely left out: `id=7&skuId=a%2Fb`
  // still opens goods 7. The coupon row shows two entries, the refused route and then the way
  // home.
  it.each<[string, string[]]>([
    ['https://lanmuji.example/goods?id=7&skuId=&storeId=3', ['to /goods?goodsId=7&storeId=3']],
    ['/goods?id=7&skuId=70&storeId=3', ['to /goods?goodsId=7&skuId=70&storeId=3']],
    ['/goods?skuId=70', []],
    ['/goods?id=', []],
    ['/goods?id=..%2F..%2Fpassport', []],
    ['/goods?id=7&skuId=a%2Fb', ['to /goods?goodsId=7']],
    ['/shareRegister?inviteCode=AB12', ['to /shareRegister?inviteCode=AB12']],
    ['/shareRegister?inviteCode=', ['to /shareRegister']],
    ['/shareRegister?inviteCode=%3Cscript%3E', ['to /shareRegister']],
    ['/order?id=SN2024', ['to /orderDetail?sn=SN2024']],
    ['/order', ['to /order']],
    ['/login', ['to /login']],
    ['/coupon?id=9', ['to /coupon?id=9&type=normal', 'offAll /index']],
    ['/coupon', []],
    ['https://lanmuji.example/', ['offAll /index']],
    ['https://lanmuji.example', ['offAll /index']],
    ['/somewhere', ['offAll /index']],
  ])('%s', async (link, expected) => {
    expect(await handled(link)).toEqual(expected)
    expect(debugLines[0]).toBe(`处理深度链接: ${link}`)
  })

  it('logs an invitation code and an unknown path', async () => {
    await handled('/shareRegister?inviteCode=AB12')
    await handled('/nowhere')
    expect(debugLines).toContain('收到邀请码: AB12')
    expect(debugLines).toContain('未知的深度链接路径: /nowhere，跳转到首页')
  })

  // Each link has its own delay. They arrive at 0 and 50 ms and open at 100 and 150 ms, so the
  // second neither cancels nor postpones the first.
  it('two links in quick succession are each handled 100 ms after their arrival', async () => {
    void DeepLinkHandler.handle('/login')
    await vi.advanceTimersByTimeAsync(50)
    void DeepLinkHandler.handle('/order')
    await vi.advanceTimersByTimeAsync(50)
    expect(navs).toEqual(['to /login'])
    await vi.advanceTimersByTimeAsync(50)
    expect(navs).toEqual(['to /login', 'to /order'])
  })
})

describe('initialize and dispose', () => {
  it('keeps the launch link until the tab shell is ready, then opens it once', async () => {
    h.links.launch = 'https://lanmuji.example/goods?id=7'
    await DeepLinkHandler.initialize()
    // Five times the usual delay, to show that the link is truly held and not just slow.
    await vi.advanceTimersByTimeAsync(500)
    expect(navs).toEqual([])
    expect(debugLines).toContain('应用启动时收到深度链接: https://lanmuji.example/goods?id=7')
    DeepLinkHandler.openLaunchLink()
    // The second call must find nothing left to open, so the link appears once in `navs`.
    DeepLinkHandler.openLaunchLink()
    await vi.advanceTimersByTimeAsync(100)
    expect(navs).toEqual(['to /goods?goodsId=7'])
  })

  it('handles links of the running app until disposed; stream errors are logged', async () => {
    await DeepLinkHandler.initialize()
    // There is no launch link here; the call only marks the shell as ready, without which the link
    // emitted next would be held.
    DeepLinkHandler.openLaunchLink()
    h.links.emit('/login')
    h.links.errors.forEach((e) => e(new Error('bad link')))
    await vi.advanceTimersByTimeAsync(100)
    expect(navs).toEqual(['to /login'])
    expect(debugLines).toContain('应用运行时收到深度链接: /login')
    expect(debugLines).toContain('深度链接处理错误: bad link')
    DeepLinkHandler.dispose()
    // After `dispose` this link must reach nobody, so the list still has the one entry from
    // before.
    h.links.emit('/order')
    await vi.advanceTimersByTimeAsync(100)
    expect(navs).toEqual(['to /login'])
  })

  // Columns are the name, the launch link, the links that arrive later and the navigations
  // expected. Held links open in the order of arrival with the launch link first, and even a link
  // to the root waits, so it cannot replace the page being shown.
  it.each<[string, string | null, string[], string[]]>([
    ['a goods link during consent', null, ['/goods?id=8'], ['to /goods?goodsId=8']],
    ['a root link during consent never replaces the consent page', null, ['/'], ['offAll /index']],
    [
      'the launch link, then one that came during the splash',
      '/login',
      ['/order?id=S1'],
      ['to /login', 'to /orderDetail?sn=S1'],
    ],
  ])('%s is held until the tab shell shows', async (_n, launch, later, expected) => {
    h.links.launch = launch
    await DeepLinkHandler.initialize()
    for (const link of later) h.links.emit(link)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navs).toEqual([])
    DeepLinkHandler.openLaunchLink()
    await vi.advanceTimersByTimeAsync(100)
    expect(navs).toEqual(expected)
  })

  it('two held links to the same route with other goods both open, on the real navigator', async () => {
    // Takes the recorders off `Nav` so that real navigation happens. The fake clock stays, so the
    // 50 ms the page takes to load pass only when the test advances it.
    vi.restoreAllMocks()
    // The goods page's code takes a while to come, as it does at a cold start.
    const blank = { render: () => null }
    Nav.setRoutes([
      { name: '/index', view: () => blank },
      { name: '/goods', view: () => new Promise((r) => setTimeout(() => r(blank), 50)) },
    ])
    void Nav.toLink('/index')
    await Nav.settled()
    h.links.launch = 'https://lanmuji.example/goods?id=101'
    await DeepLinkHandler.initialize()
    h.links.emit('https://lanmuji.example/goods?id=102&storeId=1')
    DeepLinkHandler.openLaunchLink()
    // Covers the delay of 100 ms and the loading after it. Both links fall due while the goods
    // page is not yet loaded, so the second must not be taken for a repeat of the first merely
    // because the route name is the same.
    await vi.advanceTimersByTimeAsync(200)
    await Nav.settled()
    expect(stackNames()).toEqual(['/index', '/goods', '/goods'])
    // The first stack entry is '/index'; the two after it must each keep their own query.
    expect(Nav.stack.slice(1).map((e) => e.query)).toEqual([{ goodsId: '101' }, { goodsId: '102', storeId: '1' }])
  })

  it('a failing launch-link query is logged and initialize ends without error', async () => {
    h.links.launchLink = () => Promise.reject(new Error('no source'))
    await expect(DeepLinkHandler.initialize()).resolves.toBeUndefined()
    expect(debugLines).toContain('初始化深度链接处理失败: no source')
  })

  it('initialize twice keeps one subscription', async () => {
    await DeepLinkHandler.initialize()
    await DeepLinkHandler.initialize()
    // A second subscription would handle each link of the running app twice.
    expect(h.links.listeners).toHaveLength(1)
  })
})
