/*
 * Tests the cart in two layers: the pure readers and sums over raw replies, then a live
 * BuyCarLogic mounted in a tab shell on the test harness. The controller tests share one path: log
 * in, open the shell so the first load runs, act, then compare the requests sent, the toasts and
 * the controller's refs. Login has to come before the shell when the first load should find a
 * member. Replies are the harness's seeded cart unless a test intercepts a URL, and some hold a
 * reply back to place a logout between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logoutTail } from '@/features/account/logout_tail'
import { CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { BuyCarLogic } from './buy_car_logic'
import { allChecked, cartTotal, checkedSkuIds, parseQuantity, readCart, type CartStore } from './records'

/**
 * Replaced before each test, so the sent requests and toasts a test counts are its own.
 */
let h: Harness

/**
 * Leaves "num" and "price" out entirely when they are not given, so the reader meets a missing key
 * rather than an undefined value.
 */
const line = (id: string, checked: unknown, num?: unknown, price?: unknown) => ({
  checked,
  ...(num === undefined ? {} : { num }),
  storeId: '1',
  goodsSku: { id, goodsId: 'g', ...(price === undefined ? {} : { price }) },
})
const store = (checked: unknown, ...skuList: unknown[]) => ({ storeId: 's', checked, skuList })
/** The stores as the cart reads them from a reply. */
const cart = (...stores: unknown[]): CartStore[] => readCart({ cartList: stores })

describe('cart records', () => {
  // A line counts towards the total only if its store's flag is on too: with the first store off,
  // 2 × 12.5 is ignored and 1 × 10 remains. An empty cart is not "all selected", though a checked
  // store without lines is.
  it.each<[string, CartStore[], number, boolean]>([
    ['an empty cart', cart(), 0, false],
    [
      'everything checked',
      cart(store(true, line('a', true, 2, 12.5)), store(true, line('b', true, 1, 99.9))),
      124.9,
      true,
    ],
    ['one line unchecked', cart(store(true, line('a', true, 2, 12.5), line('b', false, 1, 99.9))), 25, false],
    [
      'a checked line in a store whose flag is off',
      cart(store(false, line('a', true, 2, 12.5)), store(true, line('b', true, 1, 10))),
      10,
      false,
    ],
    ['"num" 2.7 counts as 2', cart(store(true, line('a', true, 2.7, 10))), 20, true],
    [
      'a line without price or num adds nothing',
      cart(store(true, line('a', true, undefined, 10), line('b', true, 3))),
      0,
      true,
    ],
    ['a store without lines needs only its flag', cart(store(true)), 0, true],
    ['a "checked" that is not the boolean true is off', cart(store('true', line('a', 1, 1, 10))), 0, false],
  ])('%s', (_name, stores, total, all) => {
    // Prices are binary fractions, so a sum such as 25 + 99.9 is compared with a tolerance.
    expect(cartTotal(stores)).toBeCloseTo(total, 10)
    expect(allChecked(stores)).toBe(all)
  })

  // Unlike the total, deletion ignores the store's flag: "a" sits in an unchecked store and is
  // still listed.
  it('deletes every checked line whatever its store, skipping lines without an id', () => {
    expect(
      checkedSkuIds(
        cart(store(false, line('a', true), line('b', false)), store(true, line('', true), line('c', true))),
      ),
    ).toEqual(['a', 'c'])
  })

  // Numbers sent as text are converted ("3" to 3, "9.5" to 9.5), a numeric store id becomes text,
  // and an entry that is not an object is dropped.
  it('reads a line with the defaults of what it lacks; a picture only from a web address', () => {
    const [full] = cart({
      storeId: 7,
      storeName: '甲店',
      checked: true,
      skuList: [
        {
          checked: true,
          num: '3',
          storeId: '7',
          goodsSku: {
            id: 'a',
            goodsId: 'g',
            goodsName: '茶',
            simpleSpecs: '罐装',
            price: '9.5',
            thumbnail: 'https://x/a.png',
          },
        },
        { goodsSku: { id: 'b', thumbnail: '/local.png' } },
        'not a line',
      ],
    })
    expect(full).toEqual({
      storeId: '7',
      storeName: '甲店',
      checked: true,
      lines: [
        {
          skuId: 'a',
          goodsId: 'g',
          storeId: '7',
          name: '茶',
          specs: '罐装',
          price: 9.5,
          quantity: 3,
          thumbnail: 'https://x/a.png',
          checked: true,
        },
        {
          skuId: 'b',
          goodsId: '',
          storeId: '',
          name: '未知商品',
          specs: '',
          price: 0,
          quantity: 0,
          thumbnail: '',
          checked: false,
        },
      ],
    })
    // An empty store record still yields a store with default texts, while a null reply yields no
    // stores at all.
    expect(cart({}).map((s) => [s.storeId, s.storeName, s.lines])).toEqual([['', '未知店铺', []]])
    expect(readCart(null)).toEqual([])
  })

  // Zero and negatives parse as integers here; refusing them is left to the controller's quantity
  // methods.
  it.each<[string, number | null]>([
    ['35', 35],
    ['0', 0],
    ['-2', -2],
    ['', null],
    ['3a', null],
    ['1.5', null],
    [' 3', null],
  ])('quantity text %j reads as %j', (value, n) => expect(parseQuantity(value)).toBe(n))
})

/** A tab shell holding only the cart tab's controller. */
async function openShell(): Promise<BuyCarLogic> {
  Nav.setRoutes([
    {
      name: '/index',
      view: () => ({}),
      binding: { dependencies: (s) => s.lazyPut(BuyCarLogic, () => new BuyCarLogic()) },
    },
    { name: '/orderSubmit', view: () => ({}) },
  ])
  void Nav.to('/index')
  await flush()
  const tab = Nav.entry('/index')?.scope.get(BuyCarLogic) as BuyCarLogic
  // The controller first reads the stored member and only then requests the cart, so the longer
  // flush gives both steps time to finish.
  await flush(20)
  return tab
}

const cartLoads = () => h.sent.filter((r) => r.url.endsWith('/trade/carts/all')).length

beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('BuyCarLogic', () => {
  it('a member sees the seeded cart with its checked total', async () => {
    await h.login('1001')
    const tab = await openShell()
    expect(tab.cartList.value.map((s) => s.storeName)).toEqual(['岚木自营旗舰店', '山野茶舍'])
    expect(tab.total.value).toBeCloseTo(68 + 39.9 * 2, 10)
    expect(tab.allSelected.value).toBe(false)
    expect(tab.loading.value).toBe(false)
  })

  // The event handler waits for the stored member, finds no id and stops before any request.
  it('a visitor loads nothing; a CartUpdatedEvent does nothing', async () => {
    const tab = await openShell()
    h.app.eventBus.fire(new CartUpdatedEvent(true))
    await flush(10)
    expect(cartLoads()).toBe(0)
    expect(tab.loggedIn).toBe(false)
  })

  it('a login (both events back to back) loads the new member cart; a logout empties it', async () => {
    const tab = await openShell()
    await h.login('1001')
    // The first event starts a new read of the stored member and the second waits for that read.
    // Without the wait, the cart event would still see a visitor and load nothing.
    h.app.eventBus.fire(new UserInfoUpdatedEvent(true))
    h.app.eventBus.fire(new CartUpdatedEvent(true))
    await flush(20)
    expect(tab.loggedIn).toBe(true)
    expect(tab.cartList.value).toHaveLength(2)

    h.app.eventBus.fire(new UserInfoUpdatedEvent(false))
    await flush()
    expect([tab.cartList.value, tab.total.value, tab.allSelected.value, tab.loggedIn]).toEqual([[], 0, false, false])
  })

  it('a logout while a load runs keeps the earlier cart out', async () => {
    await h.login('1001')
    const tab = await openShell()
    // The former member's cart, answered after the logout.
    const cart = {
      status: 200,
      body: JSON.stringify({ code: 200, result: { cartList: [store(true, line('a', true, 1, 5))] } }),
    }
    // Does nothing until the intercepted request creates its promise and swaps in the real
    // resolver. The flush before the logout gives the request time to get there; releasing earlier
    // would leave the load pending forever.
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.endsWith('/trade/carts/all') ? new Promise((r) => (release = () => r(cart))) : undefined,
    )
    const load = tab.loadCartList()
    await flush()
    await logoutTail()
    await flush()
    release()
    await load
    expect(tab.cartList.value).toEqual([])
    expect(h.toasts).toEqual([])
  })

  // Each row pairs a change with a part of its URL, so only that reply is held back and the first
  // cart load is answered as usual.
  it.each<[string, string, (tab: BuyCarLogic) => Promise<void>]>([
    ['a selection', '/sku/checked/', (tab) => tab.toggleProductSelection(1, '10501')],
    ['a typed quantity', '/sku/num/', (tab) => tab.updateQuantityByInput('10101', 3)],
    [
      'a delete',
      '/sku/remove',
      (tab) => {
        // The delete runs without a pause up to opening its dialog, so the answer can be given on
        // the very next line.
        const done = tab.deleteSelected()
        tab.answerDelete(true)
        return done
      },
    ],
  ])('%s whose reply comes after a logout reloads nothing and tells nothing', async (_n, path, change) => {
    await h.login('1001')
    const tab = await openShell()
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes(path)
        ? new Promise((r) => (release = () => r({ status: 200, body: '{"code":200}' })))
        : undefined,
    )
    const changing = change(tab)
    await flush()
    // Taken before the logout, so a reload started by the late reply would show as a higher count.
    const loads = cartLoads()
    await logoutTail()
    release()
    await changing
    await flush(10)
    expect(cartLoads()).toBe(loads)
    expect(h.toasts).toEqual([])
    expect(tab.cartList.value).toEqual([])
  })

  it('checks a line, its store and everything on the service, then reloads', async () => {
    await h.login('1001')
    const tab = await openShell()
    // Each toggle sends the opposite of the loaded state and reloads, so the steps build on one
    // another: the line adds 45, then the store's flag, now on, is sent as off.
    await tab.toggleProductSelection(1, '10501')
    expect(tab.cartList.value[1].checked).toBe(true)
    expect(tab.total.value).toBeCloseTo(68 + 79.8 + 45, 10)
    await tab.toggleStoreSelection(1)
    expect(tab.cartList.value[1].checked).toBe(false)
    await tab.toggleSelectAll()
    expect(tab.allSelected.value).toBe(true)
    expect(tab.total.value).toBeCloseTo(68 + 79.8 + 25.8 + 45 + 255, 10)
    // Everything is selected by now, so the same call sends false and the total drops from 473.6
    // to 0.
    await tab.toggleSelectAll()
    expect(tab.total.value).toBe(0)
  })

  it.each<[string, string, boolean, string | null, number]>([
    ['decreasing at 1 sends nothing', '10101', false, '商品数量不能少于1', 1],
    ['decreasing at 2', '10401', false, null, 1],
    ['increasing', '10101', true, null, 2],
  ])('%s', async (_name, sku, increase, toast, expected) => {
    await h.login('1001')
    const tab = await openShell()
    const before = h.sent.length
    await tab.updateQuantity(0, sku, increase)
    expect(h.toasts).toEqual(toast ? [toast] : [])
    // The guard returns before any request, so even a reload would break this count.
    if (toast) expect(h.sent.length).toBe(before)
    expect(tab.cartList.value[0].lines.find((l) => l.skuId === sku)?.quantity).toBe(expected)
  })

  it('a refused change shows the service message and keeps the cart as loaded', async () => {
    await h.login('1001')
    const tab = await openShell()
    // The refusal arrives with HTTP status 200; the code inside the body is what marks it as
    // failed.
    h.intercept((req) =>
      req.url.includes('/sku/num/')
        ? { status: 200, body: JSON.stringify({ code: 400, message: '库存不足' }) }
        : undefined,
    )
    const shown = tab.cartList.value
    const loads = cartLoads()
    await tab.updateQuantity(0, '10401', true)
    expect(h.toasts).toEqual(['库存不足'])
    // Compares the reference, not the contents: a refused change must not assign the list at all.
    expect(tab.cartList.value).toBe(shown)
    expect(cartLoads()).toBe(loads)
  })

  it('deletes the checked lines after the confirmation; "取消" sends nothing', async () => {
    await h.login('1001')
    const tab = await openShell()
    const first = tab.deleteSelected()
    // Two lines are checked in the seeded cart, and the count is set before the first await, so it
    // can be read at once.
    expect(tab.deleteAsk.value).toBe(2)
    tab.answerDelete(false)
    await first
    expect(h.sent.some((r) => r.method === 'DELETE')).toBe(false)

    const second = tab.deleteSelected()
    tab.answerDelete(true)
    await second
    const del = h.sent.filter((r) => r.method === 'DELETE')
    expect(del.map((r) => r.url)).toEqual(['/api/buyer/trade/carts/sku/remove?skuIds=10101,10401'])
    expect(h.toasts).toEqual(['删除成功'])
    // The stores held three and two lines; both deleted ones belonged to the first.
    expect(tab.cartList.value.flatMap((s) => s.lines.length)).toEqual([1, 2])
    expect(tab.deleting.value).toBe(false)
  })

  it('typing 3 then 35 sends 35 once, 400 ms after the last change; 0 arms nothing; closing drops what is pending', async () => {
    await h.login('1001')
    const tab = await openShell()
    // Faked only after the shell has loaded, and only these two functions, so the loading itself
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Stubbed on the instance, which the timer callback calls through, so the test sees the
    // debounce alone and no request goes out.
    const sent = vi.spyOn(tab, 'updateQuantityByInput').mockResolvedValue()
    tab.onQuantityText('10101', '3')
    vi.advanceTimersByTime(200)
    tab.onQuantityText('10101', '35')
    tab.onQuantityText('10401', '')
    tab.onQuantityText('10501', '0')
    // The second change came at 200 ms and restarted the wait, so the timer is due at 600; this
    // stops at 599.
    vi.advanceTimersByTime(399)
    expect(sent).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sent.mock.calls).toEqual([['10101', 35]])
    // A fired timer keeps its map entry, while the empty text and the 0 never created one.
    expect([...tab.quantityTimers.keys()]).toEqual(['10101'])

    tab.onQuantityText('10401', '7')
    // Closing must clear the timer just armed for 10401, or it would fire within the next second.
    Nav.entry('/index')?.scope.dispose()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('a submitted quantity goes at once and cancels the pending one; a typed quantity reloads without the spinner', async () => {
    await h.login('1001')
    const tab = await openShell()
    tab.onQuantityText('10101', '4')
    const spinner: boolean[] = []
    // Bound before the spy takes its place; calling through the tab inside the mock would recurse
    // without end.
    const load = tab.loadCartList.bind(tab)
    vi.spyOn(tab, 'loadCartList').mockImplementation((o) => (spinner.push(o?.showLoading ?? true), load(o)))
    // "5x" is no integer, so the loaded quantity 1 is sent instead, and the pending 4 is
    // cancelled.
    await tab.submitQuantityText('10101', '5x', 1)
    expect(tab.quantityTimers.size).toBe(0)
    expect(spinner).toEqual([false])
    // Waits past the 400 ms debounce in real time, so a timer that survived would show up as a
    // second request.
    await new Promise((r) => setTimeout(r, 450))
    const nums = h.sent.filter((r) => r.url.includes('/sku/num/'))
    expect(nums).toHaveLength(1)
    expect(tab.cartList.value[0].lines).toMatchObject([{ quantity: 1 }, { quantity: 2 }, { quantity: 1 }])
  })

  it.each([0, -3])('a typed %i is refused without a request', async (n) => {
    await h.login('1001')
    const tab = await openShell()
    const before = h.sent.length
    await tab.updateQuantityByInput('10101', n)
    expect(h.toasts).toEqual(['商品数量不能少于1'])
    expect(h.sent.length).toBe(before)
  })

  // A null status stands for a reply whose body is not JSON, which makes the load throw and reach
  // the catch branch with its own message.
  it.each<[string, number | null, string]>([
    ['a refused load', 200, '购物车数据加载失败'],
    ['a load that throws', null, '网络连接失败，请检查网络后重试'],
  ])('%s keeps the list, total and flags', async (_name, status, toast) => {
    await h.login('1001')
    const tab = await openShell()
    const [list, total] = [tab.cartList.value, tab.total.value]
    h.intercept((req) =>
      req.url.endsWith('/carts/all')
        ? status
          ? { status, body: '{"code":500}' }
          : { status: 200, body: 'not json' }
        : undefined,
    )
    await tab.loadCartList()
    expect([tab.cartList.value, tab.total.value, tab.loading.value]).toEqual([list, total, false])
    expect(h.toasts).toEqual([toast])
    expect(debugLines.some((l) => l.includes('token'))).toBe(false)
  })
})
