/*
 * Drives the mission tab in a browser against the test service, comparing what the page shows with
 * what the service received. The tests begin with openMission, which fixes the date, seeds the
 * login and waits for the member's figures, so later changes can be read as steps from known
 * starting values. After that, a test finds days, dialogs and task rows through the small locator
 * helpers and reads the simulator's state from the page or the request log from the service. State
 * changes made through the service's dev calls come before the tap or pull that has to notice
 * them.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell, type Service } from './fixtures'
import type { SimulatorScript } from '../src/platform/simulator'
import { touchDrag } from './helpers'

/**
 * One constant feeds both the service's date and the page clock, so the day cell the page treats
 * as today is also the one the service will sign.
 */
const TODAY = '2025-03-12'

type OpenApp = (opts?: { path?: string; storage?: Record<string, unknown>; sim?: SimulatorScript }) => Promise<void>
type LoginAs = (memberId?: string) => Promise<Record<string, string>>

/** Opens the mission tab as a member, with the clock and the service's "today" on a mid-month day. */
async function openMission(
  page: Page,
  service: Service,
  openApp: OpenApp,
  loginAs: LoginAs,
  opts: { member?: string; sim?: SimulatorScript } = {},
) {
  // The service gets its date before the login and before the page loads; otherwise the first
  // sign-in data could be built for another day.
  await service.dev('/config', { today: TODAY })
  const tokens = await loginAs(opts.member ?? '2001')
  const user = (await (
    await fetch(`${service.url}/api/buyer/passport/member`, { headers: { AccessToken: tokens.accessToken } })
  ).json()) as { result: unknown }
  // The fake clock has to be in place before the app opens, so that the app's first reading of the
  // time already falls on the chosen day. Resuming keeps it ticking, which lets toasts and timers
  // run by themselves.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) })
  await page.clock.resume()
  // The caller's simulator options are spread last, so they can replace the 300 ms default as well
  // as add to it.
  await openApp({
    storage: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, userInfo: user.result },
    sim: { rewardMs: 300, ...(opts.sim ?? {}) },
  })
  await expectTabShell(page)
  await page.getByRole('tablist').getByText('任务中心').click()
  const tab = page.locator('[data-tab="mission"]')
  // This wait proves that the member's data has arrived, not just the empty tab. The amount is
  // fixed, so a caller passing another member needs one whose wallet is also 12.5.
  await expect(tab.getByTestId('memberWallet')).toHaveText('12.5')
  return tab
}

/**
 * Day cells carry dates without padding, such as 2025-3-8, so a padded date would match nothing
 * here.
 */
const day = (page: Page, date: string) => page.locator(`[data-tab="mission"] .day[data-date="${date}"]`)
const dialog = (page: Page) => page.locator('.simple-dialog')
const row = (page: Page, id: string) => page.locator(`[data-tab="mission"] .task[data-task="${id}"]`)

test.describe('mission tab', () => {
  test('figures, a pull with its toast, and the daily sign-in by video', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    const tab = await openMission(page, service, openApp, loginAs)
    // The match is by substring and takes the first hit, because a text may sit inside a longer
    // line or occur twice and a strict locator would then fail.
    for (const text of ['岚蛋 300.5', '签到卡 2', '任务卡 1', '2笔待确认收款', '已连续签到3 天', '当前加成1.2']) {
      await expect(tab.getByText(text, { exact: false }).first()).toBeVisible()
    }
    await expect(row(page, '201')).toContainText('(2/5)')

    await touchDrag(page, 180, 150, 300)
    // The clock started at 10:00:00 and runs on, so the pattern fixes the hour and the tens of
    // minutes and leaves the rest open.
    await expect(page.getByText(/^刷新成功，最新刷新时间：10:0\d:\d\d$/)).toBeVisible()

    const newbie = tab.getByRole('region', { name: '新手任务' })
    // Checking both halves, finished first, shows that the switch really filters: one task is left
    // each time, and it is a different one.
    for (const [half, shown] of [
      ['已完成', '102'],
      ['未完成', '101'],
    ]) {
      const switchHalf = newbie.locator('.tasks__switch').getByRole('button', { name: half })
      await switchHalf.click()
      await expect(switchHalf).toHaveClass(/tasks__switch--on/)
      await expect(newbie.locator('.task')).toHaveCount(1)
      await expect(newbie.locator('.task')).toHaveAttribute('data-task', shown)
    }

    // Today's cell holds status 2 while it can still be signed and 3 once signed, so the pair of
    // checks around the video shows the change came from this sign-in.
    await expect(day(page, '2025-3-12')).toHaveAttribute('data-status', '2')
    await day(page, '2025-3-12').getByText('今天').click()
    await expect(dialog(page).getByText('请耐心观看广告即可完成任务！')).toBeVisible()
    await dialog(page).getByText('开始观看').click()
    await expect(page.locator('.lmj-sim-reward')).toBeVisible()
    await expect(dialog(page).getByText('恭喜你！签到成功！')).toBeVisible()
    await dialog(page).getByText('我知道了').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(day(page, '2025-3-12')).toHaveAttribute('data-status', '3')
    const calendar = tab.getByTestId('calendar')
    // Signing folds the calendar by itself, and the streak grows from the 3 days seen at the start
    // to 4.
    await expect(calendar).toHaveClass(/sign__fold--collapsed/)
    await expect(tab.getByText('已连续签到4 天')).toBeVisible()
    // The fold arrow opens the signed calendar and folds it again.
    const height = async () => (await calendar.boundingBox())?.height ?? 0
    await tab.getByRole('button', { name: '展开日历' }).click()
    // The height is polled because it may still be changing after the tap. A calendar without a
    // box counts as 0, so the same reading covers the folded state below.
    await expect.poll(height).toBeGreaterThan(300)
    await tab.getByRole('button', { name: '收起日历' }).click()
    await expect.poll(height).toBe(0)
    const reports = (await (await fetch(`${service.url}/__dev/mission/reports`)).json()) as {
      userId: string
      extra: string
      outcome: string
    }[]
    // Comparing the whole array also rules out a second report for one video. The extra field is
    // compared as raw text, so even a space inside its JSON would fail.
    expect(reports).toEqual([expect.objectContaining({ userId: '2001', extra: '{"type":"sign"}', outcome: 'ok' })])
  })

  test('a missed day is made up with a sign card: the padded date, then the dialog over the checked day', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    const tab = await openMission(page, service, openApp, loginAs)
    // Status 1 marks the missed day, and it becomes 0 after the make-up, unlike today's cell,
    // which ends at 3.
    await expect(day(page, '2025-3-8')).toHaveAttribute('data-status', '1')
    await day(page, '2025-3-8').click()
    await expect(dialog(page).getByText('可补签1次距今天最近的缺失的签到')).toBeVisible()
    await expect(dialog(page).locator('.mission-dialog__cards')).toHaveText('签到卡还剩2张')
    await dialog(page).getByText('立即补签').click()
    await expect(dialog(page).getByText('恭喜你！签到成功！')).toBeVisible()
    await expect(day(page, '2025-3-8')).toHaveAttribute('data-status', '0')
    await expect(tab.getByText('签到卡 1')).toBeVisible()
    const sent = await service.requests('/api/buyer/member/makeUp/makeUpSign')
    // The cell says 2025-3-8 but the request must carry 2025-03-08. The one-element list also
    // shows that a single card was spent, matching the drop from 2 cards to 1.
    expect(sent.map((r) => r.query.targetDate)).toEqual(['2025-03-08'])
  })

  test("a limited device's video task warns in red and still credits the view", async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    const tab = await openMission(page, service, openApp, loginAs)
    // The limit is switched on after the tab has loaded, so the first figures are the ordinary
    // ones and the warning has to show up at the tap.
    await service.dev('/mission/config', { limitAll: true })
    await row(page, '201').getByRole('button', { name: '去观看' }).click()
    const warning = dialog(page).getByText('当前设备请求广告次数已达到当日限制，继续观看不会获得奖励')
    // The expected colour is the computed form of #ee0a24, since browsers report colours as rgb
    // values.
    await expect(warning).toHaveCSS('color', 'rgb(238, 10, 36)')
    await dialog(page).getByText('开始观看').click()
    // One view moves the count from 2/5 to 3/5 and the balance from 300.5 to 310.5, so the view is
    // credited with 10 despite the warning.
    await expect(row(page, '201')).toContainText('(3/5)')
    await expect(tab.getByText('岚蛋 310.5')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('refused location shows the settings dialog and no video', async ({ page, service, openApp, loginAs }) => {
    await openMission(page, service, openApp, loginAs, {
      sim: { permissions: { location: 'permanentlyDenied' }, appSettings: 'opens' },
    })
    await day(page, '2025-3-12').click()
    await dialog(page).getByText('开始观看').click()
    const settings = page.getByRole('alertdialog', { name: '权限设置' })
    await expect(settings.getByText('精确位置权限')).toBeVisible()
    await expect(settings.getByText('点击"打开设置"将跳转到应用权限管理页面')).toBeVisible()
    await settings.getByRole('button', { name: /打开设置/ }).click()
    await expect(settings).toHaveCount(0)
    // An absence check passes at once if nothing is there, so it comes last, after the settings
    // dialog has been answered and closed.
    await expect(page.locator('.lmj-sim-reward')).toHaveCount(0)
  })

  test('when every code fails the toast tells so, and the next try fails at once', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    await openMission(page, service, openApp, loginAs, { sim: { rewardFailCodes: ['103000002', '103000004'] } })
    // The second round starts with the same taps, so the failed first attempt must have left the
    // day tappable and no dialog in the way.
    for (let i = 0; i < 2; i++) {
      await day(page, '2025-3-12').click()
      await dialog(page).getByText('开始观看').click()
      await expect(page.getByText('广告加载失败，请重启APP稍候尝试，若多次失败请咨询客服')).toBeVisible()
    }
    await expect(page.locator('.lmj-sim-reward')).toHaveCount(0)
  })

  test('a share task shares the link with both codes; a second tap claims nothing', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    await openMission(page, service, openApp, loginAs)
    // The simulator keeps the shares on the page's window, and the list is missing until the first
    // share, hence the empty fallback.
    const shares = async () =>
      (
        await page.evaluate(
          () => (window as unknown as { __LMJ_SIM__: { shares?: { url: string }[] } }).__LMJ_SIM__.shares ?? [],
        )
      ).map((s) => s.url)
    for (let i = 0; i < 2; i++) {
      await row(page, '203').getByRole('button', { name: '去分享' }).click()
      await page.getByText('微信', { exact: true }).click()
      await expect(page.getByText('已分享到微信')).toBeVisible()
      // The first share's toast may still show: wait for this share itself.
      await expect.poll(async () => (await shares()).length).toBe(i + 1)
    }
    // The share code contains a plus sign, which must travel as %2B because a bare plus in a query
    // string is commonly read as a space.
    expect(await shares()).toEqual([
      '/download?inviteCode=LM2001&shareCode=SC%2BR0001',
      '/download?inviteCode=LM2001&shareCode=SC%2BR0001',
    ])
    // Two shares went out but the claim was sent once, so the second tap reuses the code from the
    // first.
    expect(await service.requests('/api/buyer/member/task/getTask')).toHaveLength(1)
  })

  test('a task card reopens the done task; after the login ends the tab shows zeros and no tappable day', async ({
    page,
    service,
    openApp,
    loginAs,
  }) => {
    const tab = await openMission(page, service, openApp, loginAs)
    await row(page, '202').getByRole('button', { name: '使用任务卡' }).click()
    await expect(
      page.getByRole('alertdialog', { name: '确认使用任务卡' }).getByText('是否要增加该任务次数？'),
    ).toBeVisible()
    await page.getByRole('alertdialog').getByText('确定').click()
    // The card raises the limit and leaves the progress alone: a task finished at 3 of 3 would
    // read 3/4 and offer its button again, while the card count falls from 1 to 0.
    await expect(row(page, '202')).toContainText('(3/4)')
    await expect(row(page, '202').getByRole('button', { name: '去观看' })).toBeVisible()
    await expect(tab.getByText('任务卡 0')).toBeVisible()

    // Ending the login on the service changes nothing on the page by itself; the pull that follows
    // makes the request that finds out.
    await service.dev('/expireLogin', { memberId: '2001' })
    // The earlier taps may have scrolled the tab, and a downward drag away from the top would
    // scroll the content instead of refreshing it.
    await tab.evaluate((el) => el.scrollTo(0, 0))
    await touchDrag(page, 180, 150, 300)
    await expect(tab.getByTestId('memberWallet')).toHaveText('0.0')
    await expect(tab.locator('.income__egg-text')).toHaveText('岚蛋 0.0')
    await expect(tab.locator('.sign__streak > div').first()).toHaveText('已连续签到0 天')
    await expect(tab.getByText('笔待确认收款')).toHaveCount(0)
    // The cells themselves may stay on screen, but without a login none of them may accept a tap.
    await expect(tab.locator('.day--tappable')).toHaveCount(0)
  })
})
