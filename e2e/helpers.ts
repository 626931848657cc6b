import { expect, type Locator, type Page } from '@playwright/test'

/** The page of a route while it is the one on top. */
export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].lmj-page--top`)

/**
 * Waits until the page of a route is on top and stands in place: a page still sliding in has its
 * buttons off screen, and a click there first scrolls its list to reach them.
 */
export async function settled(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => top(page, route).evaluate((el) => el.getAnimations().length + Math.abs(el.getBoundingClientRect().x)))
    .toBe(0)
}

/** A value the app keeps in its local storage, parsed. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null'), key)

/** The route names on the navigator's stack, bottom first. */
export const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __lmj: { Nav: { stack: { name: string }[] } } }).__lmj.Nav.stack.map((e) => e.name),
  )

/** Drags the captcha's slider to the end. */
export async function dragCaptcha(page: Page): Promise<void> {
  const handle = page.frameLocator('iframe.captcha-frame').locator('#handle')
  await expect(handle).toBeVisible()
  // The dialog scales in; measure the slider once it has settled.
  await expect.poll(async () => (await page.getByTestId('captcha-dialog').boundingBox())?.width).toBe(320)
  const box = await handle.boundingBox()
  if (!box) throw new Error('captcha slider not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 320, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** Drags the captcha's slider to the end and waits for the captcha to close. */
export async function solveCaptcha(page: Page): Promise<void> {
  await dragCaptcha(page)
  await expect(page.locator('iframe.captcha-frame')).toHaveCount(0)
}

/** Fills the login page's password form, agrees, taps "立即登录" and passes the captcha. */
export async function passwordLogin(
  page: Page,
  login: Locator,
  mobile: string,
  password: string,
  captcha = solveCaptcha,
): Promise<void> {
  await login.getByPlaceholder('输入手机号').fill(mobile)
  await login.getByPlaceholder('输入登录密码').fill(password)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await captcha(page)
}

/** Drags a pull-to-refresh list down with touch events from (dx, dy) inside the target and lets go. */
export async function pull(page: Page, target: Locator, at: { dx?: number; dy: number }): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + (at.dx ?? box.width / 2)
  const y = box.y + at.dy
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger dragging down from (x, y) by dy, as a real touch. */
export async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
