/*
 * Exercises order listing, status changes, reviews and stock through the app's API clients,
 * against a harness that is set up again before each test. Member 1001 is logged in by default, so
 * expected totals come from that member's seeded orders. Some checks go past the API and read the
 * state behind `h.service`, and the stock cases move the service clock there instead of waiting. A
 * refusal arrives as a resolved reply with its own code and message, so the tests compare replies
 * and do not catch errors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderApi } from '@/api/order'
import { UserApi } from '@/api/user'
import { GoodsApi } from '@/api/goods'
import { setupHarness, type Harness } from '@/testing/harness'
import { payOrder } from '../payment'
import { DEFAULT_PAY_CHANNELS, findOrder, findTrade, PAY_WINDOW_MS, setServiceNow } from './model'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

type Row = Record<string, unknown> & { orderItems: Record<string, unknown>[] }
/**
 * Asks for ten rows a page, so `total` can exceed `records.length`: tag ALL reports 16 orders but
 * the first page holds at most 10.
 */
const list = async (tag: string, pageNumber = 1) =>
  (await OrderApi.listOrder({ pageNumber, pageSize: 10, tag })).result as { records: Row[]; total: number }

describe('order list and detail', () => {
  // The totals join two seeds: twelve orders from `seedOrders` and four unpaid ones added by the
  // payment domain. That gives 12 + 4 = 16 for ALL and 2 + 4 = 6 for WAIT_PAY. The five status
  // tags add up to 15, because the STAY_PICKED_UP order shows only under ALL. A new seeded order
  // must be counted here too.
  it.each([
    ['ALL', 16, null],
    ['WAIT_PAY', 6, 'UNPAID'],
    ['WAIT_SHIP', 2, 'UNDELIVERED'],
    ['WAIT_ROG', 2, 'DELIVERED'],
    ['COMPLETE', 3, 'COMPLETED'],
    ['CANCELLED', 2, 'CANCELLED'],
  ])('tag %s lists %i orders newest first', async (tag, total, status) => {
    const { records, total: count } = await list(tag)
    expect(count).toBe(total)
    // Comparing sets also fails on an empty page, since an empty set differs from a set with one
    // status.
    if (status) expect(new Set(records.map((r) => r.orderStatus))).toEqual(new Set([status]))
    // The times are fixed-width text, year first, so sorting them as strings sorts them by time.
    const times = records.map((r) => String(r.createTime))
    expect(times).toEqual([...times].sort().reverse())
  })

  it('list rows carry the four flags and group texts; the detail agrees', async () => {
    const row = (await list('COMPLETE')).records.find((r) => r.sn === 'O202612140001')!
    expect(row.allowOperationVO).toEqual({ cancel: false, pay: false, rog: false, showLogistics: true })
    // One code for each order line, joined by a comma; this order has two lines and neither is
    // reviewed yet.
    expect(row.groupCommentStatus).toBe('UNFINISHED,UNFINISHED')
    const d = (await OrderApi.getOrderDetail('O202612140001')).result as {
      order: unknown
      orderItems: { sn: string; goodsName: string; unitPrice: number }[]
      paymentMethodValue: string
    }
    // The goods cost 159 + 89 = 248, and with no freight and 5 off the flow price is 243 in both
    // replies.
    expect(d.order).toMatchObject({
      sn: row.sn,
      flowPrice: row.flowPrice,
      priceDetailDTO: { freightPrice: 0, discountPrice: 5 },
    })
    // The two replies name the same data differently: `goodsName` and `unitPrice` in the detail
    // are `name` and `goodsPrice` in the list row.
    expect(d.orderItems.map((i) => [i.sn, i.goodsName, i.unitPrice])).toEqual(
      row.orderItems.map((i) => [i.sn, i.name, i.goodsPrice]),
    )
    expect(d.paymentMethodValue).toBe('支付宝支付')
  })

  it('an unknown or foreign order is refused with a message; member 1002 has none', async () => {
    expect(await OrderApi.getOrderDetail('O404')).toMatchObject({ code: 404, message: '订单不存在' })
    // The second login replaces member 1001, so the order requested below exists but belongs to
    // someone else, and it gets the same 404 as an unknown number.
    await h.login('1002')
    expect((await list('ALL')).total).toBe(0)
    expect(await OrderApi.getOrderDetail('O202612140001')).toMatchObject({ code: 404 })
    expect((await OrderApi.orderStatusNumber()).result).toEqual([])
  })

  it('counts by status from the same orders', async () => {
    const rows = (await OrderApi.orderStatusNumber()).result as { orderStatus: string; count: number }[]
    // A partial match, because the reply may also count the STAY_PICKED_UP order, which is not
    // listed here.
    expect(Object.fromEntries(rows.map((r) => [r.orderStatus, r.count]))).toMatchObject({
      UNPAID: 6,
      UNDELIVERED: 2,
      DELIVERED: 2,
      COMPLETED: 3,
      CANCELLED: 2,
    })
  })
})

describe('seeded unpaid orders at the cashier', () => {
  it('offer the cashier its own channels', async () => {
    // The order has two units at 45 with no freight or discount, hence the price of 90.
    const reply = await GoodsApi.getCashierParams({ sn: 'O202612190001', orderType: 'ORDER', clientType: 'APP' })
    expect(reply).toMatchObject({ code: 200, result: { price: 90, payChannels: DEFAULT_PAY_CHANNELS } })
  })
})

describe('cancel and receipt', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has prepared
  // the harness. The first order is seeded as UNPAID and the second as DELIVERED, the states these
  // two moves start from.
  it.each([
    ['cancel', 'O202612200001', 'CANCELLED', () => OrderApi.cancelOrder('O202612200001')],
    ['receiving', 'O202612160001', 'COMPLETED', () => OrderApi.receivingOrder('O202612160001')],
  ])('%s moves the order once, then is refused at HTTP 200', async (_name, sn, status, call) => {
    expect(await call()).toMatchObject({ code: 200 })
    // Reads the stored order, so the test proves the state changed and not just that the reply
    // said so.
    expect(findOrder(h.service, sn)?.orderStatus).toBe(status)
    const again = await call()
    expect(again).toMatchObject({ success: false, message: expect.any(String) })
    expect(again.code).not.toBe(200)
  })

  it('a received order opens its lines to review and after-sales', async () => {
    await OrderApi.receivingOrder('O202612160001')
    const row = (await list('COMPLETE')).records.find((r) => r.sn === 'O202612160001')!
    // The order has a single line, so each group text is one code. The line was seeded with the
    // comment status NEW, and receipt is what turns it into UNFINISHED.
    expect([row.groupAfterSaleStatus, row.groupCommentStatus]).toEqual(['NOT_APPLIED', 'UNFINISHED'])
  })
})

describe('evaluation', () => {
  // A valid review of the first line of order O202612140001; line numbers are the order number
  // plus a position from 1. `over` is spread last, so a case replaces just the fields it is about.
  const form = (over: Record<string, unknown> = {}) => ({
    content: '很好 👍',
    goodsId: '102',
    grade: 'MODERATE',
    orderItemSn: 'O202612140001-1',
    skuId: '10202',
    descriptionScore: 4,
    serviceScore: 3,
    deliveryScore: 5,
    images: '/a.png,/b.png',
    ...over,
  })

  it('keeps the review, also among the goods reviews, and closes the line', async () => {
    expect(await UserApi.evaluation(form())).toMatchObject({ code: 200 })
    const reviews = (await GoodsApi.goodsEvaluation('102', { pageNumber: 1, pageSize: 10 })).result as {
      records: Record<string, unknown>[]
    }
    // The review just posted is expected first among the reviews of its goods.
    expect(reviews.records[0]).toMatchObject({ content: '很好 👍', grade: 'MODERATE', images: '/a.png,/b.png' })
    expect(findOrder(h.service, 'O202612140001')?.items[0]?.commentStatus).toBe('FINISHED')
    expect(await UserApi.evaluation(form())).toMatchObject({ success: false, message: '该商品已评价' })
  })

  // Each case breaks one field of a valid form. Line O202612130001-1 is seeded as FINISHED, so it
  // counts as already reviewed, and 201 characters is the first length past the limit.
  it.each([
    ['blank text', { content: '  ' }, '请输入评价内容'],
    ['unknown line', { orderItemSn: 'X' }, '订单商品不存在'],
    ['line not open to review', { orderItemSn: 'O202612130001-1' }, '该商品已评价'],
    ['text past 200 characters', { content: '好'.repeat(201) }, '评价内容不能超过200字'],
    ['text of 100,000 characters', { content: 'x'.repeat(100_000) }, '评价内容不能超过200字'],
  ])('refuses a %s', async (_name, over, message) => {
    expect(await UserApi.evaluation(form(over))).toMatchObject({ success: false, message })
    // A refused review must leave the line open, or the member could not try again.
    expect(findOrder(h.service, 'O202612140001')?.items[0]?.commentStatus).toBe('UNFINISHED')
  })

  // The limit counts what a reader sees as one character. The family emoji is five code points and
  // eight UTF-16 units, so 200 of them have a `length` of 1600 and still pass. In the last case
  // the outer blanks must not count towards the 200.
  it.each([
    ['200 characters', '好'.repeat(200)],
    ['200 emoji of several code points each, as the app counts them', '👨‍👩‍👧'.repeat(200)],
    ['200 characters between blanks', ` ${'好'.repeat(200)} `],
  ])('keeps %s', async (_name, content) => {
    expect(await UserApi.evaluation(form({ content }))).toMatchObject({ code: 200 })
  })
})

describe('stock', () => {
  // 100 in stock; no seeded order holds any.
  const SKU = { goodsId: '103', skuId: '10302' }
  const stock = async () => {
    const d = (await GoodsApi.goodsDetail(SKU.goodsId, SKU.skuId)).result as {
      data: { quantity: number }
      specs: { skuId: string; quantity: number }[]
    }
    // The SKU's quantity appears twice in the detail reply, and both figures must agree before one
    // is returned.
    expect(d.specs.find((s) => s.skuId === SKU.skuId)?.quantity).toBe(d.data.quantity)
    return d.data.quantity
  }
  /** Buys the whole stock now; the member's cart holds the whole stock too, added before. */
  async function buyAll(): Promise<string> {
    // The cart line has to be added while stock is left: once the order below is accepted, adding
    // even one unit is refused.
    expect(await GoodsApi.addCart({ skuId: SKU.skuId, num: 100, cartType: 'CART' })).toMatchObject({ code: 200 })
    expect(await GoodsApi.addCart({ skuId: SKU.skuId, num: 100, cartType: 'BUY_NOW' })).toMatchObject({ code: 200 })
    const env = await GoodsApi.submitOrder({ way: 'BUY_NOW', remark: [], client: 'APP' })
    expect(env).toMatchObject({ code: 200 })
    // The trade covers one SKU and so one store, which makes its first order the only one.
    return findTrade(h.service, (env.result as { sn: string }).sn)!.orderSns[0]
  }

  // Each row gives what happens to the order after it took all 100 units, and the stock expected
  // afterwards. The clock is moved one second past the payment window, so the deadline has
  // certainly gone by.
  it.each<[string, (sn: string) => Promise<unknown> | void, number]>([
    ['cancelled, it gives its units back', (sn) => OrderApi.cancelOrder(sn), 100],
    [
      'left unpaid past its deadline, it gives them back',
      () => setServiceNow(h.service, Date.now() + PAY_WINDOW_MS + 1000),
      100,
    ],
    [
      'paid, it keeps them past the deadline',
      (sn) => {
        // Payment comes before the clock moves, so the deadline passes on an order that is already
        // paid.
        payOrder(h.service, findOrder(h.service, sn)!, 'WALLET')
        setServiceNow(h.service, Date.now() + PAY_WINDOW_MS + 1000)
      },
      0,
    ],
  ])('an accepted order takes its units, one beyond the stock is refused; %s', async (_name, after, left) => {
    expect(await stock()).toBe(100)
    const sn = await buyAll()
    expect(await stock()).toBe(0)
    // The cart asks for 100 units with none left. The refusal must also keep the cart, because the
    // last step submits the same cart again.
    expect(await GoodsApi.submitOrder({ way: 'CART', remark: [], client: 'APP' })).toMatchObject({
      success: false,
      code: 400,
      message: '库存不足',
    })
    expect(await GoodsApi.addCart({ skuId: SKU.skuId, num: 1, cartType: 'BUY_NOW' })).toMatchObject({
      success: false,
      message: '库存不足',
    })
    await after(sn)
    expect(await stock()).toBe(left)
    // Shows that returned units can really be sold again: with 100 back the waiting cart goes
    // through, with 0 it is refused as before.
    expect((await GoodsApi.submitOrder({ way: 'CART', remark: [], client: 'APP' })).code).toBe(left === 100 ? 200 : 400)
  })
})
