/*
 * Tests the cart in both places where it appears: as a tab of the index page and as a page of its
 * own opened from a goods page. Most tests start from the seeded cart of member 1001, whose
 * checked lines add up to 147.80, and each later total follows from that sum. The request log of
 * the service shows which taps and inputs were really sent and how often the cart was loaded.
 * Around this are the logged-out tab with its way through the login, and a member whose cart and
 * address list are empty.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { dragCaptcha, passwordLogin, top, touchDrag } from './helpers'

/**
 * Bound to the index route, so that lines of a separate `/cart` page opened above it are not
 * matched.
 */
const cartTab = (page: Page) => page.locator('[data-route="/index"] [data-test="cart-tab"]')
const line = (scope: Locator, sku: string) => scope.locator(`[data-test="cart-line"][data-sku="${sku}"]`)
const member = { id: '1001', nickName: '岚木小橙', mobile: '13800000001' }

async function openCartTab(page: Page) {
  await expectTabShell(page)
  await page.locator('.index__bar').getByText('购物车').click()
  await expect(cartTab(page)).toBeVisible()
}

test('logged out, the tab asks for a login; "去登录" leads through the login to the member\'s cart', async ({
  page,
  openApp,
}) => {
  await openApp()
  await openCartTab(page)
  const tab = cartTab(page)
  await expect(tab.getByText('您还未登录')).toBeVisible()
  await expect(tab.getByText('登录后查看购物车')).toBeVisible()
  await expect(tab.getByText('全选')).toBeVisible()
  // The footer is shown even without a login, with a total of zero.
  await expect(tab.locator('[data-test="cart-total"]')).toHaveText('¥ 0.00')
  await tab.getByRole('button', { name: '去登录' }).click()

  const login = top(page, '/login')
  // The login asks for a captcha; the function that solves it is passed in as the last argument.
  await passwordLogin(page, login, '13800000001', '123456', dragCaptcha)
  // After the login the app is back at the tabs, and the cart must load without another tap.
  await expectTabShell(page)
  await expect(tab.locator('[data-test="cart-store"]')).toHaveCount(2)
  await expect(tab.locator('[data-test="cart-total"]')).toHaveText('¥ 147.80')
})

test.describe("a member's cart", () => {
  test.beforeEach(async ({ page, openApp, loginAs }) => {
    const tokens = await loginAs('1001')
    await openApp({ storage: { ...tokens, userInfo: member } })
    await openCartTab(page)
    // Waits for the loaded cart, so that no test acts on an empty tab. The sum is 68.00 for one
    // 10101 plus 2 x 39.90 for 10401, the two lines checked at the start.
    await expect(cartTab(page).locator('[data-test="cart-total"]')).toHaveText('¥ 147.80')
  })

  test('a pull reloads; checks a line, a store and everything; "−" at 1 is refused; a typed 35 counts without the spinner', async ({
    page,
    service,
  }) => {
    const tab = cartTab(page)
    const total = tab.locator('[data-test="cart-total"]')
    // The loads so far are counted and not assumed, so the check below holds however often the
    // start asked for the cart.
    const loads = (await service.requests('/api/buyer/trade/carts/all')).length
    // The pull starts 10 pixels below the top edge of the first store card, at its middle.
    const box = await tab.locator('[data-test="cart-store"]').first().boundingBox()
    if (!box) throw new Error('no store card')
    await touchDrag(page, box.x + box.width / 2, box.y + 10, 260)
    await expect.poll(async () => (await service.requests('/api/buyer/trade/carts/all')).length).toBe(loads + 1)
    await expect(total).toHaveText('¥ 147.80')
    await expect(line(tab, '10901').locator('[data-test="line-image-placeholder"]')).toBeVisible()
    await expect(line(tab, '10101').locator('[data-test="line-specs"]')).toHaveText('罐装 100g')
    await expect(line(tab, '10401').locator('[data-test="line-price"]')).toHaveText('¥ 39.90')

    await line(tab, '10501').locator('[data-test="line-check"]').click()
    await expect(total).toHaveText('¥ 192.80')
    await tab.locator('[data-test="store-check"]').nth(1).click()
    await expect(total).toHaveText('¥ 147.80')
    await tab.locator('[data-test="cart-all"]').click()
    await expect(total).toHaveText('¥ 473.60')
    await expect(tab.locator('[data-test="cart-all"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true')

    // This line is at quantity 1, so the tap must be refused in the app itself, without a request
    // to the service.
    await line(tab, '10101').locator('[data-test="line-minus"]').click()
    await expect(page.getByText('商品数量不能少于1')).toBeVisible()
    expect((await service.requests('/api/buyer/trade/carts/sku/num/')).length).toBe(0)

    // Notes any spinner that shows while the typed quantity goes out.
    await page.evaluate(() => {
      // The flag is set by an observer because a short spinner could come and go between two
      // checks of the test. It is reset first and read after the new total has arrived.
      const w = window as unknown as { __spun: boolean }
      w.__spun = false
      new MutationObserver(() => {
        if (document.querySelector('[data-test="cart-loading"]')) w.__spun = true
      }).observe(document.body, { childList: true, subtree: true })
    })
    const qty = line(tab, '10101').locator('[data-test="line-qty"]')
    await qty.fill('3')
    // Follows the 3 at once, like a second typed digit. Just one request may go out, with 35, so
    // the app has to hold back the intermediate value.
    await qty.fill('35')
    // 34 more pieces at 68.00 are 2312.00, on top of 473.60.
    await expect(total).toHaveText('¥ 2785.60')
    expect(await page.evaluate(() => (window as unknown as { __spun: boolean }).__spun)).toBe(false)
    const sent = await service.requests('/api/buyer/trade/carts/sku/num/10101')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toContain('35')
    await expect(qty).toHaveValue('35')

    // A cleared field sends nothing and the next load puts the quantity back.
    const other = line(tab, '10401').locator('[data-test="line-qty"]')
    await other.fill('')
    await line(tab, '10501').locator('[data-test="line-plus"]').click()
    // Waits for this line's new quantity first, as the same load restores the cleared field.
    await expect(line(tab, '10501').locator('[data-test="line-qty"]')).toHaveValue('2')
    await expect(other).toHaveValue('2')
    expect(await service.requests('/api/buyer/trade/carts/sku/num/10401')).toHaveLength(0)
  })

  test('deletes the two checked lines in the manage mode', async ({ page, service }) => {
    const tab = cartTab(page)
    await tab.locator('[data-test="cart-manage"]').click()
    await expect(tab.locator('[data-test="cart-manage"]')).toHaveText('完成')
    await tab.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认删除' })
    // Counts checked lines, not pieces: 10101 once and 10401 twice would be three pieces.
    await expect(dialog.getByText('确定要删除选中的 2 件商品吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(tab.locator('[data-test="cart-line"]')).toHaveCount(3)
    const [del] = await service.requests('/api/buyer/trade/carts/sku/remove')
    // Both ids go out in one request, joined by a comma.
    expect(del.query).toEqual({ skuIds: '10101,10401' })
    // The total is not rendered in manage mode, so the test leaves that mode before reading it. It
    // is 0.00 because the three remaining lines are unchecked.
    await expect(tab.locator('[data-test="cart-total"]')).toHaveCount(0)
    await tab.locator('[data-test="cart-manage"]').click()
    await expect(tab.locator('[data-test="cart-total"]')).toHaveText('¥ 0.00')
  })

  test('the store name opens its store; the cart page opened from a goods page stays in step with the tab', async ({
    page,
  }) => {
    await cartTab(page).locator('[data-test="store-name"]').nth(1).click()
    const shop = top(page, '/store')
    await expect(shop.locator('[data-test="store-name"]')).toHaveText('山野茶舍')
    await shop.locator('[aria-label="返回"]').click()
    await expectTabShell(page)
    await line(cartTab(page), '10101').locator('[data-test="line-name"]').click()
    const goods = top(page, '/goods')
    await expect(goods.locator('[data-test="detail-price"]')).toHaveText('68')
    await goods.locator('.goods__tool', { hasText: '购物车' }).click()
    const cart = top(page, '/cart')
    await expect(cart.locator('[data-test="cart-total"]')).toHaveText('¥ 147.80')
    // The cart page shows the quantity as text, while the tab has an input; hence `toHaveText`
    // here and `toHaveValue` for the tab below.
    await expect(line(cart, '10101').locator('[data-test="line-qty"]')).toHaveText('1')
    await line(cart, '10101').locator('[data-test="line-plus"]').click()
    // One more piece at 68.00: 147.80 + 68.00.
    await expect(cart.locator('[data-test="cart-total"]')).toHaveText('¥ 215.80')
    await cart.getByRole('button', { name: '返回' }).click()
    await goods.getByRole('button', { name: '返回' }).click()
    await expectTabShell(page)
    // The change was made on the other page, and the tab must show it without a pull.
    await expect(cartTab(page).locator('[data-test="cart-total"]')).toHaveText('¥ 215.80')
    await expect(line(cartTab(page), '10101').locator('[data-test="line-qty"]')).toHaveValue('2')
  })
})

test('a member without a cart or addresses sees the empty states', async ({ page, openApp, loginAs, service }) => {
  const tokens = await loginAs('1002')
  await openApp({ storage: { ...tokens, userInfo: { id: '1002', nickName: '新来的朋友', mobile: '13800000002' } } })
  await openCartTab(page)
  const tab = cartTab(page)
  await expect(tab.getByText('购物车空空如也')).toBeVisible()
  // Counted before the tap, so that exactly one additional load can be attributed to the button.
  const loads = (await service.requests('/api/buyer/trade/carts/all')).length
  await tab.getByRole('button', { name: '重新加载' }).click()
  await expect.poll(async () => (await service.requests('/api/buyer/trade/carts/all')).length).toBe(loads + 1)
  // Goes to the address page directly through the app's navigation; `void` keeps `evaluate` from
  // waiting for the promise it returns.
  await page.evaluate(
    () => void (window as unknown as { __lmj: { Nav: { to(r: string): Promise<unknown> } } }).__lmj.Nav.to('/address'),
  )
  await expect(top(page, '/address').getByText('暂无地址')).toBeVisible()
  await expect(top(page, '/address').getByRole('button', { name: '新增地址' })).toBeVisible()
})
