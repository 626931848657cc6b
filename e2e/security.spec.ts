/*
 * Takes a logged-in member through the security pages: binding a referrer, changing the login and
 * payment passwords, and real-name authentication. The last tests open the article page, once from
 * the consent page and once with hostile content. `openAs` puts tokens and profile into storage
 * before the app starts and then pushes the wanted route. After each form the outcome is checked
 * in the app, through its messages, storage or page stack, and where it matters in the requests
 * the service recorded.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell, type Service } from './fixtures'
import { passwordLogin, solveCaptcha, stackOf, stored, top } from './helpers'

type Hooks = { __lmj: { Nav: { to(r: string, o?: unknown): Promise<unknown>; stack: { name: string }[] } } }

/** The tab shell with a logged-in member; then the route (not reachable by taps from the built pages yet). */
async function openAs(
  page: Page,
  service: Service,
  openApp: (o?: { storage?: Record<string, unknown> }) => Promise<void>,
  memberId: string,
  route: string,
) {
  // Tokens come from a development endpoint, with no login form involved. The profile is then read
  // with them from the member endpoint, whose reply wraps it in `result`.
  const tokens = (await service.dev('/token', { memberId })) as Record<string, string>
  const me = (await (
    await fetch(`${service.url}/api/buyer/passport/member`, { headers: { AccessToken: tokens.accessToken } })
  ).json()) as { result: unknown }
  await openApp({
    storage: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, userInfo: me.result },
  })
  // The navigation hook is used only once the tab shell is up.
  await expectTabShell(page)
  await page.evaluate((r) => void (window as unknown as Hooks).__lmj.Nav.to(r), route)
  await expect(top(page, route)).toBeVisible()
  return top(page, route)
}

/** Step 1 of the password page: code to the stored phone, then "验证". */
async function verifyByCode(page: Page, form: ReturnType<Page['locator']>) {
  await expect(form.getByLabel('手机号')).toHaveValue('13800000001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await solveCaptcha(page)
  // Accepts 50s to 59s, so a slow run does not fail on one exact second. The countdown appears
  // only after the captcha is solved.
  await expect(form.getByText(/^5\ds$/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // Without `exact` the name matches by substring, and "获取验证码" also contains "验证".
  await form.getByRole('button', { name: '验证', exact: true }).click()
}

test('binding a referrer from the security centre with a seeded invitation code', async ({
  page,
  openApp,
  service,
}) => {
  const centre = await openAs(page, service, openApp, '1001', '/safeCenter')
  await centre.getByText('去绑定').click()
  const form = top(page, '/bindReferrer')
  await expect(form.getByText('绑定推荐人')).toBeVisible()
  // Asked without an invitation code, the form must refuse. The single SMS request counted further
  // down shows that this tap sent none.
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请先输入邀请码')).toBeVisible()
  await form.getByPlaceholder('输入邀请码').fill('LM1003')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await solveCaptcha(page)
  await expect(form.getByText(/^\(5\d秒\)$/)).toBeVisible()
  expect(await service.requests('/common/common/sms/LOGIN/13800000001')).toHaveLength(1)
  await form.getByPlaceholder('输入验证码').fill('123456')
  await form.getByRole('button', { name: '立即绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(top(page, '/safeCenter')).toBeVisible()
  // `exact` looks for the member id alone; the code LM1003 contains the same digits.
  await expect(top(page, '/safeCenter').getByText('1003', { exact: true })).toBeVisible()
  await expect(top(page, '/safeCenter').getByText('去绑定')).toHaveCount(0)
  // The stored profile must carry the new referrer without a new login.
  expect(await stored(page, 'userInfo')).toMatchObject({ referrerId: '1003' })
})

test('resetting the login password, logging out and logging in with the new one', async ({
  page,
  openApp,
  service,
}) => {
  const centre = await openAs(page, service, openApp, '1001', '/safeCenter')
  await centre.getByText('账号密码').click()
  const form = top(page, '/passwordUpdate')
  await verifyByCode(page, form)
  const field = form.getByPlaceholder('请输入您的新密码')
  await field.fill('n3w-pass')
  await expect(field).toHaveAttribute('type', 'password')
  // Showing the password changes the input's type and must keep the typed value.
  await form.getByRole('button', { name: '显示密码' }).click()
  await expect(field).toHaveAttribute('type', 'text')
  await expect(field).toHaveValue('n3w-pass')
  await form.getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(top(page, '/safeCenter')).toBeVisible()

  // Account cancellation only logs out here, and says so.
  await top(page, '/safeCenter').getByText('注销账号').click()
  await expect(page.getByText('确认后将退出当前登录，账号数据不会被清除。')).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expectTabShell(page)
  expect(await stackOf(page)).toEqual(['/index'])
  expect(await stored(page, 'accessToken')).toBe('')
  expect(await stored(page, 'userInfo')).toEqual({})

  // Logging in through the form proves that the service took the new password; the message alone
  // would not.
  await page.evaluate(() => void (window as unknown as Hooks).__lmj.Nav.to('/login'))
  const login = top(page, '/login')
  await passwordLogin(page, login, '13800000001', 'n3w-pass')
  await expectTabShell(page)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: '1001' })
})

test('setting the payment password in the six boxes', async ({ page, openApp, service }) => {
  const centre = await openAs(page, service, openApp, '1001', '/safeCenter')
  await centre.getByText('支付密码').click()
  const form = top(page, '/passwordUpdate')
  await verifyByCode(page, form)
  const field = form.getByLabel('支付密码')
  // The field must take focus by itself after the verification, because the digits are typed with
  // no click before them.
  await expect(field).toBeFocused()
  await page.keyboard.type('13579')
  await expect(form.locator('.code-input__box--filled')).toHaveCount(5)
  // Five digits are too few, so this tap must give the message and leave the digits in place.
  await form.getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('支付密码必须是6位数字')).toBeVisible()
  // A tap on the boxes lands on the field that lies over them.
  await form.locator('.code-input').click({ position: { x: 10, y: 10 } })
  // Just the 0 fits: 13579 becomes 135790, and the 2 is dropped because six boxes are full.
  await page.keyboard.type('02')
  await expect(field).toHaveValue('135790')
  await expect(form.locator('.code-input__box--filled')).toHaveCount(6)
  await form.getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(top(page, '/safeCenter')).toBeVisible()
  const [sent] = await service.requests('/api/buyer/wallet/wallet/set-password')
  // The service's request record masks the digest and the code; the stored password shows it arrived.
  expect(sent.query).toEqual({ mobile: '13800000001', password: '***', code: '***' })
  // Searches the whole record and not just the query, so the digest may not appear in any other
  // field either.
  expect(JSON.stringify(sent)).not.toContain(createHash('md5').update('135790').digest('hex'))
  expect(await (await fetch(`${service.url}/__dev/security/1001`)).json()).toMatchObject({ hasPayPassword: true })
})

test('real-name authentication ends on the success page, and "我知道了" leads to the tab shell alone', async ({
  page,
  openApp,
  service,
}) => {
  const form = await openAs(page, service, openApp, '1001', '/realNameAuth')
  // This member already has a phone number, so the form does not ask for one.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await form.getByPlaceholder('请填写本人真实姓名').fill('张三')
  await form.getByPlaceholder('请填写身份证号码').fill('11010519491231002X')
  // Submitted without a start date on purpose, to see the first missing date reported.
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('请选择证件有效期开始日期')).toBeVisible()

  // Each picker opens at its own date, whatever was chosen before.
  const yearColumn = page.locator('.van-picker-column').first()
  await form.getByTestId('begin-date').click()
  await expect(page.getByText('选择开始日期', { exact: true })).toBeVisible()
  await yearColumn.getByText('2021', { exact: true }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('2021-01-01')).toBeVisible()
  // Confirmed without touching a column: the result 2020-01-01, and not the 2021 chosen before,
  // shows where this picker starts. The end date is checked in the same way and falls back to
  // 2030-01-01.
  await form.getByTestId('begin-date').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('2020-01-01')).toBeVisible()
  await form.getByTestId('end-date').click()
  await expect(page.getByText('选择结束日期', { exact: true })).toBeVisible()
  await yearColumn.getByText('2031', { exact: true }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('2031-01-01')).toBeVisible()
  await form.getByTestId('end-date').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('2030-01-01')).toBeVisible()

  // Choosing "长期" removes the end date. The 2030-01-01 picked before must then be absent from the
  // request as well.
  await form.getByTestId('validity-type').click()
  await expect(page.getByText('选择证件有效期类型')).toBeVisible()
  await page.getByRole('button', { name: '长期', exact: true }).click()
  await expect(form.getByTestId('end-date')).toHaveCount(0)
  await expect(form.getByTestId('validity-type')).toContainText('长期')

  await form.getByRole('button', { name: '提交认证' }).click()
  const done = top(page, '/realNameAuthSuccess')
  await expect(done.getByText('提交成功!')).toBeVisible()
  await expect(done.getByText('预计1-3个工作日内完成')).toBeVisible()
  // The success page has taken the form's place, so going back cannot return to a form already
  // sent.
  expect(await stackOf(page)).toEqual(['/index', '/realNameAuthSuccess'])
  const [sent] = await service.requests('/api/buyer/huifu/account/openAccount')
  // The service's record masks the ID number; the key and the other fields are as sent.
  expect(JSON.parse(sent.body)).toEqual({
    name: '张三',
    certNo: '***',
    certValidityType: 1,
    certBeginDate: '2020-01-01',
  })
  expect(await (await fetch(`${service.url}/__dev/security/1001`)).json()).toMatchObject({ partnerAccount: true })
  await done.getByRole('button', { name: '我知道了' }).click()
  await expectTabShell(page)
  expect(await stackOf(page)).toEqual(['/index'])
})

test('the privacy policy opens from the consent page, which is unchanged on the way back', async ({
  page,
  openApp,
}) => {
  // With consent not yet given the app opens on the consent page, so there is no tab shell to wait
  // for.
  await openApp({ storage: { privacy_agreed: false } })
  const consent = top(page, '/privacyDialog')
  await expect(consent.getByText('尊敬的用户：')).toBeVisible()
  await consent.getByText('《隐私政策》').click()
  const article = top(page, '/article')
  await expect(article.getByText('隐私政策', { exact: true })).toBeVisible()
  await expect(article.getByRole('heading', { name: '岚木集隐私政策' })).toBeVisible()
  // Following this link must leave the article open.
  await article.getByRole('link', { name: '隐私中心' }).click()
  await expect(top(page, '/article')).toBeVisible()
  await article.getByRole('button', { name: '返回' }).click()
  await expect(consent).toBeVisible()
  await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible()
  // Reading the policy must neither leave a page behind nor count as agreeing, so the stored flag
  // is still false.
  expect(await stackOf(page)).toEqual(['/privacyDialog'])
  expect(await stored(page, 'privacy_agreed')).toBe(false)
})

test('a hostile article shows its text and runs nothing', async ({ page, openApp }) => {
  const dialogs: string[] = []
  // Once a listener is registered, Playwright leaves dialogs to it; one not dismissed would block
  // the page. The messages are kept for the check at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp()
  await expectTabShell(page)
  await page.evaluate(() => void (window as unknown as Hooks).__lmj.Nav.to('/article?type=TEST_HOSTILE'))
  const article = top(page, '/article')
  // The last paragraph being visible shows that the text before it did not cut the rendering
  // short.
  await expect(article.getByText('正文最后一段')).toBeVisible()
  await expect(article.getByText('文章详情')).toBeVisible()
  await article.getByText('坏链接').click()
  await article.getByText('点我').click()
  // Gives a script started by the two taps time to run before its traces are looked for.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  // Counts frames and inline scripts with neither `src` nor `type`; scripts that have one of these
  // attributes are left out.
  expect(await page.locator('iframe, script:not([src]):not([type])').count()).toBe(0)
  await expect(article.locator('[data-test="html-image-error"]')).toBeVisible()
  expect(dialogs).toEqual([])
  await expect(top(page, '/article')).toBeVisible()
})
