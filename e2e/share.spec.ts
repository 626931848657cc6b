/*
 * Opens the share sheet through the page hook `__lmj.showShare`, picks a target by its label, and
 * compares the toast shown with what the simulator recorded in `__LMJ_SIM__.shares`. Checking both
 * sides catches a success message without a share as well as a share without its message. Each
 * test waits for the tab shell before it calls the hook.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'

const showShare = (page: Page, opts?: Record<string, string>) =>
  page.evaluate(
    (o) => (window as unknown as { __lmj: { showShare(o?: object): Promise<void> } }).__lmj.showShare(o),
    opts,
  )
/**
 * A list not yet created counts as empty, so the case without WeChat can compare with [].
 */
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __LMJ_SIM__: { shares?: unknown[] } }).__LMJ_SIM__.shares ?? [])

test.describe('share sheet', () => {
  test('shares the invitation link to a WeChat chat and closes at once', async ({ page, openApp, loginAs }) => {
    const tokens = await loginAs('1001')
    await openApp({ storage: { ...tokens, userInfo: { id: '1001', inviteCode: 'LM1001' } } })
    await expectTabShell(page)
    await showShare(page)
    await expect(page.getByText('分享到', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/share-sheet.png' })
    await page.getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('分享到', { exact: true })).toBeHidden()
    await expect(page.getByText('已分享到微信')).toBeVisible()
    // The whole array is compared, so a second share fails too; objectContaining leaves the
    // thumbnail to its own check.
    expect(await shares(page)).toEqual([
      expect.objectContaining({ url: '/download?inviteCode=LM1001', scene: 'session', title: '快来岚木集赚岚蛋啦' }),
    ])
    expect(((await shares(page))[0] as { thumbnailBytes: number }).thumbnailBytes).toBeGreaterThan(0)
  })

  test('without WeChat nothing is shared; back closes the sheet first', async ({ page, openApp }) => {
    await openApp({ sim: { wechatInstalled: false } })
    await expectTabShell(page)
    await showShare(page, { url: '/h5/goods?goodsId=1', title: '好物' })
    await page.getByRole('button', { name: '朋友圈' }).click()
    await expect(page.getByText('请先安装微信')).toBeVisible()
    expect(await shares(page)).toEqual([])
    await expect(page.locator('.share-sheet')).toHaveCount(0)

    // Back must be used up by the sheet: the shell is still there afterwards.
    await showShare(page)
    await expect(page.getByText('分享到', { exact: true })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('分享到', { exact: true })).toBeHidden()
    await expectTabShell(page)
  })
})
