import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsApi } from '@/api/goods'
import { OrderApi } from '@/api/order'
import { TradeApi } from '@/api/trade'
import { Request } from '@/config/request'
import { setupHarness, type Harness } from '@/testing/harness'
import { allowOperations, findOrder, ordersOf, ordersOfTrade, setServiceNow, type Trade } from '../orders/model'
import { setWalletBalance, walletBalance } from './pay'
import { tradeOfSkus } from './index'

/**
 * Months count from zero here, so 11 is December: 1 December 2026, 02:00 UTC. The full hour
 * matters to the payment time patterns below.
 */
const NOW = Date.UTC(2026, 11, 1, 2, 0, 0)
let h: Harness

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  setServiceNow(h.service, NOW)
  await h.login('1001')
})

const detail = (sn: string, orderType = 'TRADE') => GoodsApi.getCashierParams({ sn, orderType, clientType: 'APP' })
/**
 * Yields the bare result, so a test can tell false (not paid) from null (no answer without a
 * login).
 */
const paid = async (sn: string, orderType = 'TRADE') => (await OrderApi.getPaymentResult({ sn, orderType })).result
const wallet = (sn: string, orderType = 'TRADE') =>
  TradeApi.pay('WALLET', { sn, orderType, clientType: 'APP', payChannel: null })
const huifu = (sn: string, payChannel: string, orderType = 'TRADE') =>
  TradeApi.pay('HUIFU', { sn, orderType, clientType: 'APP', payChannel })
/**
 * Keeps just the path of the address, since the transport is called with paths and the origin is
 * checked separately.
 */
const get = (url: string) => Request.transport({ method: 'GET', url: new URL(url).pathname, headers: {} })
/** The stand-in page's confirmation: a JSON post to its own address. */
const confirm = (url: string) =>
  Request.transport({
    method: 'POST',
    url: new URL(url).pathname,
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })

/** A trade over two stores (68 + 45). */
function twoStores(memberId = '1001'): Trade {
  // The two SKUs belong to different stores, so the trade splits into two orders, 68 first and 45
  // second. The cast relies on both SKUs being purchasable.
  return tradeOfSkus(h.service, memberId, [
    { skuId: '10101', num: 1 },
    { skuId: '10501', num: 1 },
  ]) as Trade
}

describe('seeded unpaid orders of member 1001', () => {
  it('cover a deadline ahead, one passed, none, and no channels, below the newer orders', async () => {
    const all = ordersOf(h.service, '1001')
    const orders = all.filter((o) => o.createTime.startsWith('2026-12-08')).reverse()
    // Shows that the four seeded orders are exactly the last four of the member's list. Both sides
    // are reversed, which fixes the order of the table expected below.
    expect(all.slice(-4).reverse()).toEqual(orders)
    const records = await Promise.all(
      orders.map(async (o) => (await detail(o.sn, 'ORDER')).result as Record<string, unknown>),
    )
    expect(
      records.map((r) => [
        r.autoCancel === undefined ? 'none' : Number(r.autoCancel) > NOW ? 'ahead' : 'passed',
        (r.payChannels as string[]).length,
      ]),
    ).toEqual([
      ['ahead', 4],
      ['passed', 4],
      ['none', 4],
      ['ahead', 0],
    ])
  })
})

describe('wallet payment', () => {
  it('pays every order of the trade at the service clock and takes the amount from the wallet', async () => {
    const trade = twoStores()
    // 113 is 68 + 45, and the deadline lies 30 minutes after the service clock.
    expect((await detail(trade.sn)).result).toMatchObject({
      price: 113,
      autoCancel: NOW + 30 * 60 * 1000,
      payChannels: ['WALLET', 'T_MINIAPP', 'A_NATIVE', 'U_NATIVE'],
    })
    expect(await paid(trade.sn)).toBe(false)
    expect(await wallet(trade.sn)).toMatchObject({ success: true, code: 200 })
    // 1000 - 113 = 887. The repeated payment further down must leave the same balance, because the
    // paid check comes before anything is taken from the wallet.
    expect(walletBalance(h.service, '1001')).toBe(887)
    expect(await paid(trade.sn)).toBe(true)
    const orders = ordersOfTrade(h.service, trade)
    expect(orders.map((o) => [o.orderStatus, o.paymentTime, allowOperations(o).pay])).toEqual([
      ['UNDELIVERED', expect.stringMatching(/^2026-12-01 \d\d:00:00$/), false],
      ['UNDELIVERED', expect.stringMatching(/^2026-12-01 \d\d:00:00$/), false],
    ])
    expect(await wallet(trade.sn)).toMatchObject({ success: false, message: '订单已支付' })
    expect(walletBalance(h.service, '1001')).toBe(887)
  })

  // Each number comes from a function because the harness exists only once beforeEach has run,
  // later than this table is built.
  it.each([
    [
      'too little balance',
      () => {
        // One cent below the 113 due, the closest balance that is still too small.
        setWalletBalance(h.service, '1001', 112.99)
        return twoStores().sn
      },
      'TRADE',
      '余额不足',
    ],
    ['an unknown number', () => 'T000', 'TRADE', '订单不存在'],
    ["another member's trade", () => twoStores('1002').sn, 'TRADE', '订单不存在'],
    ['a trade number sent as an order', () => twoStores().sn, 'ORDER', '订单不存在'],
    [
      'a passed deadline',
      () => {
        const t = twoStores()
        // Sets the clock exactly to the deadline: refusal compares with >=, so the last payable
        // moment is one millisecond earlier.
        setServiceNow(h.service, NOW + 30 * 60 * 1000)
        return t.sn
      },
      'TRADE',
      '订单已超时',
    ],
  ])('%s is refused at HTTP 200 and nothing changes', async (_, make, orderType, message) => {
    // Must run before the balance is read, since one of the cases changes the wallet itself.
    const sn = make()
    const before = walletBalance(h.service, '1001')
    expect(await wallet(sn, orderType)).toEqual({ success: false, code: 400, message, result: null })
    expect(walletBalance(h.service, '1001')).toBe(before)
    expect(
      ordersOf(h.service, '1001')
        .filter((o) => o.tradeSn === sn)
        .map((o) => o.orderStatus),
    ).not.toContain('UNDELIVERED')
  })

  it('paying the orders one by one pays the trade with the last of them', async () => {
    const trade = twoStores()
    const [first, second] = trade.orderSns
    expect(await wallet(first, 'ORDER')).toMatchObject({ success: true })
    // The trade stays unpaid while one order is open, because isTargetPaid wants every order paid.
    expect([await paid(first, 'ORDER'), await paid(trade.sn)]).toEqual([true, false])
    // Only unpaid orders count towards the price: 113 - 68 = 45.
    expect((await detail(trade.sn)).result).toMatchObject({ price: 45 })
    expect(await wallet(second, 'ORDER')).toMatchObject({ success: true })
    expect(await paid(trade.sn)).toBe(true)
    expect(walletBalance(h.service, '1001')).toBe(887)
  })
})

describe('payment address of the other channels', () => {
  it('opens a stand-in page on the same origin whose confirmation pays the number once', async () => {
    const trade = twoStores()
    const env = await huifu(trade.sn, 'A_NATIVE')
    expect(env).toMatchObject({
      success: true,
      result: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/__dev\/payment\/huifu\/[0-9a-f-]{36}$/),
    })
    const address = env.result as string
    const page = await get(address)
    expect(page.body).toContain('¥113.00')
    expect(page.body).toContain('确认支付')
    // Opening the page must not pay; only the confirmation does.
    expect(await paid(trade.sn)).toBe(false)
    expect((await confirm(address)).body).toContain('支付成功')
    expect(await paid(trade.sn)).toBe(true)
    expect(findOrder(h.service, trade.orderSns[0])?.paymentMethod).toBe('ALIPAY')
    // The first confirmation uses up the ticket, so a repeat finds no page instead of paying
    // again.
    expect((await confirm(address)).status).toBe(404)
  })

  // These names are inherited by ordinary objects, so a lookup in a plain record would find
  // something under them. The tickets sit in a Map, which knows only the keys put into it.
  it.each([
    ['GET', '__proto__'],
    ['POST', '__proto__'],
    ['GET', 'constructor'],
    ['POST', 'constructor'],
    ['POST', 'hasOwnProperty'],
  ])('%s of the ticket %j finds no page', async (method, ticket) => {
    const reply = await Request.transport({
      method,
      url: `/__dev/payment/huifu/${ticket}`,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    })
    expect(reply.status).toBe(404)
    expect(reply.body).toContain('支付链接已失效')
  })

  // WALLET is among the channels the trade offers, yet it must not pass through the partner route.
  it.each([
    ['a channel the number does not offer', 'A_OTHER', '不支持的支付方式'],
    ['the wallet sent as a partner channel', 'WALLET', '不支持的支付方式'],
  ])('%s is refused', async (_, channel, message) => {
    expect(await huifu(twoStores().sn, channel)).toMatchObject({ success: false, message })
  })
})

describe('cashier detail and result', () => {
  it.each([
    ['an unknown', () => 'T000', '订单不存在'],
    [
      'a paid',
      () => {
        const t = twoStores()
        // Marks the orders paid without any payment: each status other than UNPAID and CANCELLED
        // counts as paid, and all the orders must have one.
        t.orderSns.forEach((sn) => (findOrder(h.service, sn)!.orderStatus = 'UNDELIVERED'))
        return t.sn
      },
      '订单已支付',
    ],
  ])('%s number has no cashier', async (_, make, message) => {
    expect(await detail(make())).toMatchObject({ success: false, code: 400, message })
  })

  it('needs a login', async () => {
    // Undoes the login from beforeEach by emptying both tokens, so no refresh can restore the
    // session.
    await h.store.set('accessToken', JSON.stringify(''))
    await h.store.set('refreshToken', JSON.stringify(''))
    expect(await paid(twoStores().sn)).toBe(null)
    // The result query is still the last request sent, so the client followed it with no other.
    expect(h.sent.at(-1)?.url).toContain('/payment/cashier/result')
  })
})
