/*
 * Follows shop orders through the list, the detail page, the cashier and the review form, logged
 * in as member 1001. Tests enter either through the mine tab or through an app link with an order
 * number, then act on the page on top of the stack. The locator helpers work from data attributes
 * and visible labels, so a card is found by its order number whatever its position. Results are
 * checked twice where it matters: on the screen and in the requests or reviews that the service
 * recorded.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { stackOf, top } from './helpers'

/** The app bar's title and back arrow of a page (the shared PageBar, or a page's own van-nav-bar). */
const barTitle = (scope: Locator) => scope.locator('.page-bar__title, .van-nav-bar__title')
/**
 * A page may carry either kind of bar, and the first match keeps the locator strict if both
 * selectors hit.
 */
const backArrow = (scope: Locator) => scope.locator('[aria-label="返回"], .van-nav-bar__left').first()

/** Taps an entry of the mine tab's order card ("全部" is its header link). */
async function openFromMine(page: Page, name: string) {
  await page.getByText('我的', { exact: true }).click()
  await page.locator('[data-route="/index"] [data-testid="order-card"]').getByRole('button', { name }).click()
}

/**
 * Starts the app already logged in. The tokens are stored under the names the login returns, and
 * the profile is written out here rather than fetched, so its id must stay that of the member
 * logged in.
 */
async function openAsMember(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  loginAs: (id?: string) => Promise<Record<string, string>>,
  path = '/',
) {
  const tokens = await loginAs('1001')
  await openApp({ path, storage: { ...tokens, userInfo: { id: '1001', nickName: '林小橙', mobile: '13800000001' } } })
}

/**
 * Looks only inside the order page on top, so it finds nothing while a store, cashier or review
 * page covers the list.
 */
const card = (page: Page, sn: string) => top(page, '/order').locator(`[data-test="order-card"][data-sn="${sn}"]`)
/**
 * The label is matched as a substring within the given card or page, so a label that is part of
 * another one would match both.
 */
const button = (scope: ReturnType<Page['locator']>, text: string) =>
  scope.locator('[data-test="order-button"]', { hasText: text })

test.describe('order list', () => {
  // The seeded times are a phone's local times in China.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test("unpaid chip counts to the order's own end; cancel moves the order to 已取消; 去支付 opens the cashier", async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    // Ten minutes after O202612200001 was placed (21:10:00); O202612190001's window closed a day before.
    await page.clock.install({ time: new Date('2026-12-20T21:19:55+08:00') })
    await openAsMember(page, openApp, loginAs)
    await expectTabShell(page)
    // The clock can only be moved forward to a pause, so the five seconds after 21:19:55 are what
    // the app may use to load. From here on time stands still unless the test advances it.
    await page.clock.pauseAt(new Date('2026-12-20T21:20:00+08:00'))
    await page.getByText('我的', { exact: true }).click()
    // The mine tab's entrance animations run on the paused clock.
    await page.clock.runFor(2000)
    await page
      .locator('[data-route="/index"] [data-testid="order-card"]')
      .getByRole('button', { name: '待付款' })
      .click()
    const list = top(page, '/order')
    await expect(list.locator('.order__tab--on')).toHaveText('待付款')
    const unpaid = card(page, 'O202612200001')
    // The two seconds run above make it 21:20:02. The order's window ends at 21:40:00, thirty
    // minutes after it was placed, which leaves 19:58.
    await expect(unpaid.locator('[data-test="order-countdown"]')).toHaveText('19:58')
    // Exactly one second passes, so the chip must lose exactly one; on a running clock this check
    // would be a matter of luck.
    await page.clock.runFor(1000)
    await expect(unpaid.locator('[data-test="order-countdown"]')).toHaveText('19:57')
    await expect(button(card(page, 'O202612190001'), '去支付')).toBeVisible()
    // An order whose window has closed keeps its pay button but has no chip, rather than one
    // showing zero or a negative time.
    await expect(card(page, 'O202612190001').locator('[data-test="order-countdown"]')).toHaveCount(0)

    await button(unpaid, '取消订单').click()
    await expect(page.locator('[data-test="confirm-dialog"]')).toContainText('确认要取消这个订单吗？')
    await page.locator('[data-test="confirm-yes"]').click()
    await expect(page.getByText('取消订单成功')).toBeVisible()
    // The card has to leave the unpaid tab by itself after the cancel, before any other tab is
    // opened.
    await expect(unpaid).toHaveCount(0)
    await list.locator('[data-test="order-tab"]', { hasText: '已取消' }).click()
    await expect(card(page, 'O202612200001').locator('[data-test="order-status"]')).toHaveText('已取消')
    const sent = await service.requests('/api/buyer/order/order/O202612200001/cancel')
    // The dialog asked only for a yes, so the reason sent with the cancel is supplied by the app.
    expect(JSON.parse(sent[0]!.body)).toEqual({ reason: '不想要了' })

    await list.locator('[data-test="order-tab"]', { hasText: '待付款' }).click()
    // The order past its window still leads to the cashier when its pay button is tapped.
    await button(card(page, 'O202612190001'), '去支付').click()
    await expect(barTitle(page.locator('.lmj-page--top'))).toHaveText('支付订单')
  })

  test('全部 pages 10 then 16; the store header opens the store; receipt completes an order; 去评价 lists both lines', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    await openAsMember(page, openApp, loginAs)
    await expectTabShell(page)
    await openFromMine(page, '全部')
    const list = top(page, '/order')
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(10)
    // Bringing the last card into view is what triggers the next page: 10 orders come first and
    // the other 6 make 16.
    await list.locator('[data-test="order-card"]').last().scrollIntoViewIfNeeded()
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(16)
    // A status without a label of its own must show as unknown and not leave the line blank.
    await expect(card(page, 'O202612090001').locator('[data-test="order-status"]')).toHaveText('未知')
    await expect(card(page, 'O202612170001').locator('[data-test="order-summary"]')).toContainText('共5件商品')
    // The store header opens the order's store.
    await card(page, 'O202612190001').locator('[data-test="order-store"]').click()
    await expect(page.locator('[data-route="/store"].lmj-page--top')).toBeVisible()
    // Polled because the page can be on top before its request reaches the log. The equality also
    // excludes a second store request.
    await expect
      .poll(async () => (await service.requests('/api/buyer/store/store/get/detail/')).map((r) => r.path))
      .toEqual(['/api/buyer/store/store/get/detail/2'])
    await backArrow(top(page, '/store')).click()

    await list.locator('[data-test="order-tab"]', { hasText: '待收货' }).click()
    await button(card(page, 'O202612160001'), '确认收货').click()
    await expect(page.locator('[data-test="confirm-dialog"]')).toContainText('确认已收到商品吗？')
    await page.locator('[data-test="confirm-yes"]').click()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    // The received order must leave this tab, and it is looked up again under the completed tab
    // below, where it now offers a review.
    await expect(card(page, 'O202612160001')).toHaveCount(0)

    await list.locator('[data-test="order-tab"]', { hasText: '已完成' }).click()
    await expect(button(card(page, 'O202612160001'), '去评价')).toBeVisible()
    await button(card(page, 'O202612140001'), '去评价').click()
    const picker = page.locator('[data-test="item-picker"]')
    await expect(picker).toContainText('请选择要评价的商品')
    // The array fixes the number and order of the rows as well as their texts; the patterns skip
    // whatever stands between name and quantity.
    await expect(picker.locator('[data-test="item-picker-row"]')).toHaveText([
      /法式碎花连衣裙.*数量：1/,
      /经典帆布鞋.*数量：1/,
    ])
  })
})

test.describe('order detail', () => {
  test('the app link opens the detail with specs, prices and the review picker; an item opens its goods', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    // The link names the order route, but with an id it ends on the detail page, which is why that
    // page is looked for next.
    await openAsMember(page, openApp, loginAs, '/order?id=O202612140001')
    const detail = top(page, '/orderDetail')
    await expect(barTitle(detail)).toHaveText('订单详情')
    await expect(detail.locator('[data-test="detail-status"]')).toHaveText('已完成')
    await expect(detail.locator('[data-test="detail-specs"]').first()).toHaveText('颜色: 红, 尺码: M')
    // An item without specs keeps an empty line, so the second entry still belongs to the second
    // item.
    await expect(detail.locator('[data-test="detail-specs"]').nth(1)).toHaveText('')
    const rows = detail.locator('[data-test="detail-order-card"] [data-test="info-row"]')
    await expect(rows.filter({ hasText: '优惠金额' })).toContainText('-¥ 5')
    // The freight row is left out altogether here, while the discount row is shown with a minus
    // sign.
    await expect(rows.filter({ hasText: '运费' })).toHaveCount(0)
    await expect(rows.filter({ hasText: '支付方式' })).toContainText('支付宝支付')
    await expect(detail.locator('[data-test="detail-button"]')).toHaveText(['申请售后', '评价商品'])
    await detail.locator('[data-test="detail-button"]', { hasText: '评价商品' }).click()
    await expect(page.locator('[data-test="item-picker-row"]')).toHaveText([/法式碎花连衣裙 夏季新款/, /经典帆布鞋/])
    // The second row is picked on purpose: the review page must show that item's name and price,
    // not those of the first item.
    await page.locator('[data-test="item-picker-row"]').nth(1).click()
    const review = top(page, '/orderComment')
    await expect(review.locator('[data-test="review-product-name"]')).toHaveText('经典帆布鞋 男女同款')
    await expect(review.locator('[data-test="review-product-price"]')).toHaveText('￥89.0')

    await backArrow(review).click()
    await detail.locator('[data-test="detail-item"]').first().click()
    await expect(page.locator('[data-route="/goods"].lmj-page--top')).toBeVisible()
    // Other goods may have been requested too, so this asks only that the path for the tapped item
    // is among them.
    await expect
      .poll(async () => (await service.requests('/api/buyer/goods/goods/sku/')).map((r) => r.path))
      .toContain('/api/buyer/goods/goods/sku/102/10202')
    expect(await stackOf(page)).toContain('/goods')
  })

  test('an unpaid order shows 未支付 without a payment time, pays by its order number, and cancels from the bar', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    await openAsMember(page, openApp, loginAs, '/order?id=O202612190001')
    const detail = top(page, '/orderDetail')
    const rows = detail.locator('[data-test="detail-order-card"] [data-test="info-row"]')
    await expect(rows.filter({ hasText: '支付方式' })).toContainText('未支付')
    // The payment row stays and says unpaid, but the time row has no value to show and is dropped.
    await expect(rows.filter({ hasText: '支付时间' })).toHaveCount(0)
    await expect(detail.locator('[data-test="detail-button"]')).toHaveText(['取消订单', '去支付'])
    await detail.locator('[data-test="detail-button"]', { hasText: '去支付' }).click()
    const cashier = top(page, '/orderPay')
    await expect(barTitle(cashier)).toHaveText('支付订单')
    // The cashier must look the trade up by order number and type, and do so once, since a second
    // request would break the equality.
    await expect
      .poll(async () => (await service.requests('/api/buyer/payment/cashier/tradeDetail')).map((r) => r.query))
      .toEqual([expect.objectContaining({ sn: 'O202612190001', orderType: 'ORDER' })])
    await backArrow(cashier).click()
    await detail.locator('[data-test="detail-button"]', { hasText: '取消订单' }).click()
    await page.locator('[data-test="confirm-yes"]').click()
    await expect(page.getByText('取消订单成功')).toBeVisible()
    // The detail page stays open after the cancel and has to refresh itself. A cancelled order has
    // no actions left, so the whole bar goes too.
    await expect(detail.locator('[data-test="detail-status"]')).toHaveText('已取消')
    await expect(detail.locator('[data-test="detail-bar"]')).toHaveCount(0)
  })
})

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('review', () => {
  test('from 已完成 a review with an emoji text, two pictures and 总体评价 3 is posted', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    await openAsMember(page, openApp, loginAs)
    await expectTabShell(page)
    await openFromMine(page, '已完成')
    await button(card(page, 'O202612140001'), '去评价').click()
    await page.locator('[data-test="item-picker-row"]').first().click()
    const review = top(page, '/orderComment')
    await expect(barTitle(review)).toHaveText('评价晒单')
    await expect(review.locator('[data-test="review-product-name"]')).toHaveText('法式碎花连衣裙 夏季新款')
    await expect(review.locator('[data-test="review-product-price"]')).toHaveText('￥159.0')

    // Submitting without a text must stop at the prompt; the single stored review checked at the
    // end confirms that this attempt posted nothing.
    await review.locator('[data-test="review-submit"]').click()
    await expect(page.getByText('请输入评价内容')).toBeVisible()

    await review.locator('[data-test="review-text"]').fill('  裙子很好看👍🏽，颜色正  ')
    // The count takes in the 4 outer spaces, 9 Chinese characters and marks, and the emoji as 1,
    // giving 14. The emoji with its skin tone is four UTF-16 units, so a plain string length would
    // say 17.
    await expect(review.locator('[data-test="review-counter"]')).toHaveText('14/200')
    for (const name of ['a.png', 'b.png']) {
      // The wait for the file chooser is set up before the tap that opens it; set up afterwards,
      // it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await review.locator('.lmj-upload__add').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    await expect(review.locator('.lmj-upload__tile')).toHaveCount(2)
    // Star positions count from 0, so nth(2) gives a score of 3 and nth(3) below gives 4.
    await review.locator('[data-label="总体评价"] [data-test="review-star"]').nth(2).click()
    await review.locator('[data-label="描述相符"] [data-test="review-star"]').nth(3).click()
    await expect(review.locator('[data-label="描述相符"] .review__star--on')).toHaveCount(4)
    // The scores that nobody touches stand at 5, and the service receives them as such.
    await expect(review.locator('[data-label="服务态度"] .review__star--on')).toHaveCount(5)
    await review.locator('[data-test="review-submit"]').click()
    await expect(page.getByText('评价提交成功')).toBeVisible()
    const done = top(page, '/orderCommentSuccess')
    await expect(done).toContainText('评价成功!')

    const reviews = (await (await fetch(`${service.url}/__dev/orders/reviews`)).json()) as Record<string, string>[]
    expect(reviews).toHaveLength(1)
    // An overall score of 3 is posted as the grade MODERATE, and the text arrives without its
    // outer spaces. The item number ends in -1 because the first row of the picker was chosen.
    expect(reviews[0]).toMatchObject({
      grade: 'MODERATE',
      content: '裙子很好看👍🏽，颜色正',
      orderItemSn: 'O202612140001-1',
      descriptionScore: 4,
      serviceScore: 5,
      deliveryScore: 5,
    })
    // The pictures arrive as one comma-separated string whose addresses cannot be known
    // beforehand, so they are counted here and then fetched to show that the uploads exist.
    const images = reviews[0]!.images!.split(',')
    expect(images).toHaveLength(2)
    for (const address of images) expect((await fetch(`${service.url}${address}`)).status).toBe(200)

    // Confirming must lead back to the tab shell and not to the submitted form.
    await done.locator('[data-test="comment-success-ok"]').click()
    await expectTabShell(page)
  })
})
