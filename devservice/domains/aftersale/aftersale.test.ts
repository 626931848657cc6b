/*
 * Drives the after-sale endpoints through the app's own API modules, logged in as member 1001
 * against a service holding thirteen seeded requests. The first group files requests for one order
 * line and checks what is taken, refused and shown to another member. The second reports the
 * return shipment of a seeded request that has already passed. Some tests also read the service's
 * state directly, to see what a call stored or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsApi } from '@/api/goods'
import { OrderApi } from '@/api/order'
import { setupHarness, type Harness } from '@/testing/harness'
import { aftersaleState, findAfterSale } from './model'

/**
 * Set up anew before each test; the counts of 13 and 14 below rely on starting from the seed.
 */
let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

/**
 * A line of three units at 159 each, not yet applied for when a test starts.
 */
const LINE = 'O202612180001-1'
/**
 * A valid form for LINE; `over` replaces single fields to break one rule at a time.
 * applyRefundPrice is the price of one unit, not the total for `num`.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  skuId: '10202',
  reason: '不想要了',
  problemDesc: '尺码不合适',
  num: 2,
  goodsId: '102',
  accountType: 'WALLET',
  applyRefundPrice: 159,
  refundWay: 'ORIGINAL',
  serviceType: 'RETURN_GOODS',
  ...over,
})

describe('after-sale requests', () => {
  it('info gives the line and one unit; a request files unit × quantity once', async () => {
    expect((await OrderApi.getAfterSaleInfo(LINE)).result).toMatchObject({
      num: 3,
      applyRefundPrice: 159,
      goodsPrice: 159,
      skuId: '10202',
      accountType: 'WALLET',
    })
    // The service works out the total itself: 159 × 2 = 318.
    const reply = await OrderApi.applyAfterSale(LINE, fields())
    expect(reply).toMatchObject({
      code: 200,
      result: { serviceStatus: 'APPLY', serviceType: 'RETURN_GOODS', applyRefundPrice: 318, num: 2 },
    })
    const list = (await OrderApi.getAfterSaleList({ pageNumber: 1, pageSize: 10 })).result as {
      records: { sn: string }[]
      total: number
    }
    // Thirteen seeded requests plus the new one, which must come first in the list.
    expect(list.total).toBe(14)
    expect(list.records[0]!.sn).toBe((reply.result as { sn: string }).sn)
    expect(await OrderApi.applyAfterSale(LINE, fields())).toMatchObject({
      success: false,
      message: '该商品已申请售后，请勿重复申请',
    })
    const order = (await OrderApi.getOrderDetail('O202612180001')).result as {
      orderItems: { afterSaleStatus: string }[]
    }
    // Only the line applied for changes; the order's other line can still be applied for.
    expect(order.orderItems.map((i) => i.afterSaleStatus)).toEqual(['ALREADY_APPLIED', 'NOT_APPLIED'])
  })

  it.each([
    ['quantity 0', { num: 0 }, '申请数量不正确'],
    ['quantity above the line', { num: 4 }, '申请数量不正确'],
    ['a changed price', { applyRefundPrice: 1 }, '申请信息与订单商品不符'],
    [
      '"null" values after a failed info fetch',
      { skuId: null, goodsId: null, accountType: null, applyRefundPrice: null },
      '申请信息与订单商品不符',
    ],
    ['another sku', { skuId: '10201' }, '申请信息与订单商品不符'],
    ['an explanation past 200 characters', { problemDesc: '坏'.repeat(201) }, '问题描述不能超过200字'],
    ['an explanation of 100,000 characters', { problemDesc: 'x'.repeat(100_000) }, '问题描述不能超过200字'],
  ])('refuses %s', async (_name, over, message) => {
    expect(await OrderApi.applyAfterSale(LINE, fields(over))).toMatchObject({ success: false, message })
    // A refused form must leave nothing behind, so the seeded count stands.
    expect(aftersaleState(h.service).requests).toHaveLength(13)
  })

  it.each([
    ['200 characters', '坏'.repeat(200)],
    ['200 flags of two code points each, as the app counts them', '🇨🇳'.repeat(200)],
  ])('takes an explanation of %s', async (_name, problemDesc) => {
    // The 200 flags are 800 UTF-16 units and 400 code points, so a limit based on `length` or on
    // code points would wrongly refuse them.
    expect(await OrderApi.applyAfterSale(LINE, fields({ problemDesc }))).toMatchObject({
      code: 200,
      result: { problemDesc },
    })
  })

  it('another member sees nothing of 1001', async () => {
    await h.login('1002')
    expect(((await OrderApi.getAfterSaleList({ pageNumber: 1, pageSize: 10 })).result as { total: number }).total).toBe(
      0,
    )
    expect(await OrderApi.getAfterSaleInfoAfterApply('AS202611130001')).toMatchObject({ code: 404 })
    expect(await OrderApi.getAfterSaleInfo(LINE)).toMatchObject({ success: false })
  })
})

describe('return shipment', () => {
  // The seeded request with status PASS and returnGoods true, which is what the delivery endpoint
  // asks for.
  const PASSED = 'AS202611120001'
  // Carrier 4 is the one without a `name`, so the default call also covers the logisticsName case.
  const send = (q: Record<string, string>) =>
    GoodsApi.submitOrderReturnSn(PASSED, { logisticsNo: 'SF100', logisticsId: '4', mDeliverTime: '2026-12-26', ...q })

  it('carriers have numeric ids, one named only by logisticsName', async () => {
    const carriers = (await GoodsApi.logistics()).result as Record<string, unknown>[]
    expect(carriers).toHaveLength(4)
    expect(carriers.every((c) => typeof c.id === 'number')).toBe(true)
    expect(carriers.filter((c) => !('name' in c)).map((c) => c.logisticsName)).toEqual(['京东物流'])
  })

  it('a passed request with returnGoods becomes BUYER_RETURN and keeps the shipment', async () => {
    expect(await send({})).toMatchObject({ code: 200 })
    expect(findAfterSale(h.service, PASSED)).toMatchObject({
      serviceStatus: 'BUYER_RETURN',
      afterSaleAllowOperationVO: { returnGoods: false },
    })
    // logisticsName is not sent; the service fills it in from the carrier with that id.
    expect(aftersaleState(h.service).shipments).toEqual([
      { sn: PASSED, logisticsNo: 'SF100', logisticsId: '4', logisticsName: '京东物流', mDeliverTime: '2026-12-26' },
    ])
    // The first report moved the status on from PASS, so a second one is turned down.
    expect(await send({})).toMatchObject({ success: false, message: '当前售后单不可提交退货物流' })
  })

  it.each([
    [{ logisticsId: '9' }, '物流公司不存在'],
    [{ mDeliverTime: '2026-02-30' }, '发货日期不正确'],
    [{ logisticsNo: ' ' }, '请输入物流单号'],
  ])('refuses %j', async (q, message) => {
    expect(await send(q)).toMatchObject({ success: false, message })
  })

  it('the store address answers for the member own requests', async () => {
    // This request has no return address of its own, so the answer is the address of its store.
    expect((await OrderApi.getStoreAfterSaleAddress(PASSED)).result).toMatchObject({
      salesConsigneeName: expect.any(String),
      salesConsigneeDetail: expect.any(String),
    })
  })
})
