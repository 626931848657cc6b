/*
 * Checks the mine tab and the message pages, for a visitor and for member 1101. Except for the
 * first test, which signs in through the login page, the tests put the tokens from loginAs into
 * the app's storage before it opens and so start signed in. The simulator options play the phone's
 * part: the WeChat answer, the notification permission and whether the settings can be opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { dragCaptcha, passwordLogin, pull, top } from './helpers'

/**
 * Does not ask for the topmost page, so it still matches while another page lies over the shell.
 */
const mineTab = (page: Page) => page.locator('[data-route="/index"] [data-testid="mine"]')

test.describe('mine tab', () => {
  test('logged out shows the visitor card; an order entry leads to the login and back to the member card', async ({
    page,
    openApp,
  }) => {
    await openApp()
    await expectTabShell(page)
    await page.getByText('我的', { exact: true }).click()
    const mine = mineTab(page)
    await expect(mine.getByText('未登录')).toBeVisible()
    await expect(mine.getByText('我的邀请码:登录后可获得')).toBeVisible()
    await expect(mine.getByText('注册登录后，完成新手任务即可晋升小白岚')).toBeVisible()
    // The visitor texts above have been seen by now, so a count of zero means the button is left
    // out and not just late.
    await expect(mine.getByRole('button', { name: '去邀请' })).toHaveCount(0)
    await expect(mine.getByAltText('复制')).toHaveCount(0)

    await mine.getByText('待付款').click()
    const login = top(page, '/login')
    await expect(login).toBeVisible()
    await passwordLogin(page, login, '13800001101', '123456', dragCaptcha)
    await expectTabShell(page)
    // The same locator as before the login now finds the member card, as it is looked up again
    // each time.
    await expect(mine.getByText('岚木大使')).toBeVisible()
    await expect(mine.getByRole('button', { name: '去邀请' })).toBeVisible()
    await expect(mine.getByText('我的邀请码:LM1101')).toBeVisible()
  })

  test('a pull refreshes with the time; counts, progress, copy and the WeChat binding', async ({
    page,
    openApp,
    loginAs,
    context,
  }) => {
    // Without these grants the page could not read the clipboard back further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const tokens = await loginAs('1101')
    await openApp({ storage: { ...tokens, userInfo: { id: '1101' } }, sim: { wechatAuth: 'wx-new-1101' } })
    await expectTabShell(page)
    await page.getByText('我的', { exact: true }).click()
    const mine = mineTab(page)
    await expect(mine.getByTestId('profile-card')).toBeVisible()
    await page.waitForTimeout(1500) // the entrance animations
    // Comes after the entrance animations, so that the card no longer moves under the drag.
    await pull(page, mine.getByTestId('profile-card'), { dy: 40 })
    await expect(page.getByText(/^刷新成功，最新刷新时间：\d\d:\d\d:\d\d$/)).toBeVisible()
    await expect(mine.getByTestId('grade-line')).toHaveText('已有效邀请3人，升级需成功邀请10人')

    const badges = mine.getByTestId('order-card').locator('.van-badge')
    // An array asks for exactly these badges in this order: two in all, the second shortened to
    // 99+.
    await expect(badges).toHaveText(['3', '99+'])
    // An entry with nothing to count has no badge at all, not one with a zero.
    await expect(mine.getByRole('button', { name: '待收货' }).locator('.van-badge')).toHaveCount(0)

    await mine.getByAltText('复制').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // Only the code is copied, without the label in front of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LM1101')

    await mine.getByAltText('绑定微信').click()
    await expect(mine.getByAltText('已绑定微信', { exact: true })).toBeVisible()
    // Needs exact: the new text 已绑定微信 contains 绑定微信, so a partial match would still find one
    // element and fail.
    await expect(mine.getByAltText('绑定微信', { exact: true })).toHaveCount(0)
  })
})

test.describe('messages', () => {
  test('from the bell: the unread row loses its dot and opens its list, 20 a page to the end', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    const tokens = await loginAs('1101')
    await openApp({ storage: { ...tokens, userInfo: { id: '1101' } } })
    await expectTabShell(page)
    await page.locator('.home__bell').click()
    const centre = top(page, '/notification')
    await expect(centre.getByTestId('notification-row')).toHaveCount(5)
    // Kept in a variable because the same row is checked again after the way back from the list.
    const orderRow = centre.getByTestId('notification-row').filter({ hasText: '交易订单' })
    await expect(orderRow.getByTestId('unread-dot')).toBeVisible()
    await orderRow.click()
    const list = top(page, '/notificationList')
    await expect(list.getByRole('heading', { name: '交易订单' })).toBeVisible()
    await expect(list.getByTestId('message-card').first()).toContainText('2小时前')
    await expect(list.getByTestId('message-card')).toHaveCount(20)
    // Bringing the sentinel at the list's end into view is what loads the next page.
    await list.locator('[data-test="list-sentinel"]').scrollIntoViewIfNeeded()
    // Asks for at least 40, since the third page may already have come in as well if the sentinel
    // stayed in view.
    await expect.poll(async () => (await list.getByTestId('message-card').count()) >= 40).toBe(true)
    await list.locator('[data-test="list-sentinel"]').scrollIntoViewIfNeeded()
    // 45 is two full pages of 20 and a last one of 5.
    await expect(list.getByTestId('message-card')).toHaveCount(45)
    // Keeps only requests to exactly this path, so calls to longer paths under it are not counted
    // as pages.
    const pages = (await service.requests('/api/buyer/message/member'))
      .filter((r) => r.path === '/api/buyer/message/member')
      .map((r) => r.query.pageNumber)
    // Each page was asked for once, and the short third page led to no fourth request.
    expect(pages).toEqual(['1', '2', '3'])
    await expect(list.locator('[data-testid="list-footer"], [data-test="list-footer"]')).toHaveCount(0)
    await expect(list.getByText('没有更多')).toHaveCount(0)

    await page.goBack()
    // Opening the row has marked it as read, and the centre shows so on return without being
    // opened anew.
    await expect(orderRow.getByTestId('unread-dot')).toHaveCount(0)
  })

  test('with the permission denied the banner leads to the snackbar "提示"', async ({ page, openApp, loginAs }) => {
    const tokens = await loginAs('1101')
    await openApp({
      storage: { ...tokens, userInfo: { id: '1101' } },
      sim: { notificationPermission: 'denied', appSettings: 'cannotOpen' },
    })
    await expectTabShell(page)
    await page.getByText('我的', { exact: true }).click()
    await page.waitForTimeout(1500)
    await mineTab(page).getByText('消息通知').click()
    const centre = top(page, '/notification')
    await centre.getByText('推送通知设置').click()
    const bar = centre.getByRole('alert')
    await expect(bar).toContainText('提示')
    await expect(bar).toContainText('无法打开设置页面，请手动前往手机设置-应用管理-岚木集-权限管理-通知权限进行开启')
    await page.waitForTimeout(400)
    // The picture is only written to disk; nothing is compared with it.
    await page.screenshot({ path: 'test-results/notification-snackbar.png' })
    // Going back takes away just the snackbar; the message centre stays open beneath it.
    await page.goBack()
    await expect(bar).toHaveCount(0)
    await expect(centre).toBeVisible()
  })

  test('opening the settings and granting there hides the banner', async ({ page, openApp, loginAs }) => {
    const tokens = await loginAs('1101')
    await openApp({
      storage: { ...tokens, userInfo: { id: '1101' } },
      sim: { notificationPermission: 'denied', appSettings: 'opensAndGrants' },
    })
    await expectTabShell(page)
    await page.locator('.home__bell').click()
    const centre = top(page, '/notification')
    await centre.getByText('推送通知设置').click()
    // The banner goes while the centre stays open, so the granted permission is noticed without a
    // new visit.
    await expect(centre.getByTestId('permission-banner')).toHaveCount(0)
  })
})
