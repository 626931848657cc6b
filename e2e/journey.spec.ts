/*
 * Drives the app through its own pages and checks the outcome on the screen and, for orders,
 * after-sales and reviews, on the service as well. All steps share one page, so each builds on the
 * state left by the one before: the cart feeds the checkout, the paid order's sn picks the card to
 * receive, review and return. The locators hang on the route of the topmost page, so a page that
 * still lies below another is not matched by mistake. The second account can only start after the
 * first has signed out.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'

// The whole road of a member in one browser session, tap by tap: sign in, find goods, buy them with the
// wallet, receive, review, ask for an after-sale; then, as the ambassador, missions and a withdrawal.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].lmj-page--top`)
/**
 * Matches only while the tab shell is the topmost page, so a tap made through it waits until the
 * pages above have gone.
 */
const shell = (page: Page) => top(page, '/index')
/**
 * A string in hasText matches a part of the text, so a toast with more words around it is found
 * too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const tabBar = (page: Page, label: string) => page.getByRole('tablist').getByText(label, { exact: true })

/**
 * Drags the slider inside the captcha's iframe. Playwright gives bounding boxes relative to the
 * main frame's viewport, so the handle's box can be used for page.mouse as it is.
 */
async function solveCaptcha(page: Page) {
  const handle = page.frameLocator('iframe.captcha-frame').locator('#handle')
  await expect(handle).toBeVisible()
  // boundingBox reports the size as rendered, so the poll holds until the dialog is at its full
  // 320 width. A handle measured earlier could have moved by the time the mouse goes down.
  await expect.poll(async () => (await page.getByTestId('captcha-dialog').boundingBox())?.width).toBe(320)
  const box = await handle.boundingBox()
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the lines below.
  if (!box) throw new Error('captcha slider not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer ends 320 to the right of the handle's left edge. With box.x 40 and a width of 40
  // it travels from 60 to 360. The steps option sends eight move events on the way in place of one
  // jump.
  await page.mouse.move(box.x + 320, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** From the mine tab: the avatar leads a logged-out member to the login page. */
async function signIn(page: Page, mobile: string, name: string) {
  await tabBar(page, '我的').click()
  await shell(page).getByRole('button', { name: '头像' }).click()
  const login = top(page, '/login')
  await login.getByPlaceholder('输入手机号').fill(mobile)
  await login.getByPlaceholder('输入登录密码').fill('123456')
  // The agreement has to be ticked before the login button, and the captcha appears only after
  // that button.
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await solveCaptcha(page)
  await expectTabShell(page)
  await expect(shell(page).getByText(name, { exact: true })).toBeVisible()
}

/**
 * Looks the card up by sn, since a member may have several orders for the same goods.
 */
const orderCard = (list: Locator, sn: string) => list.locator(`[data-test="order-card"][data-sn="${sn}"]`)
const orderButton = (card: Locator, text: string) => card.locator('[data-test="order-button"]', { hasText: text })

test('a member buys with the wallet, receives, reviews and asks for an after-sale; the ambassador withdraws', async ({
  page,
  openApp,
  service,
}) => {
  // The limit covers the whole journey, both accounts included.
  test.setTimeout(90_000)
  await openApp({ sim: { rewardMs: 300 } })
  await expectTabShell(page)
  await signIn(page, '13800000001', '岚木小橙')

  // Find the walnuts through the search.
  await tabBar(page, '首页').click()
  await page.locator('[data-test="home-search"]').click()
  const search = top(page, '/search')
  await search.locator('[data-test="search-input"]').fill('山核桃')
  await search.locator('[data-test="search-submit"]').click()
  // The name may occur more than once, and Playwright refuses to tap a locator that matches
  // several elements, hence first().
  await search.locator('[data-test="search-results"]').getByText('手剥山核桃 250g').first().click()
  const goods = top(page, '/goods')
  await expect(goods.getByText('手剥山核桃 250g').first()).toBeVisible()
  await goods.locator('[data-test="bar-add-cart"]').click()
  // The sheet's button is sought from the page, not from inside the goods page.
  await page.locator('[data-test="sheet-add-cart"]').click()
  await expect(toast(page, '商品已加入购物车')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()

  // Back to the shell and its cart: only the walnuts go to the checkout.
  await goods.getByRole('button', { name: '返回' }).click()
  // The goods page was opened from the search, so the search is on top again and needs its own way
  // back.
  await search.getByRole('button', { name: '返回' }).click()
  await expectTabShell(page)
  await tabBar(page, '购物车').click()
  const cart = shell(page).locator('[data-test="cart-tab"]')
  const walnuts = cart.locator('[data-test="cart-line"]', { hasText: '手剥山核桃 250g' })
  await expect(walnuts).toBeVisible()
  const total = cart.locator('[data-test="cart-total"]')
  // 全选 twice: everything, then nothing.
  const all = cart.locator('[data-test="cart-all"]')
  await all.click()
  // Waiting for the checked state between the two taps makes sure the first one has taken effect
  // before the second undoes it.
  await expect(all.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await all.click()
  await expect(all.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expect(total).toHaveText('¥ 0.00')
  await walnuts.locator('[data-test="line-check"]').click()
  // toHaveText compares the whole text, so the space counts: the cart writes "¥ 35.00", the
  // checkout "¥35.00".
  await expect(total).toHaveText('¥ 35.00')
  await cart.getByText('去结算').click()

  const confirm = top(page, '/orderSubmit')
  await expect(confirm.getByText('手剥山核桃 250g')).toBeVisible()
  await expect(confirm.locator('[data-test="submit-total"]')).toHaveText('¥35.00')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  // The cashier: the wallet is the chosen way.
  const cashier = top(page, '/orderPay')
  await expect(cashier.locator('[data-test="pay-amount"]')).toContainText('35.00')
  await cashier.locator('[data-test="pay-now"]').click()
  await expect(toast(page, '支付 ¥35.00 成功！')).toBeVisible()
  const paid = top(page, '/orderPaySuccess')
  await expect(paid.getByText('支付成功!')).toBeVisible()
  await paid.getByRole('button', { name: '查看订单' }).click()

  const list = top(page, '/order')
  // The sn is read from the service, which lists the orders of member 1001, the account signed in
  // above.
  const mine = (await service.dev('/payment/orders', { memberId: '1001' })) as {
    orders: { sn: string; orderStatus: string; items: { name: string }[] }[]
  }
  // Goods name and state together pick the order just paid; find takes the first that fits.
  const order = mine.orders.find(
    (o) => o.items.some((i) => i.name === '手剥山核桃 250g') && o.orderStatus === 'UNDELIVERED',
  )
  // Stops here with a clear message, and lets the lines below use order without a null check.
  if (!order) throw new Error('the paid order is not on the service')
  await expect(orderCard(list, order.sn)).toContainText('待发货')

  // The shop ships it; the member confirms receipt from 待收货.
  expect(await service.dev('/orders/ship', { sn: order.sn })).toMatchObject({ ok: true })
  await list.locator('[data-test="order-tab"]', { hasText: '待收货' }).click()
  await orderButton(orderCard(list, order.sn), '确认收货').click()
  await page.locator('[data-test="confirm-yes"]').click()
  await expect(toast(page, '确认收货成功')).toBeVisible()

  // Review it from 已完成.
  await list.locator('[data-test="order-tab"]', { hasText: '已完成' }).click()
  await orderButton(orderCard(list, order.sn), '去评价').click()
  const review = top(page, '/orderComment')
  await expect(review.locator('[data-test="review-product-name"]')).toHaveText('手剥山核桃 250g')
  await review.locator('[data-test="review-text"]').fill('核桃很香，好剥')
  await review.locator('[data-test="review-submit"]').click()
  await expect(toast(page, '评价提交成功')).toBeVisible()
  await top(page, '/orderCommentSuccess').locator('[data-test="comment-success-ok"]').click()
  await expectTabShell(page)

  // The after-sale for the line, from the order's detail.
  await tabBar(page, '我的').click()
  await shell(page).getByRole('button', { name: '已完成' }).click()
  // A tap on the goods name inside the card, not on one of its buttons, opens the detail.
  await orderCard(top(page, '/order'), order.sn).getByText('手剥山核桃 250g').click()
  const detail = top(page, '/orderDetail')
  await detail.locator('[data-test="detail-button"]', { hasText: '申请售后' }).click()
  const apply = top(page, '/orderApplyReturn')
  await apply.locator('[data-test="apply-reason"]').click()
  await page.locator('[data-test="reason-row"]', { hasText: '不想要了' }).click()
  await apply.locator('[data-test="apply-text"]').fill('买多了')
  await apply.locator('[data-test="apply-submit"]').click()
  await expect(toast(page, '申请提交成功，请等待商家处理')).toBeVisible()
  // After the request is sent the detail is the topmost page again, and the steps back below start
  // from it.
  await expect(detail).toBeVisible()
  const asked = (await (await fetch(`${service.url}/__dev/aftersale?memberId=1001`)).json()) as { orderSn: string }[]
  // The array must have exactly one entry, so a request sent twice fails. The refund of 35 is the
  // one piece at the price paid; objectContaining leaves other fields open.
  expect(asked.filter((a) => a.orderSn === order.sn)).toEqual([
    expect.objectContaining({ goodsName: '手剥山核桃 250g', num: 1, applyRefundPrice: 35, problemDesc: '买多了' }),
  ])
  const reviews = (await (await fetch(`${service.url}/__dev/orders/reviews`)).json()) as {
    orderSn: string
    content: string
  }[]
  expect(reviews.filter((r) => r.orderSn === order.sn).map((r) => r.content)).toEqual(['核桃很香，好剥'])

  // The request shows among the member's after-sales.
  await detail.getByRole('button', { name: '返回' }).click()
  // The detail lay over the order list, so the list has to be left as well.
  await top(page, '/order').getByRole('button', { name: '返回' }).click()
  await expectTabShell(page)
  await shell(page).getByText('退款/售后', { exact: true }).click()
  await expect(top(page, '/orderReturnList').getByText('手剥山核桃 250g')).toBeVisible()
  await top(page, '/orderReturnList').getByRole('button', { name: '返回' }).click()
  await expectTabShell(page)

  // Sign out from the settings and in as the ambassador.
  await shell(page).getByRole('button', { name: '设置' }).click()
  await top(page, '/setting').getByRole('button', { name: '退出登录' }).click()
  await expectTabShell(page)
  // signIn begins on the shell and needs a logged-out member, as the avatar leads to the login
  // only then.
  await signIn(page, '13800001101', '岚木大使')

  // Missions: the figures, then the withdrawal with the payment password.
  await tabBar(page, '任务中心').click()
  const mission = page.locator('[data-tab="mission"]')
  await expect(mission.getByTestId('memberWallet')).toHaveText('1234.56')
  // Today's sign-in, by a rewarded video.
  await mission.locator('.day', { hasText: '今天' }).click()
  const sheet = page.locator('.simple-dialog')
  await sheet.getByText('开始观看').click()
  await expect(sheet.getByText('恭喜你！签到成功！')).toBeVisible()
  await sheet.getByText('我知道了').click()
  await expect(mission.getByText('已连续签到1 天')).toBeVisible()
  await mission.locator('.income__withdraw').click()
  const wd = top(page, '/withdraw')
  // The same amount as on the mission tab, here with the currency sign; the sign-in in between has
  // not changed it.
  await expect(wd.getByTestId('balance')).toHaveText('¥1234.56')
  await wd.getByPlaceholder('请输入提现金额').fill('100')
  await wd.getByRole('button', { name: '确认提现' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog.getByText('提现到银行卡：¥100.00')).toBeVisible()
  // Taps the keypad digit by digit in order; exact keeps a digit from matching a longer button
  // name.
  for (const d of '123456') await dialog.getByRole('button', { name: d, exact: true }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提现申请提交成功')).toBeVisible()
  // The withdrawal ends on this route, whatever its name suggests.
  await expect(top(page, '/realNameAuthSuccess').getByText('提交成功!')).toBeVisible()
})
