/*
 * Checks the ways into an account (password, SMS code, registration, WeChat) and what happens when
 * the tokens of a session run out. The tests go through openLogin, which starts the app on the tab
 * shell and puts the login page over it. Results are checked in three places: the page on top, the
 * values the app has stored, and the requests the service recorded. Service settings and simulator
 * answers have to be in place before the app opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import type { SimulatorScript } from '../src/platform/simulator'
import { passwordLogin, solveCaptcha, stored, top } from './helpers'

/**
 * Kept to check that the digest does not turn up in the service's record of the login.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e'

type Hooks = {
  __lmj: {
    Nav: { to(r: string): Promise<unknown>; stack: { name: string }[] }
    request(m: string, p: string): Promise<unknown>
  }
}

/** Starts on the tab shell and opens "/login" (the mine tab will open it once built). */
async function openLogin(page: Page, openApp: (o?: { sim?: SimulatorScript }) => Promise<void>, sim?: SimulatorScript) {
  await openApp({ sim })
  await expectTabShell(page)
  // Nav.to returns a promise; void drops it, so evaluate does not wait for it to settle.
  await page.evaluate(() => void (window as unknown as Hooks).__lmj.Nav.to('/login'))
  await expect(top(page, '/login')).toBeVisible()
  // The locator is looked up anew at each use, so it stops matching once another page covers the
  // login.
  return top(page, '/login')
}

test.describe('login page', () => {
  test('password login behind the captcha lands back on the tab shell, logged in', async ({
    page,
    openApp,
    service,
  }) => {
    const login = await openLogin(page, openApp)
    await login.getByPlaceholder('输入手机号').fill('13800000001')
    await login.getByPlaceholder('输入登录密码').fill('123456')
    // The first tap comes without the agreement on purpose: it brings up the reminder, and the
    // captcha is solved only after the second tap.
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('请勾选同意协议')).toBeVisible()
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await solveCaptcha(page)
    await expectTabShell(page)
    // Counts the login page in the whole document, so it must have been removed and not merely
    // covered.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
    expect(await stored(page, 'userInfo')).toMatchObject({ id: '1001', mobile: '13800000001' })
    expect(await stored(page, 'accessToken')).toMatch(/^at\./)
    const [sent] = await service.requests('/api/buyer/passport/member/userLogin')
    // The service took the digest (the login went through); its record keeps it masked.
    expect(sent.body).toContain('password=***')
    expect(sent.body).not.toContain(MD5_123456)
    // This request may follow after the shell is already showing, hence the poll; exactly one is
    // expected.
    await expect.poll(async () => (await service.requests('/api/buyer/passport/member/bindCid/')).length).toBe(1)
  })

  test('SMS login with the development code', async ({ page, openApp, service }) => {
    const login = await openLogin(page, openApp)
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.getByPlaceholder('输入手机号').fill('13800000002')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // For an SMS login the captcha stands before the sending of the code, and the login button
    // further down needs none.
    await solveCaptcha(page)
    await expect(page.getByText('已发送验证码')).toBeVisible()
    // Accepts the countdown from 59 down to 50, which leaves a slow run about ten seconds to get
    // here.
    await expect(login.getByText(/^\(5\d秒\)$/)).toBeVisible()
    expect(await service.requests('/common/common/sms/LOGIN/13800000002')).toHaveLength(1)
    await login.getByPlaceholder('输入验证码').fill('123456')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await expectTabShell(page)
    expect(await stored(page, 'userInfo')).toMatchObject({ id: '1002' })
  })

  test('a wrong password shows the service message and the button works again', async ({ page, openApp }) => {
    const login = await openLogin(page, openApp)
    await passwordLogin(page, login, '13800000001', '654321')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await expect(top(page, '/login')).toBeVisible()
    // A refused login must leave no token behind.
    expect(await stored(page, 'accessToken')).toBeNull()
    // Only the password is filled in again: the number and the ticked agreement are still there
    // from the first try. The captcha has to be solved anew.
    await login.getByPlaceholder('输入登录密码').fill('123456')
    await login.getByRole('button', { name: '立即登录' }).click()
    await solveCaptcha(page)
    await expectTabShell(page)
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  })

  test('without the review flag there is no WeChat entry', async ({ page, openApp, service }) => {
    // Set before the app opens, so the login page is built under this setting.
    await service.dev('/config', { reviewed: false })
    const login = await openLogin(page, openApp)
    // Waits for the page to be drawn first, since the two counts of zero below would also hold on
    // an empty page.
    await expect(login.getByText('密码登录')).toBeVisible()
    await expect(login.getByText('第三方一键登录')).toHaveCount(0)
    await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })

  test('a cancelled WeChat authorisation shows its code and stays on the page', async ({ page, openApp }) => {
    // The simulator answers the WeChat request with a cancel, which the page reports as code -2.
    const login = await openLogin(page, openApp, { wechatAuth: 'cancel' })
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('登录失败，失败代码：-2')).toBeVisible()
    await expect(top(page, '/login')).toBeVisible()
  })
})

test('registration with an invitation code ends on the tab shell with no way back', async ({
  page,
  openApp,
  service,
}) => {
  const login = await openLogin(page, openApp)
  await login.getByRole('link', { name: '注册' }).click()
  const form = top(page, '/register')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('输入手机号').fill('13900000009')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await solveCaptcha(page)
  await expect(form.getByText(/^\(5\d秒\)$/)).toBeVisible()
  await form.getByPlaceholder('输入验证码').fill('123456')
  await form.getByPlaceholder('设置6位以上包含数字和字母的登录密码').fill('abc123')
  // Both password fields get the same value, as the second repeats the first.
  await form.getByPlaceholder('再次输入设置的登录密码').fill('abc123')
  await form.getByPlaceholder('邀请码（选填）').fill('LM1001')
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expectTabShell(page)
  // The stack holds the shell alone, so neither the register page nor the login page beneath it is
  // left to return to.
  expect(await page.evaluate(() => (window as unknown as Hooks).__lmj.Nav.stack.map((e) => e.name))).toEqual(['/index'])
  await page.goBack()
  await expectTabShell(page)
  await expect(page.locator('[data-route="/register"]')).toHaveCount(0)
  // The invitation code LM1001 has made member 1001 the referrer of the new account.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13900000009', referrerId: '1001' })
  const [sent] = await service.requests('/api/buyer/passport/member/register')
  expect(sent.query).toMatchObject({ username: '13900000009', inviteCode: 'LM1001', code: '***' })
})

test('a first WeChat login binds a phone and ends logged in', async ({ page, openApp, service }) => {
  // This WeChat identity has no phone number bound yet, so the login goes on to the binding page
  // in place of the shell.
  const login = await openLogin(page, openApp, { wechatAuth: 'wx-new-e2e' })
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const bind = top(page, '/wechatFirstLogin')
  await expect(bind.getByText('请绑定手机号以完成微信登录')).toBeVisible()
  await bind.getByPlaceholder('输入手机号').fill('13900000008')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await solveCaptcha(page)
  await bind.getByPlaceholder('输入验证码').fill('123456')
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expectTabShell(page)
  // The login page under the binding page must go as well, not just the binding page.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: '13900000008' })
  const [sent] = await service.requests('/api/buyer/passport/connect/app//bindWithMobile')
  // toEqual allows no further parameters; both codes are masked in the record.
  expect(sent.query).toEqual({ mobile: '13900000008', smsCode: '***', code: '***' })
})

test.describe('an ongoing session', () => {
  async function logInFresh(page: Page, openApp: (o?: { sim?: SimulatorScript }) => Promise<void>) {
    const login = await openLogin(page, openApp)
    await passwordLogin(page, login, '13800000001', '123456')
    await expectTabShell(page)
    // The login page has to be gone before a test reads the token or starts a call of its own.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  }
  // Sends the call through the app's own request function, so that the app's handling of expired
  // tokens is what gets tested, and hands back the answer.
  const memberCall = (page: Page) =>
    page.evaluate(() => (window as unknown as Hooks).__lmj.request('GET', '/passport/member'))

  test('an expired access token is renewed without the member noticing', async ({ page, openApp, service }) => {
    // Comes before the login, because the token issued there has to get the short life.
    await service.dev('/config', { accessTtlMs: 1500 })
    await logInFresh(page, openApp)
    const first = await stored(page, 'accessToken')
    // 1600 is just over the life of 1500, so the token has run out whenever it was issued before
    // this wait.
    await page.waitForTimeout(1600)
    expect(await memberCall(page)).toMatchObject({ code: 200, result: { id: '1001' } })
    // One renewal is expected, and the call above still returned the member's data without a
    // second attempt by the test.
    expect(await service.requests('/api/buyer/passport/member/refresh/')).toHaveLength(1)
    // The stored token must be a new one, or the next call would run into the same expiry.
    expect(await stored(page, 'accessToken')).not.toBe(first)
    await expect(page.getByText('登录有效期已过，请重新登录')).toHaveCount(0)
    await expectTabShell(page)
  })

  test('an expired refresh token leads to the login page', async ({ page, openApp, service }) => {
    await logInFresh(page, openApp)
    await service.dev('/expireLogin', { memberId: '1001' })
    // The request resolves with code 403 and needLogin; it does not throw.
    expect(await memberCall(page)).toMatchObject({ code: 403, needLogin: true })
    await expect(page.getByText('登录有效期已过，请重新登录')).toBeVisible()
    await expect(top(page, '/login')).toBeVisible()
    // After the session ends userInfo is an empty object, not null.
    expect(await stored(page, 'userInfo')).toEqual({})
  })
})
