/*
 * Exercises the checkout page's logic inside a running navigator, with the test harness answering
 * its requests. Each test starts logged in, and the page tests open the page through `openSubmit`,
 * then read the refs that the loaded checkout filled. Replies are changed or held back with
 * `h.intercept`; outcomes are read from `h.sent`, `h.toasts`, the event bus and the navigator's
 * stack. Because the logic starts its loads and navigations without awaiting them, the tests flush
 * before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CartUpdatedEvent, OrderAddressUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { OrderSubmitBinding } from './binding'
import { OrderSubmitLogic, readCheckout, submitBody } from './logic'

let h: Harness

/**
 * Opens the page above the cart and hands back its logic after the first load has settled.
 * `withCashier` false leaves '/orderPay' unregistered, so that replacing the page fails.
 */
async function openSubmit(args?: unknown, withCashier = true): Promise<OrderSubmitLogic> {
  Nav.setRoutes([
    { name: '/cart', view: () => ({}) },
    { name: '/orderSubmit', view: () => ({}), binding: OrderSubmitBinding },
    { name: '/address', view: () => ({}) },
    ...(withCashier ? [{ name: '/orderPay', view: () => ({}) }] : []),
  ])
  void Nav.to('/cart')
  // The cast lets tests pass arguments the route's type would refuse, including none at all.
  void Nav.to('/orderSubmit', { arguments: args } as never)
  await flush()
  const logic = Nav.entry('/orderSubmit')?.scope.get(OrderSubmitLogic) as OrderSubmitLogic
  // `onInit` starts `initData` without awaiting it, so these rounds let the address update and the
  // checkout load finish before a test looks at the fields.
  await flush(20)
  return logic
}

const sku = (id: string, price?: number, originalPrice?: number) => ({
  id,
  goodsName: `商品${id}`,
  thumbnail: `http://x/${id}.png`,
  price,
  originalPrice,
  simpleSpecs: '',
})

beforeEach(async () => {
  // The harness sets no routes because `openSubmit` registers its own, with or without the
  // cashier.
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

describe('processCheckoutData', () => {
  // The first case's total agrees with its lines, 2 × 12.5 + 99.9 = 124.9, but the logic reads it
  // from "goodsPrice" and does no sum. A line without "num" counts as 1. In the last case
  // "goodsPrice" is 5 and the total is still 0, since without a first line the price block is
  // ignored.
  it.each<[string, Record<string, unknown>, { lines: unknown[]; store: [string, string]; total: number }]>([
    [
      'two stores under the first store, a line without "num", an original price',
      {
        checkedSkuList: [
          { storeName: '甲店', storeId: '1', num: 2, goodsSku: sku('a', 12.5, 20) },
          { storeName: '乙店', storeId: '2', goodsSku: sku('b', 99.9, 99.9) },
        ],
        priceDetailDTO: { goodsPrice: 124.9 },
      },
      {
        lines: [
          {
            id: 'a',
            name: '商品a',
            image: 'http://x/a.png',
            price: 12.5,
            originalPrice: 20,
            specification: '',
            quantity: 2,
          },
          {
            id: 'b',
            name: '商品b',
            image: 'http://x/b.png',
            price: 99.9,
            originalPrice: 99.9,
            specification: '',
            quantity: 1,
          },
        ],
        store: ['甲店', '1'],
        total: 124.9,
      },
    ],
    [
      'no price block',
      { checkedSkuList: [{ goodsSku: {} }] },
      {
        lines: [{ id: '', name: '', image: '', price: 0, originalPrice: 0, specification: '', quantity: 1 }],
        store: ['', ''],
        total: 0,
      },
    ],
    [
      'an empty list resets store and total',
      { checkedSkuList: [], priceDetailDTO: { goodsPrice: 5 } },
      { lines: [], store: ['', ''], total: 0 },
    ],
  ])('%s', async (_n, record, want) => {
    // The page has by now loaded the member's cart, so the cases with an empty or priceless
    // checkout must overwrite earlier values, not merely leave the defaults.
    const logic = await openSubmit({ cartType: 'CART' })
    logic.checkout.value = readCheckout(record)
    logic.processCheckoutData()
    expect(logic.lines.value).toEqual(want.lines)
    expect([logic.storeName.value, logic.storeId.value]).toEqual(want.store)
    expect(logic.total.value).toBe(want.total)
  })

  it('keeps the address card when the checkout holds none', async () => {
    const logic = await openSubmit({ cartType: 'CART' })
    const card = logic.address.value
    expect(card).toMatchObject({
      id: '5002',
      name: '林小橙',
      mobile: '13800000001',
      region: '浙江省,杭州市,西湖区',
      detail: '龙井路 1 号',
      isDefault: true,
    })
    // This record has no "memberAddress", so its address reads as null. Without `followAddress`,
    // `processCheckoutData` leaves the card as it was, hence the identity check below.
    logic.checkout.value = readCheckout({ checkedSkuList: [] })
    logic.processCheckoutData()
    expect(logic.address.value).toBe(card)
  })
})

describe('OrderSubmitLogic', () => {
  it('from the cart: no address update, the checked lines and their sum', async () => {
    const logic = await openSubmit({ cartType: 'CART' })
    // With no address id in the arguments, `initData` goes straight to loading the checkout.
    expect(h.sent.some((r) => r.url.includes('/shippingAddress'))).toBe(false)
    expect(logic.lines.value.map((l) => [l.id, l.quantity])).toEqual([
      ['10101', 1],
      ['10401', 2],
    ])
    expect(logic.total.value).toBe(147.8)
  })

  it('from buy-now: the address goes first, then the checkout with that address', async () => {
    const { GoodsApi } = await import('@/api/goods')
    // Puts a line under the BUY_NOW way, so the checkout has something to return.
    await GoodsApi.addCart({ skuId: '10501', num: 1, cartType: 'BUY_NOW' })
    const logic = await openSubmit({ cartType: 'BUY_NOW', shippingAddressId: '5001' })
    // Only the last two cart requests are compared, so whatever `addCart` sent earlier does not
    // matter. Their order counts: if the checkout loaded before the update was answered, it could
    // still carry the previous address.
    const urls = h.sent.map((r) => r.url).filter((u) => u.includes('/trade/carts/'))
    expect(urls.slice(-2)).toEqual([
      '/api/buyer/trade/carts/shippingAddress?shippingAddressId=5001&way=BUY_NOW',
      '/api/buyer/trade/carts/checked?way=BUY_NOW',
    ])
    expect(logic.address.value?.id).toBe('5001')
    expect(logic.lines.value.map((l) => l.id)).toEqual(['10501'])
  })

  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no cart type', { shippingAddressId: '' }],
  ])('%s: "购物车类型参数缺失" and nothing loads', async (_n, args) => {
    const logic = await openSubmit(args)
    expect(h.toasts).toEqual(['购物车类型参数缺失'])
    expect(h.sent.some((r) => r.url.includes('/trade/carts/'))).toBe(false)
    // Nothing was loaded, so there is no address, and `submitOrder` stops at that check before
    // sending anything.
    await logic.submitOrder()
    expect(h.toasts).toEqual(['购物车类型参数缺失', '请选择收货地址'])
  })

  it('a picked address shows at once, goes to the service and the reload follows it', async () => {
    const logic = await openSubmit({ cartType: 'CART' })
    // Starts as a no-op and is replaced once the address request is intercepted. Calling it then
    // resolves the held reply with undefined, the same answer the interceptor gives for requests
    // it leaves to the harness.
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('/shippingAddress') ? new Promise((r) => (release = () => r(undefined))) : undefined,
    )
    // The picked record names 5001 differently from the service's own record, so the two
    // assertions can tell the card set from the event from the one set by the reload.
    h.app.eventBus.fire(
      new OrderAddressUpdatedEvent(
        JSON.stringify({
          id: '5001',
          name: '王五',
          mobile: '13000000000',
          consigneeAddressPath: '浙江省,杭州市,余杭区',
        }),
      ),
    )
    // The update is still held here, so the reload has not begun and the card can only come from
    // the event.
    await flush(5)
    expect(logic.address.value).toMatchObject({ name: '王五', mobile: '13000000000', region: '浙江省,杭州市,余杭区' })
    release()
    await flush(20)
    expect(logic.address.value).toMatchObject({ id: '5001', name: '林小橙' })
  })

  it('a refused address update is told, and the card follows the reloaded checkout, empty when it holds none', async () => {
    const logic = await openSubmit({ cartType: 'CART' })
    // Both replies have HTTP status 200; the refusal lies in the body's code 400. The failed
    // update makes the reload run with `followAddress`, so a checkout without an address clears
    // the card instead of leaving the refused one on show.
    h.intercept((req) =>
      req.url.includes('/shippingAddress')
        ? { status: 200, body: '{"code":400,"message":"收货地址不存在"}' }
        : req.url.includes('/carts/checked')
          ? { status: 200, body: '{"code":200,"result":{"checkedSkuList":[]}}' }
          : undefined,
    )
    h.app.eventBus.fire(new OrderAddressUpdatedEvent(JSON.stringify({ id: '1', name: '别人的' })))
    await flush(20)
    expect(h.toasts).toEqual(['收货地址不存在'])
    expect(logic.address.value).toBeNull()
  })

  it('submits the body once for a double tap, opens the cashier in its place and stays blocked', async () => {
    const logic = await openSubmit({ cartType: 'CART' })
    logic.setRemark('尽快发货')
    // Both calls start before any reply can arrive, so a single post depends on `submitting` being
    // raised before the first call waits for the service.
    await Promise.all([logic.submitOrder(), logic.submitOrder()])
    await flush(10)
    const posts = h.sent.filter((r) => r.url.endsWith('/trade/carts/create/trade'))
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([
      { way: 'CART', remark: [{ remark: '尽快发货', storeId: '1' }], client: 'APP' },
    ])
    expect(h.toasts).toEqual(['订单提交成功'])
    // The cashier replaces the checkout, so going back from it leads to the cart and not to an
    // order already made.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/cart', '/orderPay'])
    expect(Nav.top?.args).toEqual({ trade_sn: expect.stringMatching(/^T/) })
    // `submitOrder` raises the flag itself after a success, which keeps further taps blocked while
    // the page is being replaced.
    expect(logic.submitting.value).toBe(true)
  })

  // The replacement concerns the checkout's own stack entry, not whatever is on top: a closed page
  // opens nothing, and a covered one is swapped beneath the address list.
  it.each<[string, (logic: OrderSubmitLogic) => Promise<unknown>, string[]]>([
    ['back to the cart: only the toast', () => Nav.back(), ['/cart']],
    [
      'the address list opened: the cashier under it',
      async (logic) => (logic.selectAddress(), Nav.settled()),
      ['/cart', '/orderPay', '/address'],
    ],
  ])('a slow submit reply, meanwhile %s', async (_n, meanwhile, stack) => {
    const logic = await openSubmit({ cartType: 'CART' })
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.endsWith('/create/trade') ? new Promise((r) => (release = () => r(undefined))) : undefined,
    )
    const submitting = logic.submitOrder()
    // Lets the request reach the interceptor. If `release` were called before that, it would still
    // be the no-op, and awaiting `submitting` would hang.
    await flush()
    await meanwhile(logic)
    release()
    await submitting
    // `_submit` does not await the page replacement, so the navigator must settle before the stack
    // is read.
    await Nav.settled()
    expect(h.toasts).toEqual(['订单提交成功'])
    expect(Nav.stack.map((e) => e.name)).toEqual(stack)
  })

  it.each<[string, number, Record<string, string>]>([
    ['from the cart', 1, { cartType: 'CART' }],
    ['by "立即购买"', 0, { cartType: 'BUY_NOW', shippingAddressId: '5001' }],
  ])('a trade made %s tells the carts %i time(s), a refused one never', async (_n, told, args) => {
    if (args.cartType === 'BUY_NOW') {
      const { GoodsApi } = await import('@/api/goods')
      await GoodsApi.addCart({ skuId: '10501', num: 1, cartType: 'BUY_NOW' })
    }
    const logic = await openSubmit(args)
    const heard: boolean[] = []
    // Subscribed after the page is open, so events from the setup are not counted.
    h.app.eventBus.on(CartUpdatedEvent, (e) => heard.push(e.updated))
    h.intercept((req) =>
      req.url.endsWith('/create/trade') ? { status: 200, body: '{"code":400,"message":"库存不足"}' } : undefined,
    )
    await logic.submitOrder()
    await flush()
    expect(heard).toEqual([])
    // Lets requests through again. The second submit can run because the refusal left `submitting`
    // down.
    h.intercept(() => undefined)
    await logic.submitOrder()
    await flush()
    expect(h.toasts).toEqual(['库存不足', '订单提交成功'])
    // `told` is the expected number of events: 1 gives [true], 0 gives an empty list, as a buy-now
    // trade takes nothing from the cart.
    expect(heard).toEqual(Array(told).fill(true))
  })

  it('without the cashier route the failure is only logged', async () => {
    // Without '/orderPay' the replacement rejects after the trade is made; the rejection is caught
    // apart from the submit, so no failure toast follows the success.
    const logic = await openSubmit({ cartType: 'CART' }, false)
    await logic.submitOrder()
    await flush(10)
    expect(h.toasts).toEqual(['订单提交成功'])
    expect(debugLines.some((l) => l.startsWith('打开收银台失败: '))).toBe(true)
  })

  it.each<[string, { status: number; body: string }, string]>([
    ['a refusal', { status: 200, body: '{"code":400,"message":"没有要结算的商品"}' }, '没有要结算的商品'],
    ['a refusal without a message', { status: 200, body: '{"code":400}' }, '订单提交失败'],
    ['a reply that is no JSON', { status: 200, body: 'oops' }, '订单提交失败: '],
  ])('%s leaves the page ready to submit again', async (_n, reply, toast) => {
    const logic = await openSubmit({ cartType: 'CART' })
    h.intercept((req) => (req.url.endsWith('/create/trade') ? reply : undefined))
    await logic.submitOrder()
    // Compared by prefix because a thrown error's own text follows the colon in the last case.
    expect(h.toasts[0]?.startsWith(toast)).toBe(true)
    expect([logic.submitting.value, Nav.top?.name]).toEqual([false, '/orderSubmit'])
  })

  it('the remark keeps at most 50 characters; an untouched one goes as the empty text', async () => {
    expect(submitBody('BUY_NOW', '', '')).toEqual({
      way: 'BUY_NOW',
      remark: [{ remark: '', storeId: '' }],
      client: 'APP',
    })
    const logic = await openSubmit({ cartType: 'CART' })
    logic.setRemark('备'.repeat(51))
    expect(logic.remark.value).toBe('备'.repeat(50))
  })

  // Limits by UTF-16 length or code points would fail here. Fifty 😀 are 100 UTF-16 units, so a
  // plain cut at 50 would keep 25. In the last case 49 characters plus one toned hand make 50 as
  // seen but 51 code points, so cutting by code points would strip the tone.
  it.each<[string, string, string]>([
    ['50 emoji stay', '😀'.repeat(50), '😀'.repeat(50)],
    ['a 51st family emoji goes', '👨‍👩‍👧'.repeat(51), '👨‍👩‍👧'.repeat(50)],
    ['a skin tone stays with its hand', `${'字'.repeat(49)}👍🏽👍🏽`, `${'字'.repeat(49)}👍🏽`],
  ])('the remark counts characters as seen: %s', async (_n, typed, kept) => {
    const logic = await openSubmit({ cartType: 'CART' })
    logic.setRemark(typed)
    expect(logic.remark.value).toBe(kept)
  })
})
