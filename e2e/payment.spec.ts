/*
 * Plays purchases through the cashier and its success page in a browser and compares what the page
 * shows with what the service recorded. Tests begin with `start`, which sets the service clock,
 * logs member 1001 in and opens the app. They reach the cashier through the goods pages
 * (`buyNow`), through a trade made directly on the service (`newTrade`, then `openCashier`), or
 * from the order list. The page's clock is paused, stepped or resumed test by test, so countdown
 * and polling figures can be exact. Orders are read again with `orders` after a payment, because
 * an earlier result keeps the old status.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell, type Service } from './fixtures'
import type { SimulatorScript } from '../src/platform/simulator'
import { top } from './helpers'

// The service clock and the page's clock start at the same moment.
const T0 = Date.UTC(2026, 11, 1, 2, 0, 0)
/**
 * `hasText` matches part of the text, so "余额不足" also finds a toast that says more around it.
 */
const toast = (page: Page, text: string) => page.locator('.lmj-toast', { hasText: text })

interface TradeRecord {
  sn: string
  price: number
  orderSns: string[]
}
/**
 * An order belongs to a trade through `tradeSn`. The cashier can be opened for either: `trade_sn`
 * pays the trade, `order_sn` a single order.
 */
interface OrderRecord {
  sn: string
  tradeSn: string
  memberId: string
  orderStatus: string
  /**
   * Deadline in milliseconds, on the same scale as T0. With null the cashier shows no countdown.
   */
  autoCancel: number | null
  payChannels: string[]
  paymentTime?: string
}

/**
 * The cast checks nothing at run time; a changed reply shows up only where a test reads a field.
 */
async function orders(service: Service) {
  return (await service.dev('/payment/orders', { memberId: '1001' })) as {
    trades: TradeRecord[]
    orders: OrderRecord[]
  }
}

/**
 * Member 1001 on the tab shell, the service clock fixed at T0 and the page's clock paused there
 * (it runs from a minute earlier while the app starts; with `pause` false it keeps running).
 */
async function start(
  page: Page,
  service: Service,
  loginAs: (id?: string) => Promise<Record<string, string>>,
  openApp: (o: { storage?: Record<string, unknown>; sim?: SimulatorScript }) => Promise<void>,
  sim: SimulatorScript = {},
  pause = true,
) {
  await service.dev('/payment/clock', { now: T0 })
  const tokens = await loginAs('1001')
  // The clock must be installed before the app loads so that its timers and dates use it.
  // `pauseAt` only moves time forward, so the app has to be ready within the minute this leaves
  // before T0.
  await page.clock.install({ time: T0 - 60_000 })
  await openApp({ storage: { ...tokens, userInfo: { id: '1001', nickName: '岚木小橙' } }, sim })
  await expectTabShell(page)
  // From here the page's timers fire only through `runFor` or after `resume`. A test that needs
  // the app to move by itself resumes first.
  if (pause) await page.clock.pauseAt(T0)
  return tokens
}

/** Opens the cashier through the development navigation hook. */
async function openCashier(page: Page, args: Record<string, string>) {
  // `evaluate` waits for a promise that its function returns. Dropping the one from `to` leaves
  // the waiting to the amount check below.
  await page.evaluate((a) => {
    void (window as unknown as { __lmj: { Nav: { to(n: string, o: unknown): Promise<unknown> } } }).__lmj.Nav.to(
      '/orderPay',
      { arguments: a },
    )
  }, args)
  await expect(top(page, '/orderPay').locator('[data-test="pay-amount"]')).toBeVisible()
}

/** "立即购买" on a goods page, then the confirmation; `beforeSubmit` runs just before "提交订单". */
async function buyNow(
  page: Page,
  goods: { goodsId: string; skuId: string; storeId: string; price: string },
  beforeSubmit: () => Promise<void> = async () => {},
) {
  // The price is only the text expected on the goods page; the three ids alone travel as route
  // parameters.
  const { price: _price, ...query } = goods
  await page.evaluate((q) => {
    void (window as unknown as { __lmj: { Nav: { to(n: string, o: unknown): Promise<unknown> } } }).__lmj.Nav.to(
      '/goods',
      { parameters: q },
    )
  }, query)
  // The page just pushed comes last; a goods page left before may still be sliding out.
  const goodsPage = top(page, '/goods').last()
  // The sheet opens once the goods are loaded.
  await expect(goodsPage.locator('[data-test="detail-price"]')).toHaveText(goods.price)
  await goodsPage.locator('[data-test="bar-buy-now"]').click()
  await goodsPage.locator('[data-test="sheet-buy-now"]').click()
  const submit = top(page, '/orderSubmit')
  await expect(submit.locator('[data-test="submit-line"]')).toHaveCount(1)
  // The confirmation has already rendered its single line here, so a hook that stops the page's
  // clock cannot hold up its loading.
  await beforeSubmit()
  await submit.getByRole('button', { name: '提交订单' }).click()
  await expect(top(page, '/orderPay').locator('[data-test="pay-amount"]')).toBeVisible()
}

/**
 * Skips the goods and confirmation pages. The sku fixes the amount expected later: 10101 costs
 * ¥68.00, 10401 ¥39.90 and 10501 ¥45.00.
 */
async function newTrade(service: Service, skuId = '10101'): Promise<TradeRecord> {
  return (await service.dev('/payment/trade', { memberId: '1001', lines: [{ skuId, num: 1 }] })) as TradeRecord
}

/**
 * The path stops before the payment method and client (a wallet payment goes to
 * `.../pay/WALLET/APP`), so the count does not depend on the method chosen.
 */
const payRequests = async (service: Service) => (await service.requests('/api/buyer/payment/cashier/pay')).length

test.describe('cashier', () => {
  test('after "提交订单" the cashier counts down from 30 minutes; a double tap pays once by wallet and ends on the success page', async ({
    page,
    service,
    loginAs,
    openApp,
  }) => {
    // The clock is left running because several pages must load before the trade exists. It is
    // paused at T0 only just before submitting, which makes the first countdown exactly 30分00秒.
    await start(page, service, loginAs, openApp, {}, false)
    // The confirmation creates the trade at the service clock; the page's clock stands at the same moment.
    await buyNow(page, { goodsId: '101', skuId: '10101', storeId: '1', price: '68' }, () => page.clock.pauseAt(T0))
    // Relies on the service listing the newest trade last.
    const trade = (await orders(service)).trades.at(-1)!
    const cashier = top(page, '/orderPay')
    await expect(cashier.locator('.page-bar__title')).toHaveText('支付订单')
    await expect(cashier.locator('[data-test="pay-amount"]')).toHaveText('¥ 68.00')
    await expect(cashier.locator('[data-test="pay-remaining"]')).toHaveText('支付剩余：30分00秒')
    // One stepped second takes the remaining 1800 s to 1799 s, which is 29分59秒.
    await page.clock.runFor(1000)
    await expect(cashier.locator('[data-test="pay-remaining"]')).toHaveText('支付剩余：29分59秒')
    const rows = cashier.locator('[data-test="pay-method"]')
    // An array compares the number and the order of the rows as well as their texts; `nth` further
    // down depends on that order.
    await expect(rows).toHaveText(['零钱支付', '微信支付', '支付宝支付', '其他支付'])
    await expect(rows.first()).toHaveAttribute('aria-checked', 'true')
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false')
    const button = cashier.locator('[data-test="pay-now"]')
    await expect(button).toHaveText('立即支付 ¥ 68.00')

    // The payment and the page change need running timers. The two quick clicks must still leave
    // one request, which is counted once the success page is up.
    await page.clock.resume()
    await button.dblclick()
    await expect(toast(page, '支付 ¥68.00 成功！')).toBeVisible()
    const success = top(page, '/orderPaySuccess')
    await expect(success.getByText('支付成功!')).toBeVisible()
    await expect(success.locator('[data-test="paid-amount"]')).toHaveText('实付 ¥68.00')
    expect(await payRequests(service)).toBe(1)

    // The success page replaced the whole stack: back reaches nothing below it.
    await page.evaluate(() => (window as unknown as { __lmj: { Nav: { back(): Promise<void> } } }).__lmj.Nav.back())
    await expect(success).toBeVisible()
    await expect(page.locator('[data-route="/orderPay"]')).toHaveCount(0)
    const after = await orders(service)
    // Comparing the whole list also proves that the trade holds exactly one order.
    expect(after.orders.filter((o) => o.tradeSn === trade.sn).map((o) => o.orderStatus)).toEqual(['UNDELIVERED'])
  })

  test('a short wallet says "余额不足" and stays; an order past its deadline takes no taps', async ({
    page,
    service,
    loginAs,
    openApp,
  }) => {
    await start(page, service, loginAs, openApp)
    await page.clock.resume()
    // A balance of 10 cannot cover the trade's 68, so the payment is refused and the order stays
    // UNPAID.
    await service.dev('/payment/wallet', { memberId: '1001', balance: 10 })
    const trade = await newTrade(service)
    await openCashier(page, { trade_sn: trade.sn })
    const cashier = top(page, '/orderPay')
    await cashier.locator('[data-test="pay-now"]').click()
    await expect(toast(page, '余额不足')).toBeVisible()
    await expect(cashier).toBeVisible()
    expect((await orders(service)).orders.find((o) => o.tradeSn === trade.sn)?.orderStatus).toBe('UNPAID')

    // Needs a seeded unpaid order whose deadline lies before T0. The check that follows fails with
    // a clear message if the seed data lose it.
    const expired = (await orders(service)).orders.find(
      (o) => o.orderStatus === 'UNPAID' && o.autoCancel !== null && o.autoCancel < T0,
    )
    expect(expired).toBeDefined()
    await openCashier(page, { order_sn: expired!.sn })
    const late = top(page, '/orderPay')
    await expect(toast(page, '订单已超时，请重新下单')).toBeVisible()
    // The countdown stops at zero and does not go negative, however long ago the deadline was.
    await expect(late.locator('[data-test="pay-remaining"]')).toHaveText('支付剩余：00分00秒')
    // Taken after the refused wallet payment, so it need not be zero; what matters is that it
    // stays the same.
    const before = await payRequests(service)
    // `force` skips Playwright's wait for an enabled button, which could otherwise hang here. The
    // pause afterwards gives a stray request time to arrive, since an absence cannot be waited
    // for.
    await late.locator('[data-test="pay-now"]').click({ force: true })
    await page.waitForTimeout(500)
    expect(await payRequests(service)).toBe(before)
    await expect(late).toBeVisible()
  })

  test('支付宝支付 opens the stand-in payment page; its confirmation brings the success page', async ({
    page,
    context,
    service,
    loginAs,
    openApp,
  }) => {
    await start(page, service, loginAs, openApp)
    await page.clock.resume()
    const trade = await newTrade(service, '10401')
    await openCashier(page, { trade_sn: trade.sn })
    const cashier = top(page, '/orderPay')
    await cashier.locator('[data-test="pay-method"]', { hasText: '支付宝支付' }).click()
    await expect(cashier.locator('[data-test="pay-method"]').nth(2)).toHaveAttribute('aria-checked', 'true')
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [partner] = await Promise.all([
      context.waitForEvent('page'),
      cashier.locator('[data-test="pay-now"]').click(),
    ])
    await expect(partner.getByText('¥39.90')).toBeVisible()
    await partner.getByRole('button', { name: '确认支付' }).click()
    await expect(partner.getByText('支付成功')).toBeVisible()
    // Nothing more is tapped in the app: the cashier must notice the confirmation by itself within
    // 3 seconds.
    await expect(top(page, '/orderPaySuccess').locator('[data-test="paid-amount"]')).toHaveText('实付 ¥39.90', {
      timeout: 3000,
    })
  })

  test('WeChat that never answers ends the polling after 120 s', async ({ page, service, loginAs, openApp }) => {
    // The clock stays paused in this test, so the two minutes of polling are stepped through
    // instead of waited out. The returned tokens are needed for the launch path below.
    const tokens = await start(page, service, loginAs, openApp, { wechatMiniProgram: 'none' })
    const trade = await newTrade(service)
    await openCashier(page, { trade_sn: trade.sn })
    const cashier = top(page, '/orderPay')
    await cashier.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
    await cashier.locator('[data-test="pay-now"]').click()
    // `expect.poll` repeats from the test process in real time, so the paused page clock does not
    // stop it.
    await expect
      .poll(() => page.evaluate(() => (window.__LMJ_SIM__?.miniPrograms as unknown[] | undefined)?.length ?? 0))
      .toBe(1)
    const launch = await page.evaluate(() => (window.__LMJ_SIM__?.miniPrograms as Record<string, string>[])[0])
    expect(launch).toEqual({
      userName: expect.stringMatching(/^gh_/),
      type: 'release',
      path: `pages/pay/index?orderSn=${trade.sn}&amount=68.0&orderType=TRADE&token=${tokens.accessToken}`,
    })
    // Polling asks every 2 s, so 118 s give 118 / 2 = 59 requests. The last 2 s are stepped
    // separately to check the count before the limit of 120 s is reached.
    await page.clock.runFor(118_000)
    await expect.poll(async () => (await service.requests('/api/buyer/payment/cashier/result')).length).toBe(59)
    await page.clock.runFor(2000)
    await expect(toast(page, '支付超时，请检查支付状态')).toBeVisible()
    await expect(cashier).toBeVisible()
  })
  test('去支付 on an order without a deadline pays that order alone', async ({ page, service, loginAs, openApp }) => {
    await start(page, service, loginAs, openApp)
    await page.clock.resume()
    const seeded = (await orders(service)).orders.find((o) => o.orderStatus === 'UNPAID' && o.autoCancel === null)!
    await page.evaluate(() => {
      void (window as unknown as { __lmj: { Nav: { to(n: string, o: unknown): Promise<unknown> } } }).__lmj.Nav.to(
        '/order',
        { parameters: { type: 'WAIT_PAY' } },
      )
    })
    // Picked by serial number because the seed data hold more than one unpaid order, among them an
    // expired one.
    const card = top(page, '/order').locator(`[data-test="order-card"][data-sn="${seeded.sn}"]`)
    await card.locator('[data-test="order-button"]', { hasText: '去支付' }).click()
    const cashier = top(page, '/orderPay')
    await expect(cashier.locator('[data-test="pay-amount"]')).toHaveText('¥ 35.00')
    await expect(cashier.locator('[data-test="pay-remaining"]')).toHaveCount(0)
    await cashier.locator('[data-test="pay-now"]').click()
    await expect(top(page, '/orderPaySuccess').locator('[data-test="paid-amount"]')).toHaveText('实付 ¥35.00')
    const sent = await service.requests('/api/buyer/payment/cashier/pay/WALLET/APP')
    // Exactly one request, carrying the order's own serial number and type ORDER; a payment for a
    // trade sends TRADE. `payChannel` is the text "null", as a query string carries only text.
    expect(sent.map((r) => r.query)).toEqual([
      { sn: seeded.sn, orderType: 'ORDER', clientType: 'APP', payChannel: 'null' },
    ])
    expect((await orders(service)).orders.find((o) => o.sn === seeded.sn)?.orderStatus).toBe('UNDELIVERED')
  })
})

test.describe('payment success page', () => {
  test('twenty recommendations open goods; "完成" shows the tab shell; the next trade pays by WeChat', async ({
    page,
    service,
    loginAs,
    openApp,
  }) => {
    await start(page, service, loginAs, openApp)
    await page.clock.resume()
    await openCashier(page, { trade_sn: (await newTrade(service, '10501')).sn })
    await top(page, '/orderPay').locator('[data-test="pay-now"]').click()
    const success = top(page, '/orderPaySuccess')
    await expect(success.locator('[data-test="paid-amount"]')).toHaveText('实付 ¥45.00')
    const cards = success.locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(20)
    await expect(cards.first().locator('[data-test="goods-price"]')).toHaveText('68')
    await expect(cards.first()).toContainText('￥')
    await expect(cards.first()).toContainText('已售429')
    await cards.first().click()
    await expect(top(page, '/goods')).toBeVisible()
    await page.evaluate(() => (window as unknown as { __lmj: { Nav: { back(): Promise<void> } } }).__lmj.Nav.back())
    await expect(success).toBeVisible()
    await success.getByRole('button', { name: '完成' }).click()
    await expectTabShell(page)

    // A new "立即购买" from the tab shell, paid through the payment mini-program.
    await buyNow(page, { goodsId: '108', skuId: '10801', storeId: '1', price: '35' })
    const trade = (await orders(service)).trades.at(-1)!
    const cashier = top(page, '/orderPay')
    await cashier.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
    await cashier.locator('[data-test="pay-now"]').click()
    // With result requests 2 s apart, 5 s leave room for two of them.
    await expect(top(page, '/orderPaySuccess').locator('[data-test="paid-amount"]')).toHaveText('实付 ¥35.00', {
      timeout: 5000,
    })
    expect((await orders(service)).orders.find((o) => o.tradeSn === trade.sn)).toMatchObject({
      orderStatus: 'UNDELIVERED',
      paymentMethod: 'WECHAT',
    })
  })

  test('"查看订单" opens the order list above the tab shell', async ({ page, service, loginAs, openApp }) => {
    await start(page, service, loginAs, openApp)
    await page.clock.resume()
    await openCashier(page, { trade_sn: (await newTrade(service)).sn })
    await top(page, '/orderPay').locator('[data-test="pay-now"]').click()
    const success = top(page, '/orderPaySuccess')
    await success.getByRole('button', { name: '查看订单' }).click()
    const orderList = top(page, '/order')
    await expect(orderList.locator('.order__tab--on')).toHaveText('全部')
    const stack = () =>
      page.evaluate(() =>
        (window as unknown as { __lmj: { Nav: { stack: { name: string }[] } } }).__lmj.Nav.stack.map((e) => e.name),
      )
    // Neither the cashier nor the success page may remain between the two entries; otherwise the
    // step back would not land on the tab shell.
    expect(await stack()).toEqual(['/index', '/order'])
    await page.evaluate(() => (window as unknown as { __lmj: { Nav: { back(): Promise<void> } } }).__lmj.Nav.back())
    await expectTabShell(page)
  })
})
