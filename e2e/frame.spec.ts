/*
 * Checks the way from a cold start to the tab shell: consent, splash ad, tabs, update dialog,
 * token refresh and app links. Each test sets up its case first, through the service's control
 * calls, the seeded storage or the simulator script, and then opens the app, because these must be
 * in place when it loads. Absence is checked after something visible has shown that the start is
 * over, since a check for zero elements passes at once on a page that is still empty.
 */
import { test, expect, expectTabShell } from './fixtures'

test.describe('first launch', () => {
  test('consent page, agree, splash ad, tab shell with five tabs', async ({ page, openApp }) => {
    // Overrides the fixture's default consent, and keeps the ad up for 600 ms instead of 200 so
    // that it can be seen before the shell replaces it.
    await openApp({ storage: { privacy_agreed: false }, sim: { splashMs: 600 } })
    await expect(page.getByText('隐私协议', { exact: true })).toBeVisible()
    await expect(page.getByText('尊敬的用户：')).toBeVisible()
    await expect(page.getByText('《隐私政策》')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.lmj-sim-splash')).toBeVisible()
    await expectTabShell(page)
    await expect(page.getByRole('tab')).toHaveText(['首页', '分类', '任务中心', '购物车', '我的'])
    // A second launch skips the consent page.
    await page.reload()
    await expectTabShell(page)
    // Checked after the shell is up; the consent given before the reload is still stored, because
    // seeding isn't repeated.
    await expect(page.getByText('隐私协议', { exact: true })).toHaveCount(0)
  })

  test('refusing stores the refusal and leaves the app', async ({ page, openApp }) => {
    await openApp({ storage: { privacy_agreed: false } })
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_agreed'))).toBe('false')
    await page.reload()
    // A refusal isn't final: the next launch asks again.
    await expect(page.getByText('隐私协议', { exact: true })).toBeVisible()
  })

  test('four tabs when the build is not reviewed', async ({ page, openApp, service }) => {
    await service.dev('/config', { reviewed: false })
    await openApp()
    await expectTabShell(page)
    await expect(page.getByRole('tab')).toHaveText(['首页', '分类', '购物车', '我的'])
  })
})

test('a tab opened before its view code has come plays its entrance once the view is there', async ({
  page,
  openApp,
}) => {
  // Holds back the view's script for 1.5 seconds, so that the tab is opened before its code is
  // there. The pattern leaves room for the changing part of the file name.
  await page.route(/\/assets\/MineView-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await openApp()
  await expectTabShell(page)
  await page.getByRole('tab', { name: '我的' }).click()
  const entrances = page.locator('[data-tab="mine"] .lmj-anim')
  // Waits for attachment, not visibility, as an entrance may start out hidden; the 5 seconds cover
  // the delay above.
  await expect(entrances.first()).toBeAttached({ timeout: 5000 })
  await expect(entrances.first()).toHaveAttribute('data-phase', 'done')
})

test.describe('splash ad endings', () => {
  // The const assertion keeps the three words as literal types, so that they fit the simulator's
  // splash option.
  for (const splash of ['fail', 'timeout', 'allFailed'] as const) {
    test(`an ad that reports ${splash} still reaches the tab shell`, async ({ page, openApp }) => {
      await openApp({ sim: { splash } })
      await expectTabShell(page)
    })
  }
})

test.describe('update check', () => {
  test('a newer version offers "版本更新", closed by the backdrop', async ({ page, openApp, service }) => {
    await service.dev('/config', {
      version: { versionName: '999', version: '2.0.0', content: '', downloadUrl: '', forceUpdate: false },
    })
    await openApp()
    await expect(page.getByText('版本更新')).toBeVisible()
    await expect(page.getByText('发现新版本 v2.0.0')).toBeVisible()
    await expect(page.getByText('修复已知问题，提升用户体验')).toBeVisible()
    // A click goes to the centre of an element by default, where the dialog would take it; (10,
    // 10) hits the backdrop near its corner.
    await page.locator('.update').click({ position: { x: 10, y: 10 } })
    await expect(page.getByText('版本更新')).toHaveCount(0)
  })

  test('a forced update is closed by neither the backdrop nor back', async ({ page, openApp, service }) => {
    await service.dev('/config', {
      version: {
        versionName: '999',
        version: '2.0.0',
        content: '重要修复',
        downloadUrl: '/download/app.apk',
        forceUpdate: true,
      },
    })
    await openApp()
    await expect(page.getByText('强制更新', { exact: true })).toBeVisible()
    await expect(page.getByText('此版本为强制更新版本')).toBeVisible()
    // Both ways out are tried one after the other before the dialog is checked, so it must have
    // withstood the backdrop and the back step.
    await page.locator('.update').click({ position: { x: 10, y: 10 } })
    await page.goBack()
    await expect(page.getByText('强制更新', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
  })
})

test('an expired access token is refreshed once and the call goes on', async ({ page, openApp, service, loginAs }) => {
  // A lifetime of 1 ms means the access token has run out by the time the app uses it, while the
  // refresh token is still accepted.
  const tokens = await loginAs('1001', 1)
  await openApp({ storage: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } })
  await expectTabShell(page)
  // A member call through the request layer meets 403, refreshes once and is repeated.
  const env = await page.evaluate(() =>
    (window as unknown as { __lmj: { request(m: string, p: string): Promise<unknown> } }).__lmj.request(
      'GET',
      '/passport/member',
    ),
  )
  expect(env).toMatchObject({ code: 200, result: { id: '1001' } })
  const refreshes = await service.requests('/api/buyer/passport/member/refresh/')
  expect(refreshes).toHaveLength(1)
  // The prefix also matches the refresh path, which begins with the same text, so the member calls
  // are picked by their exact path.
  const calls = (await service.requests('/api/buyer/passport/member')).filter(
    (r) => r.path === '/api/buyer/passport/member',
  )
  // The rejected call and its repetition after the refresh make two.
  expect(calls).toHaveLength(2)
})

test.describe('app link at a cold start', () => {
  // Reads the names on the navigator's stack, bottom first. It is a single reading without
  // retries, so callers first wait for the page they expect on top.
  const stack = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      (window as unknown as { __lmj: { Nav: { stack: { name: string }[] } } }).__lmj.Nav.stack.map((e) => e.name),
    )

  test('a new member passes consent and splash first; the linked page then opens over the tab shell, once', async ({
    page,
    openApp,
  }) => {
    await openApp({ path: '/login', storage: { privacy_agreed: false } })
    await expect(page.getByText('隐私协议', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('[data-route="/login"].lmj-page--top')).toBeVisible()
    // The shell must lie beneath the linked page, so that going back has somewhere to land.
    expect(await stack(page)).toEqual(['/index', '/login'])
    await page.goBack()
    await expectTabShell(page)
    // The address went back to the root: a reload starts afresh, without the link.
    await page.reload()
    await expectTabShell(page)
    expect(await stack(page)).toEqual(['/index'])
  })

  test('an unknown path lands on the tab shell alone', async ({ page, openApp }) => {
    await openApp({ path: '/nowhere?id=1' })
    await expectTabShell(page)
    // A page that wrongly opens late can't be waited for, so the test leaves it 300 ms to appear
    // before reading the stack.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['/index'])
  })
})
