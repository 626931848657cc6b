/*
 * Walks the after-sales flow in a browser against the test service: a refund request is filed from
 * an order, found again in the paged list, approved, and followed by a return shipment. The first
 * test is one chain, so its steps cannot be reordered: the request filed early on is read back
 * from the service, and its `sn` later serves to approve it and to check the stored shipment. What
 * the app shows is compared with what the service holds at both ends of that chain. The second
 * test covers a member whose list is empty.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { top } from './helpers'

/** The app bar's title and back arrow of a page (the shared PageBar, or a page's own van-nav-bar). */
const barTitle = (scope: Locator) => scope.locator('.page-bar__title, .van-nav-bar__title')
/**
 * The two bars mark their arrow differently; `first()` keeps a single match where both selectors
 * hit, since a click on several matches throws.
 */
const backArrow = (scope: Locator) => scope.locator('[aria-label="返回"], .van-nav-bar__left').first()

/**
 * Matching by text makes an assertion wait for its own message instead of accepting an earlier
 * toast that is still on screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

// The status colours: green, orange, red and grey.
const GREEN = 'rgb(82, 196, 26)'
const ORANGE = 'rgb(250, 140, 22)'
const RED = 'rgb(255, 77, 79)'
const GREY = 'rgb(140, 140, 140)'
/**
 * Runs inside the page through `evaluate`, so it cannot use anything else from this module.
 * Browsers report an opaque computed colour as `rgb(r, g, b)`, which is why the constants above
 * are spelled that way.
 */
const background = (el: Element) => getComputedStyle(el).backgroundColor

/** Taps an entry of the mine tab's order card ("全部" is its header link). */
async function openFromMine(page: Page, name: string) {
  // The tab bar has to be reachable, so callers return to the tab shell first. The card is looked
  // up inside `/index` to keep equally named buttons of other pages out.
  await page.getByText('我的', { exact: true }).click()
  await page.locator('[data-route="/index"] [data-testid="order-card"]').getByRole('button', { name }).click()
}

/**
 * Logs in at the service and starts the app with the tokens already in storage, which skips the
 * login page. Just `id` varies in the stored user: nickname and mobile are the same for 1001 and
 * 1002, so tests should not rely on them.
 */
async function openAs(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  loginAs: (id?: string) => Promise<Record<string, string>>,
  id: string,
  path = '/',
) {
  const tokens = await loginAs(id)
  await openApp({ path, storage: { ...tokens, userInfo: { id, nickName: '会员', mobile: '13800000001' } } })
}

test.describe('after-sales', () => {
  // A phone in China: the shipment date is its local day.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('request from the order detail, then follow it to the return shipment', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    // Installed before the app loads so that its dates come from this clock. 00:30 on 7 March in
    // Shanghai is still 16:30 on 6 March in UTC, so a shipment date cut from a UTC string would
    // read 2026-03-06 and fail the last check.
    await page.clock.install({ time: new Date('2026-03-07T00:30:00+08:00') })
    await openAs(page, openApp, loginAs, '1001', '/order?id=O202612180001')
    const detail = top(page, '/orderDetail')
    const applyFromDetail = async () => {
      await detail.locator('[data-test="detail-button"]', { hasText: '申请售后' }).click()
      await page.locator('[data-test="item-picker-row"]', { hasText: '数量：3' }).click()
    }
    await applyFromDetail()
    const apply = top(page, '/orderApplyReturn')
    await expect(barTitle(apply)).toHaveText('申请退款')
    await expect(apply.locator('[data-test="apply-quantity"]')).toHaveText('3')
    await expect(apply.locator('[data-test="apply-amount"]')).toHaveText('¥ 477.00')
    // The line holds 3 pieces, so plus at 3 must change nothing.
    await apply.locator('[data-test="apply-plus"]').click()
    await expect(apply.locator('[data-test="apply-quantity"]')).toHaveText('3')
    // Three taps for two steps: 3, 2, 1, and the last one must stop at 1. The amount follows the
    // quantity, 477.00 / 3 = 159.00.
    for (let i = 0; i < 3; i++) await apply.locator('[data-test="apply-minus"]').click()
    await expect(apply.locator('[data-test="apply-quantity"]')).toHaveText('1')
    await expect(apply.locator('[data-test="apply-amount"]')).toHaveText('¥ 159.00')

    // Refused submits leave the form open, and the checks come in a fixed order: the missing
    // reason is reported first, the missing description after it.
    await apply.locator('[data-test="apply-submit"]').click()
    await expect(toast(page, '请选择退款原因')).toBeVisible()
    await apply.locator('[data-test="apply-reason"]').click()
    await page.locator('[data-test="reason-row"]', { hasText: '不想要了' }).click()
    await expect(apply.locator('[data-test="apply-reason"]')).toContainText('不想要了')
    // Three blanks count as 3 in the counter, yet the submit treats them as no description at all.
    await apply.locator('[data-test="apply-text"]').fill('   ')
    await expect(apply.locator('[data-test="apply-counter"]')).toHaveText('3/200')
    await apply.locator('[data-test="apply-submit"]').click()
    await expect(toast(page, '请填写退款原因说明')).toBeVisible()
    // The blanks around the text must be gone in the stored request, which is compared further
    // down.
    await apply.locator('[data-test="apply-text"]').fill(' 尺码偏小 ')
    await apply.locator('[data-test="apply-submit"]').click()
    await expect(toast(page, '申请提交成功，请等待商家处理')).toBeVisible()
    await expect(detail).toBeVisible()

    // The detail is not reloaded: the line still offers a request, which the service refuses.
    await applyFromDetail()
    await top(page, '/orderApplyReturn').locator('[data-test="apply-reason"]').click()
    await page.locator('[data-test="reason-row"]', { hasText: '发错商品' }).click()
    await top(page, '/orderApplyReturn').locator('[data-test="apply-text"]').fill('再次申请')
    await top(page, '/orderApplyReturn').locator('[data-test="apply-submit"]').click()
    await expect(toast(page, '该商品已申请售后，请勿重复申请')).toBeVisible()
    // Fetched by the test process itself, not by the page, so neither the app's state nor its
    // request log is involved.
    const mine = (await (await fetch(`${service.url}/__dev/aftersale?memberId=1001`)).json()) as Record<
      string,
      unknown
    >[]
    // Takes the last entry as the request filed above. Its quantity 1 and first reason also show
    // that the refused second attempt was not stored in its place.
    const filed = mine[mine.length - 1]!
    expect(filed).toMatchObject({
      serviceStatus: 'APPLY',
      num: 1,
      applyRefundPrice: 159,
      reason: '不想要了',
      problemDesc: '尺码偏小',
    })

    // The refused request left the form open, so it takes two steps back: form to order detail,
    // then detail to the tabs.
    await backArrow(top(page, '/orderApplyReturn')).click()
    await backArrow(detail).click()
    await expectTabShell(page)
    await openFromMine(page, '退款/售后')
    const list = top(page, '/orderReturnList')
    await expect(list.locator('[data-test="return-card"]')).toHaveCount(10)
    await expect(list.locator('[data-test="return-footer"]')).toHaveText('上拉加载更多')
    // Bringing the tenth card into view triggers the next page. It adds 4 cards, and the footer
    // disappears once the list is complete.
    await list.locator('[data-test="return-card"]').last().scrollIntoViewIfNeeded()
    await expect(list.locator('[data-test="return-card"]')).toHaveCount(14)
    await expect(list.locator('[data-test="return-footer"]')).toHaveCount(0)
    // Newest first: the request just filed, then the seeded ones, every status once or twice.
    const statuses = await list
      .locator('[data-test="return-status"]')
      .evaluateAll((els) => els.map((e) => [e.textContent!.trim(), getComputedStyle(e).color]))
    // This comparison does not retry, so it depends on the wait for 14 cards above. It fixes the
    // order as well as text and colour; `ARBITRATION` is expected as the bare code, in grey like
    // the unknown status.
    expect(statuses).toEqual([
      ['申请中', ORANGE],
      ['申请中', ORANGE],
      ['已通过', GREEN],
      ['未知状态', GREY],
      ['ARBITRATION', GREY],
      ['待卖家收货', ORANGE],
      ['卖家确认收货', GREY],
      ['等待平台退款', ORANGE],
      ['买家取消售后', RED],
      ['卖家终止售后', RED],
      ['已拒绝', RED],
      ['已拒绝', RED],
      ['完成', GREEN],
      ['完成', GREEN],
    ])
    const newest = list.locator('[data-test="return-card"]').first()
    await expect(newest.locator('[data-test="return-status"]')).toHaveText('申请中')
    await expect(newest.locator('[data-test="return-action-text"]')).toHaveText('等待商家处理')
    // A tap on the specs must leave the list open; the detail is reached through the action
    // button.
    await newest.locator('[data-test="return-specs"]').click()
    await expect(list).toBeVisible()
    await newest.locator('[data-test="return-action"]').click()
    // A locator is resolved anew at each use, so this one also serves the second opening of the
    // detail below.
    const asd = top(page, '/orderReturnDetail')
    await expect(barTitle(asd)).toHaveText('售后详情')
    await expect(asd.locator('[data-test="detail-type"]')).toHaveText('退货退款')
    await expect(asd.locator('[data-test="detail-chip"]')).toHaveText('申请中')
    expect(await asd.locator('[data-test="detail-chip"]').evaluate(background)).toBe(ORANGE)
    // The shipment button depends on the status: absent while the request is pending, present
    // after the approval with `returnGoods`, and absent again once the shipment is sent.
    await expect(asd.locator('[data-test="detail-ship"]')).toHaveCount(0)
    await backArrow(asd).click()
    // Waits until the closed detail has left the DOM; otherwise the checks after the next opening
    // could still read the old page.
    await expect(page.locator('[data-route="/orderReturnDetail"]')).toHaveCount(0)

    // Plays the seller's part directly at the service. The detail opened next has to show the new
    // status.
    await service.dev('/aftersale/decide', { sn: filed.sn, decision: 'pass', returnGoods: true })
    await newest.locator('[data-test="return-action"]').click()
    await expect(asd.locator('[data-test="detail-chip"]')).toHaveText('已通过')
    expect(await asd.locator('[data-test="detail-chip"]').evaluate(background)).toBe(GREEN)
    await expect(asd.locator('[data-test="detail-contact"]')).toContainText('织物小铺')
    await asd.locator('[data-test="detail-ship"]').click()
    const ship = top(page, '/submitReturnLogistics')
    await expect(barTitle(ship)).toHaveText('提交退货单号')
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(toast(page, '请输入物流单号')).toBeVisible()
    // The blanks around the number are trimmed before it is sent: the stored shipment must hold
    // `SF1234567890` exactly.
    await ship.locator('[data-test="ship-number"]').fill('  SF1234567890 ')
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(toast(page, '请选择物流公司')).toBeVisible()
    await ship.locator('[data-test="ship-carrier"]').click()
    // Confirming without moving the column picks its first carrier.
    await page.locator('[data-test="ship-picker"] .van-picker__confirm').click()
    await expect(ship.locator('[data-test="ship-carrier"]')).toHaveText('顺丰速运')
    // Another carrier; the picker then opens at the first carrier again, not at the last pick.
    const picker = page.locator('[data-test="ship-picker"]')
    await ship.locator('[data-test="ship-carrier"]').click()
    await picker.locator('.van-picker-column__item', { hasText: '圆通速递' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(ship.locator('[data-test="ship-carrier"]')).toHaveText('圆通速递')
    // Confirming the reopened picker untouched replaces the second pick with the first carrier,
    // which is why the stored shipment carries `logisticsId` 1.
    await ship.locator('[data-test="ship-carrier"]').click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('顺丰速运')
    await picker.locator('.van-picker__confirm').click()
    await expect(ship.locator('[data-test="ship-carrier"]')).toHaveText('顺丰速运')
    await ship.locator('[data-test="ship-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Unlike the order detail earlier, this page must show the new status by itself after the form
    // closes.
    await expect(asd.locator('[data-test="detail-chip"]')).toHaveText('待卖家收货')
    expect(await asd.locator('[data-test="detail-chip"]').evaluate(background)).toBe(ORANGE)
    await expect(asd.locator('[data-test="detail-ship"]')).toHaveCount(0)
    const shipments = await (await fetch(`${service.url}/__dev/aftersale/shipments`)).json()
    // Exactly one shipment: the two submits refused for a missing number and a missing carrier
    // must have stored nothing.
    expect(shipments).toEqual([
      {
        sn: filed.sn,
        logisticsNo: 'SF1234567890',
        logisticsId: '1',
        logisticsName: '顺丰速运',
        mDeliverTime: '2026-03-07',
      },
    ])
  })

  test('member 1002 has no after-sales', async ({ page, openApp, loginAs }) => {
    // Starts at the default path `/`, as the list is reached through the tabs here and not from an
    // order.
    await openAs(page, openApp, loginAs, '1002')
    await expectTabShell(page)
    await openFromMine(page, '退款/售后')
    await expect(top(page, '/orderReturnList').locator('[data-test="return-empty"]')).toContainText('暂无售后记录')
    await expect(top(page, '/orderReturnList').locator('[data-test="return-empty"]')).toContainText(
      '您还没有申请过售后服务',
    )
  })
})
