/*
 * Checks the pages reached from the mission tab or by a route of their own: the mini-program task,
 * the two-month sign-in calendar, the invitation poster and the registration form. Each test goes
 * through start, which sets the date, optionally logs a member in, and only then loads the app.
 * Pages are opened by tapping, by a start path or by calling the app's navigator from outside.
 * Saved pictures are read from the simulator's gallery on the window, and the poster is decoded
 * down to its QR modules. Toasts are recorded in the page itself, so the recorder has to run
 * before the press that triggers them.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { createHash } from 'node:crypto'
import { test, expect, expectTabShell, type Service } from './fixtures'
import type { SimulatorScript } from '../src/platform/simulator'
import { solveCaptcha, top } from './helpers'

/**
 * Describes only the part of the app's window hook that these tests use; nothing checks the shape
 * at run time.
 */
type Hooks = { __lmj: { Nav: { to(r: string): Promise<unknown>; stack: { name: string }[] } } }
type Saved = { name: string; relativePath: string; quality: number; skipIfExists: boolean; dataUrl: string }
type OpenApp = (opts?: { path?: string; storage?: Record<string, unknown>; sim?: SimulatorScript }) => Promise<void>
type LoginAs = (memberId?: string) => Promise<Record<string, string>>

/**
 * Reads the pictures the simulator has stored so far; before the first save the list is absent and
 * comes back empty.
 */
const saved = (page: Page) =>
  page.evaluate(() => (window as unknown as { __LMJ_SIM__: { gallery?: Saved[] } }).__LMJ_SIM__.gallery ?? [])
/**
 * The void drops the promise that the navigator returns. Without it, evaluate would wait for that
 * promise to settle before the test could look at the new page.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => void (window as unknown as Hooks).__lmj.Nav.to(r), route)

/** Starts the app on a given day, logged in as a member unless memberId is null. */
async function start(
  page: Page,
  service: Service,
  openApp: OpenApp,
  loginAs: LoginAs,
  opts: { day?: string; member?: string | null; path?: string } = {},
) {
  const day = opts.day ?? '2025-03-12'
  await service.dev('/config', { today: day })
  const storage: Record<string, unknown> = {}
  // Null means logged out, while leaving member undefined means 2001, so the test is against null
  // and not for a falsy value. Logged out, the storage stays empty and no profile is fetched.
  if (opts.member !== null) {
    const tokens = await loginAs(opts.member ?? '2001')
    const user = (await (
      await fetch(`${service.url}/api/buyer/passport/member`, { headers: { AccessToken: tokens.accessToken } })
    ).json()) as { result: unknown }
    Object.assign(storage, {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      userInfo: user.result,
    })
  }
  // The clock is installed before the app loads, on the same day the service was given, so the
  // page and the service agree on the current month.
  await page.clock.install({ time: new Date(`${day}T10:00:00`) })
  await page.clock.resume()
  await openApp({ storage, path: opts.path, sim: { rewardMs: 300 } })
  await expectTabShell(page)
}

/**
 * A finger pressed on the element and held until `held` passes (the page's own timer decides when a
 * press is long). It goes down once the element stands still under it.
 */
async function longPress(page: Page, selector: string, held: () => Promise<unknown>): Promise<void> {
  const target = page.locator(selector)
  // A trial hover runs Playwright's checks for a visible, steady and uncovered element without
  // moving the mouse. Measuring earlier could give a box from the middle of a page transition.
  await target.hover({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error(`${selector} not shown`)
  // The touch goes through the DevTools protocol because a press must stay down for as long as the
  // caller needs, and a Playwright tap releases at once. This works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  // The finger lands in the centre: a box at x 100 that is 50 wide is touched at 125.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  try {
    await held()
  } finally {
    // The finger is lifted even when the wait fails, so that a failed check does not leave a touch
    // pressed. An end event carries an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** Records every toast text from now on (a quick toast can be replaced before a check sees it). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // The observer reacts to added nodes and to text changed in place, so a toast that reuses its
    // element is caught too. The list lives on the window and would be lost on a reload.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.lmj-toast')) {
        const t = el.textContent?.trim() ?? ''
        // A single toast can cause several mutations, so a text equal to the last recorded one is
        // skipped. Texts A, B, A give three entries, while A shown twice in a row gives one.
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

test.describe('mini-program task', () => {
  test('opens from the mission tab; a code is copied; a long press saves the QR code', async ({
    page,
    context,
    service,
    openApp,
    loginAs,
  }) => {
    // Reading the clipboard back at the end of the test needs a permission that the browser would
    // otherwise ask the user for.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(page, service, openApp, loginAs)
    await page.getByRole('tablist').getByText('任务中心').click()
    await page.locator('[data-tab="mission"] .task[data-task="204"]').getByRole('button', { name: '去完成' }).click()
    const detail = top(page, '/mpTaskDetail')
    await expect(detail.getByText('小程序任务详情')).toBeVisible()
    await expect(detail.getByText('奖励: 5 岚蛋')).toBeVisible()
    // The label of the copy button is part of the row's text, so it trails each code here.
    await expect(detail.getByTestId('mp-code')).toHaveText(['LMJ-8341-A复制', 'LMJ-2290-B复制'])
    await expect(detail.locator('.mp__description strong')).toHaveText('打开小程序完成浏览任务')

    // The press must not start before the QR picture exists, or there would be nothing to save.
    await expect(detail.locator('[data-testid="qr"] img')).toBeVisible()
    // This is the test runner's real time, taken to measure how long the save takes; the page
    // itself lives in March 2025.
    const before = Date.now()
    const toasts = await recordToasts(page)
    // The press is held until the saving toast has been recorded, so the app's own long-press
    // delay need not be known here.
    await longPress(page, '[data-route="/mpTaskDetail"] [data-testid="qr"]', () =>
      expect.poll(toasts).toContain('正在保存二维码...'),
    )
    await expect(page.getByText('二维码已保存到相册')).toBeVisible()
    expect(await toasts()).toEqual(['正在保存二维码...', '二维码已保存到相册'])
    const [pic] = await saved(page)
    expect(pic).toMatchObject({ relativePath: 'Pictures/LMJMall', quality: 80, skipIfExists: false })
    // If the name does not fit the pattern, the number becomes NaN and both range checks below
    // fail.
    const ms = Number(/^LMJ_QRCode_(\d+)\.jpg$/.exec(pic.name)?.[1])
    expect(ms).toBeGreaterThanOrEqual(new Date('2025-03-12T10:00:00').getTime())
    // The file name uses the page's clock, which started at 10:00:00 and has run since. The upper
    // bound is that start plus the real time spent saving, plus a minute for the steps that ran
    // before the measurement began.
    expect(ms).toBeLessThan(new Date('2025-03-12T10:00:00').getTime() + (Date.now() - before) + 60_000)
    expect(pic.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true)

    await detail.getByRole('button', { name: '复制 LMJ-2290-B' }).click()
    await expect(page.getByText('已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LMJ-2290-B')
  })
})

test.describe('sign-in page', () => {
  test('two months on 12 March 2025: the figures, the arrow to February, a past day chosen', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    await start(page, service, openApp, loginAs)
    await open(page, '/signIn')
    const sign = top(page, '/signIn')
    await expect(sign.getByText('2025年03月')).toBeVisible()
    await expect(sign.locator('.sign-calendar__week span')).toHaveText([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ])
    // The figures are compared in their order on the page, and a fourth one would fail the check.
    await expect(sign.locator('.sign-calendar__figure b')).toHaveText(['4', '2', '3'])
    const march = sign.locator('.sign-calendar__grid[data-page="1"]')
    // 1 March 2025 is a Saturday and weeks start on Monday, so the grid opens with five days of
    // February, from the 24th.
    await expect(march.locator('.cell').first()).toHaveAttribute('data-date', '2025-02-24')
    await march.locator('.cell[data-date="2025-03-07"]').click()
    await expect(page.getByText('您选择了 2025-03-07')).toBeVisible()
    // Neither a later day nor a day of the next month may turn the page: one step back after these
    // taps still has to land on February.
    await march.locator('.cell[data-date="2025-03-13"]').click()
    await march.locator('.cell[data-date="2025-04-01"]').click()
    await sign.getByRole('button', { name: '上个月' }).click()
    await expect(sign.getByText('2025年02月')).toBeVisible()
    await expect(sign.getByRole('button', { name: '下个月' })).toBeVisible()
    // The mission tab asked for this month first; the page asks for both, this month first.
    const asked = (await service.requests('/api/buyer/members/sign')).map((r) => r.query.time)
    // March may be asked for more than once, so the months are compared as a set; February, which
    // only this page needs, must be asked for exactly once.
    expect([...new Set(asked)].sort()).toEqual(['202502', '202503'])
    expect(asked.filter((t) => t === '202502')).toHaveLength(1)
  })

  test('in January the previous page is December of the year before', async ({ page, service, openApp, loginAs }) => {
    await start(page, service, openApp, loginAs, { day: '2025-01-15' })
    await open(page, '/signIn')
    const sign = top(page, '/signIn')
    await expect(sign.getByText('2025年01月')).toBeVisible()
    await sign.getByRole('button', { name: '上个月' }).click()
    await expect(sign.getByText('2024年12月')).toBeVisible()
    const asked = (await service.requests('/api/buyer/members/sign')).map((r) => r.query.time)
    // Stepping back from month 01 has to change the year as well, so the request says 202412 and
    // not 202500.
    expect([...new Set(asked)].sort()).toEqual(['202412', '202501'])
  })
})

/** The QR modules read back from a saved poster: the picture's QR box sampled at each module's centre. */
async function readQr(page: Page, dataUrl: string, modules: number) {
  // The QR code's place is measured on the live poster, relative to the poster's corner, so the
  // poster must still be on top when this runs.
  const box = await page.evaluate(() => {
    const poster = document.querySelector('[data-route="/sharePage"] [data-testid="poster"]') as HTMLElement
    const qr = poster.querySelector('[data-testid="poster-qr"]') as HTMLElement
    const p = poster.getBoundingClientRect()
    const q = qr.getBoundingClientRect()
    return { x: q.x - p.x, y: q.y - p.y, size: q.width, width: p.width }
  })
  // The function runs inside the page and cannot see the test's variables, so the picture, box and
  // module count are handed over as arguments.
  return page.evaluate(
    async ({ dataUrl, box, modules }) => {
      const img = new Image()
      img.src = dataUrl
      await img.decode()
      // Turns page pixels into picture pixels: a poster 300 wide on screen and saved 900 wide
      // gives a scale of 3.
      const scale = img.naturalWidth / box.width
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d') as CanvasRenderingContext2D
      g.drawImage(img, 0, 0)
      // The two extra modules are the blank margin, one on each side. With 25 modules in a box of
      // 108 picture pixels, a cell is 108 / 27 = 4.
      const cell = (box.size * scale) / (modules + 2)
      const dark: boolean[] = []
      for (let r = 0; r < modules; r++) {
        for (let c = 0; c < modules; c++) {
          // Adding 1.5 skips the margin module and goes to the middle of the cell: with cells of
          // 4, column 0 is sampled at 6 and column 24 at 102. Staying off the edges avoids the
          // blur that JPEG leaves there.
          const x = box.x * scale + (c + 1.5) * cell
          const y = box.y * scale + (r + 1.5) * cell
          const [R, G, B] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data
          // The limit is 3 × 128, half brightness over three channels, so JPEG noise does no harm:
          // 20 + 15 + 25 counts as dark, 240 + 245 + 250 as light.
          dark.push(R + G + B < 384)
        }
      }
      return dark
    },
    { dataUrl, box, modules },
  )
}

test.describe('invitation poster', () => {
  test('"海报" of a share sheet shows the code; a long press saves the poster whose QR code is the link', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    await start(page, service, openApp, loginAs)
    await page.getByRole('tablist').getByText('任务中心').click()
    await page.locator('[data-tab="mission"] .task[data-task="203"]').getByRole('button', { name: '去分享' }).click()
    await page.getByText('海报', { exact: true }).click()
    const poster = top(page, '/sharePage')
    await expect(poster.getByText('邀请码:LM2001')).toBeVisible()
    await expect(poster.getByText('多一份岚木，多一份收入!')).toBeVisible()
    await expect(poster.getByTestId('poster-qr')).toBeVisible()
    // The share sheet must be gone, or it could lie over the poster and take the press.
    await expect(page.getByText('朋友圈', { exact: true })).toHaveCount(0)
    const toasts = await recordToasts(page)
    await longPress(page, '[data-route="/sharePage"] [data-testid="poster"]', () =>
      expect.poll(toasts).toContain('正在保存图片...'),
    )
    await expect(page.getByText('分享图片已保存到相册')).toBeVisible()
    expect(await toasts()).toEqual(['正在保存图片...', '分享图片已保存到相册'])
    const [pic] = await saved(page)
    expect(pic.name).toMatch(/^LMJ_Share_\d{13}\.jpg$/)
    expect(pic).toMatchObject({ relativePath: 'Pictures/LMJMall', quality: 80 })
    // The expected matrix is built from the link and the correction level. Both must equal what
    // the app uses, since another level would give a different pattern even for the same link.
    const expected = QRCode.create('/download?inviteCode=LM2001', { errorCorrectionLevel: 'M' }).modules
    const read = await readQr(page, pic.dataUrl, expected.size)
    // Both lists run row by row, so every module is compared and not merely whether the code can
    // be scanned.
    expect(read).toEqual(Array.from(expected.data, (b) => b === 1))
  })

  test('logged out the line asks to log in', async ({ page, service, openApp, loginAs }) => {
    await start(page, service, openApp, loginAs, { member: null })
    await open(page, '/sharePage')
    await expect(top(page, '/sharePage').getByText('邀请码:登录后可获得')).toBeVisible()
  })
})

test.describe('invitation registration', () => {
  test('from the app link: captcha, the code countdown, registering closes the page and logs the member in', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    // The app starts on the registration route itself, with no stored login, and the invite code
    // comes from the query.
    await start(page, service, openApp, loginAs, { member: null, path: '/shareRegister?inviteCode=LM2001' })
    const form = top(page, '/shareRegister')
    await expect(form.getByText('邀请您注册')).toBeVisible()
    await expect(form.getByTestId('invite-code')).toHaveText('LM2001')
    await form.getByPlaceholder('输入手机号').fill('13900000066')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await solveCaptcha(page)
    await expect(page.getByText('已发送验证码')).toBeVisible()
    await expect(form.getByText('(59秒)')).toBeVisible()
    // Moves the page's clock through a minute and fires the timers on the way, so the countdown
    // ends without a real wait.
    await page.clock.runFor(60_000)
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible()

    // A wrong code goes first. The error must leave the form filled in, because the second attempt
    // below enters nothing but a new code.
    await form.getByPlaceholder('输入验证码').fill('000000')
    await form.getByPlaceholder('设置登录密码').fill('pw1')
    await form.getByPlaceholder('再次输入设置的登录密码').fill('pw1')
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '注册账号' }).click()
    await expect(page.getByText('验证码错误或已过期')).toBeVisible()
    await expect(form.getByPlaceholder('输入手机号')).toHaveValue('13900000066')

    await form.getByPlaceholder('输入验证码').fill('123456')
    await form.getByRole('button', { name: '注册账号' }).click()
    await expect(page.locator('[data-route="/shareRegister"]')).toHaveCount(0)
    await expectTabShell(page)
    // Both attempts are in the log, so the last entry is the one that succeeded.
    const sent = (await service.requests('/api/buyer/passport/member/register')).map((r) => r.query)
    // Records mask the secrets; the stored password tells that the digest arrived.
    expect(sent.at(-1)).toEqual({
      username: '13900000066',
      mobilePhone: '13900000066',
      password: '***',
      code: '***',
      inviteCode: 'LM2001',
    })
    expect(
      await service.dev('/account/passwordMatches', {
        mobile: '13900000066',
        password: createHash('md5').update('pw1').digest('hex'),
      }),
    ).toEqual({ match: true })
    // Registering stored a login as well, so the mission tab can be opened directly and lists the
    // tasks of a new member.
    await page.getByRole('tablist').getByText('任务中心').click()
    await expect(page.locator('[data-tab="mission"] [aria-label="新手任务"]')).toContainText('完成实名认证')
  })

  test('the download buttons', async ({ page, service, openApp, loginAs }) => {
    await start(page, service, openApp, loginAs, { member: null, path: '/shareRegister' })
    const form = top(page, '/shareRegister')
    // Without an invite code in the path the field stays empty; the page still opens and the
    // buttons still answer.
    await expect(form.getByTestId('invite-code')).toHaveText('')
    await form.getByRole('button', { name: 'iOS下载' }).click()
    await expect(page.getByText('获取下载地址失败')).toBeVisible()
    await form.getByRole('button', { name: 'Android下载' }).click()
    await expect(page.getByText('移动平台暂不支持此功能')).toBeVisible()
  })
})
