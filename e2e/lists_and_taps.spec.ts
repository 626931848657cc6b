/*
 * Checks page stacking and list loading where timing matters: links handed over before consent,
 * double taps, a viewer opened again and again, a scroll close to the end. The tests reach into
 * the running app through window.__lmj to hand over links, open routes and send requests. They
 * then compare the page stack, or the service's record of requests, with an exact list. Where
 * something must not happen, a fixed wait comes before the check, because a check made at once
 * would pass too early.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { stackOf, top } from './helpers'

/**
 * Describes just the part of window.__lmj used here; the casts go through unknown because Window
 * does not declare it.
 */
type Hooks = {
  __lmj: {
    Nav: { stack: { name: string }[]; to(r: string, o?: object): unknown }
    deliverAppLink(l: string): void
    request(m: string, p: string): Promise<unknown>
  }
}
/**
 * The void drops what Nav.to returns. evaluate would otherwise wait for a returned promise before
 * the test could go on.
 */
const open = (page: Page, route: string, options?: object) =>
  page.evaluate(([r, o]) => void (window as unknown as Hooks).__lmj.Nav.to(r as string, o as object), [
    route,
    options,
  ] as const)

test('a link handed over while the consent page shows opens after consent and the splash, over the tab shell', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: { privacy_agreed: false } })
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible()
  await page.evaluate(() => (window as unknown as Hooks).__lmj.deliverAppLink('https://lanmuji.example/goods?id=101'))
  // Gives a link that wrongly opened at once the time to show up in the stack.
  await page.waitForTimeout(400)
  expect(await stackOf(page)).toEqual(['/privacyDialog'])
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(top(page, '/goods')).toBeVisible()
  // The consent page is gone from the stack, so going back from the goods leads to the shell.
  expect(await stackOf(page)).toEqual(['/index', '/goods'])
})

test('two links to other goods handed over during consent both open, in their order', async ({ page, openApp }) => {
  await openApp({ storage: { privacy_agreed: false } })
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible()
  // Each handover is awaited before the next, which fixes the order as 101, then 102.
  for (const id of ['101', '102']) {
    await page.evaluate(
      (i) => (window as unknown as Hooks).__lmj.deliverAppLink(`https://lanmuji.example/goods?id=${i}`),
      id,
    )
  }
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(top(page, '/goods')).toBeVisible()
  // The first goods page alone already satisfies the check above, so the stack is polled until the
  // second has arrived.
  await expect.poll(() => stackOf(page)).toEqual(['/index', '/goods', '/goods'])
  const queries = await page.evaluate(() =>
    (window as unknown as { __lmj: { Nav: { stack: { query: unknown }[] } } }).__lmj.Nav.stack
      .slice(1)
      .map((e) => e.query),
  )
  // slice(1) has dropped the shell. The link's id comes through as goodsId, still a string.
  expect(queries).toEqual([{ goodsId: '101' }, { goodsId: '102' }])
})

test.describe('a double tap opens one page', () => {
  for (const [name, target, route] of [
    ['the review header', 'comment-head', '/goodsComment'],
    ['the store button', 'enter-store', '/store'],
  ] as const) {
    test(name, async ({ page, openApp }) => {
      await openApp({ path: '/goods?id=101&skuId=10101&storeId=1' })
      const button = top(page, '/goods').locator(`[data-test="${target}"]`)
      await expect(button).toBeVisible()
      await button.dblclick()
      await expect(top(page, route)).toBeVisible()
      // A second page opened by the second tap would need a moment to land; without the wait the
      // stack could be read too soon.
      await page.waitForTimeout(300)
      expect(await stackOf(page)).toEqual(['/index', '/goods', route])
    })
  }
})

test('the picture viewer opens at the tapped picture every time', async ({ page, openApp }) => {
  await openApp()
  await expectTabShell(page)
  await open(page, '/goodsComment', { arguments: { goodsId: '101' } })
  const comments = top(page, '/goodsComment')
  // Only the start of the tab's name is fixed, so further text after it does no harm.
  await comments.getByRole('tab', { name: /^有图/ }).click()
  const pictures = comments.locator('[data-test="review-card"]').first().locator('[data-test="review-picture"] img')
  await expect(pictures).toHaveCount(2)
  const viewer = comments.locator('[data-test="picture-viewer"]')
  // The picture the viewer shows: the one lying across the middle of the screen.
  const shown = () =>
    viewer.evaluate((el) => {
      // With a window 390 wide the middle is 195: a picture from 0 to 390 is the one shown, its
      // neighbour from 390 to 780 is not. With no picture there the result is undefined and the
      // poll tries again.
      const mid = window.innerWidth / 2
      return [...el.querySelectorAll('img')]
        .find((img) => {
          const r = img.getBoundingClientRect()
          return r.left <= mid && r.right >= mid
        })
        ?.getAttribute('src')
    })
  // Going 1, 0, 1 catches a viewer that keeps the position of its first opening.
  for (const index of [1, 0, 1]) {
    const src = await pictures.nth(index).getAttribute('src')
    await pictures.nth(index).click()
    await expect(viewer).toBeVisible()
    await expect.poll(shown).toBe(src)
    await viewer.getByRole('button', { name: '关闭' }).click()
    // The viewer must be gone before the next round taps a picture beneath it.
    await expect(viewer).toBeHidden()
  }
})

test('the favourites ask for their next page within 100 of the end, not before', async ({
  page,
  openApp,
  loginAs,
  service,
}) => {
  const tokens = await loginAs('1002')
  await openApp({ storage: { ...tokens, userInfo: { id: '1002' } } })
  await expectTabShell(page)
  // Twelve goods make one full page of 10 and a second page of 2.
  for (const sku of [
    '10101',
    '10102',
    '10103',
    '10201',
    '10202',
    '10301',
    '10302',
    '10401',
    '10501',
    '10601',
    '10701',
    '10801',
  ]) {
    await page.evaluate(
      (s) => (window as unknown as Hooks).__lmj.request('POST', `/member/collection/add/GOODS/${s}`),
      sku,
    )
  }
  await open(page, '/myCollect')
  await top(page, '/myCollect').getByRole('tab', { name: '商品' }).click()
  const list = top(page, '/myCollect').locator('[data-test="collect-goods"]')
  await expect(list.locator('[data-test="collect-goods-card"]')).toHaveCount(10)
  // Lists the page number of each recorded request, as strings, so a repeated request shows up
  // too.
  const pages = async () =>
    (await service.requests('/api/buyer/member/collection/GOODS')).map((r) => r.query.pageNumber)
  // Leaves gap pixels below the visible part. With a scrollHeight of 1500, a clientHeight of 600
  // and a gap of 250 it scrolls to 650.
  const scrollToEndLess = (gap: number) =>
    list.evaluate((el, g) => el.scrollTo(0, el.scrollHeight - el.clientHeight - g), gap)
  await scrollToEndLess(250)
  await page.waitForTimeout(400)
  expect(await pages()).toEqual(['1'])
  // 100 counts from the very end, the footer row included.
  await scrollToEndLess(120)
  await page.waitForTimeout(400)
  expect(await pages()).toEqual(['1'])
  // 60 is inside the limit of 100, so now the second page is asked for, and only once.
  await scrollToEndLess(60)
  await expect.poll(pages).toEqual(['1', '2'])
  await expect(list.locator('[data-test="collect-goods-card"]')).toHaveCount(12)
})
