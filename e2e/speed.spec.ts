import { test, expect, expectTabShell } from './fixtures'
import { EAGER_HINT } from '../scripts/start_chunks'
import { stackOf, top } from './helpers'

test('the launch screen is in the first HTML response and goes once the first page shows', async ({
  page,
  openApp,
  service,
}) => {
  const html = await (await fetch(`${service.url}/`)).text()
  expect(html).toContain('id="lmj-launch"')
  expect(html).toMatch(/id="lmj-launch"[^>]*>.*岚木集/s)
  await openApp({ storage: { privacy_agreed: false } })
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
  await expect(page.locator('#lmj-launch')).toHaveCount(0)
})

test('a goods card far below the screen asks for its picture only once scrolled near', async ({ page, openApp }) => {
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (r.url().includes('/common/files/goods/s')) asked.add(new URL(r.url()).pathname)
  })
  await openApp()
  await expectTabShell(page)
  const feed = page.locator('[data-route="/index"] [data-test="home-feed"]')
  const cards = feed.locator('[data-test="goods-card"]')
  await expect(cards).toHaveCount(10)
  // The page below: its cards lie far under the screen until the feed is scrolled to them.
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  await feed.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const farPicture = async (index: number) => {
    const src = await cards
      .nth(index)
      .evaluate(
        (el) =>
          (el as HTMLElement).closest('[data-test="goods-card"]')?.querySelector('img')?.getAttribute('src') ?? null,
      )
    return src
  }
  // The first cards show their pictures at once.
  await expect.poll(() => farPicture(0)).not.toBeNull()
  expect(await farPicture(19)).toBeNull()
  const before = asked.size
  await cards.nth(19).scrollIntoViewIfNeeded()
  await expect.poll(() => farPicture(19)).not.toBeNull()
  await expect.poll(() => asked.size).toBeGreaterThan(before)
})

test.describe('start-up order', () => {
  const shellRoute = (page: import('@playwright/test').Page) => page.locator('[data-route="/index"]')
  const paths = async (service: { requests(prefix: string): Promise<{ path: string }[]> }) =>
    (await service.requests('/api/buyer/')).map((r) => r.path.replace('/api/buyer', ''))

  test('the shell and its home view are built beneath the splash ad; the shell asks for nothing before the ad ends', async ({
    page,
    openApp,
    service,
  }) => {
    // Whether the splash page is there by the task after the shell was first placed (no frame or task
    // ever sees the shell alone before the ad has ended).
    await page.addInitScript(() => {
      const seen: { adFirst?: boolean; splashInTime?: boolean } = ((window as unknown as { __seen: object }).__seen =
        {})
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/index"]')) return
        observer.disconnect()
        // The ad shows before the shell is put beneath it.
        seen.adFirst = !!document.querySelector('.lmj-sim-splash')
        setTimeout(() => (seen.splashInTime = !!document.querySelector('[data-route="/splashPage"]')), 0)
      })
      observer.observe(document, { childList: true, subtree: true })
    })
    const issued: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/buyer/')) issued.push(path.replace('/api/buyer', ''))
    })
    await openApp({ sim: { splashMs: 3000 } })
    await expect(page.locator('.lmj-sim-splash')).toBeVisible()
    await expect(shellRoute(page).locator('[data-test="home"]')).toBeAttached()
    await expect(page.locator('[data-route="/splashPage"].lmj-page--top')).toHaveCount(1)
    // Back during the ad leaves the splash where it is.
    await page.goBack()
    await expect(page.locator('.lmj-sim-splash')).toBeVisible()
    expect(await paths(service)).toEqual(['/other/appVersion/isReviewed', '/ad/code'])
    await expectTabShell(page)
    expect(await page.evaluate(() => (window as unknown as { __seen: object }).__seen)).toEqual({
      adFirst: true,
      splashInTime: true,
    })
    await expect(shellRoute(page).locator('[data-test="goods-card"]').first()).toBeVisible()
    // The shell's calls keep the order of its first build: home tab, other tabs, then the update check
    // (in the order the app sends them: two calls sent in one turn may reach the service either way).
    await expect.poll(() => issued.includes('/other/appVersion/android')).toBe(true)
    const sent = issued
    expect(sent.slice(0, 5)).toEqual([
      '/other/appVersion/isReviewed',
      '/ad/code',
      '/other/pageData/getIndex',
      '/goods/goods/es',
      '/goods/category/get/0',
    ])
    expect(sent.indexOf('/other/appVersion/android')).toBeGreaterThan(sent.lastIndexOf('/goods/category/get/0'))
  })

  test('the other tabs start with the shell; their views, and the goods page code, come once the home feed has shown, a tab opened sooner at once', async ({
    page,
    openApp,
    service,
  }) => {
    const goodsCode: string[] = []
    page.on('request', (r) => /\/assets\/goods-[^/]*\.js$/.test(r.url()) && goodsCode.push(r.url()))
    await service.dev('/fail', { path: '/api/buyer/goods/goods/es', delay: 2500, times: 1 })
    await openApp()
    await expectTabShell(page)
    const view = (tab: string) => shellRoute(page).locator(`[data-tab="${tab}"] > *`)
    // The category tab's controller asks for the tree while the feed is still on its way; its view waits.
    await expect.poll(async () => (await service.requests('/api/buyer/goods/category/get/0')).length).toBe(2)
    await expect(shellRoute(page).locator('[data-test="home"]')).toBeVisible()
    await expect(view('category')).toHaveCount(0)
    expect(goodsCode).toEqual([])
    // No entrance runs before the feed's first page has shown: the shortcuts' fade (300 ms) still waits.
    const fade = shellRoute(page).locator('[data-test="home-feed"] .lmj-anim').first()
    await page.waitForTimeout(600)
    await expect(fade).toHaveAttribute('data-phase', 'waiting')
    // Nor the banners' carousel: meanwhile the first banner stands still in its place.
    const banners = shellRoute(page).locator('[data-test="banner"]')
    await expect(shellRoute(page).locator('[data-test="banner-still"]')).toHaveAttribute('src', /banner-1/)
    await expect(banners).toHaveCount(0)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(view('mine')).not.toHaveCount(0)
    await expect(view('category')).toHaveCount(0)
    await expect(shellRoute(page).locator('[data-test="goods-card"]').first()).toBeAttached({ timeout: 10_000 })
    await expect(fade).toHaveAttribute('data-phase', 'done')
    await expect(banners).toHaveCount(3)
    await expect(shellRoute(page).locator('[data-test="banner-still"]')).toHaveCount(0)
    await expect(view('category')).not.toHaveCount(0)
    await expect(view('buyCar')).not.toHaveCount(0)
    await expect.poll(() => goodsCode.length).toBe(1)
    // It is compiled whole as it loads, ahead of the first tap on a card.
    expect((await (await page.request.get(goodsCode[0])).text()).startsWith(`${EAGER_HINT}\n`)).toBe(true)
  })

  test('once the home feed has shown, the goods page is built once out of sight, asking for nothing; a tap on a card then opens it', async ({
    page,
    openApp,
    service,
  }) => {
    await page.addInitScript(() => {
      const seen: { route: string; page: boolean; added: number; removed: number }[] = []
      ;(window as unknown as { __prebuilt: typeof seen }).__prebuilt = seen
      new MutationObserver((records) => {
        for (const r of records) {
          const target = r.target as HTMLElement
          for (const n of r.addedNodes) {
            if (n instanceof HTMLElement && n.dataset.prebuild)
              seen.push({ route: n.dataset.prebuild, page: false, added: 1, removed: 0 })
            // The page's view, mounted into the host while it is in the document.
            const entry = seen.find((e) => e.route === target.dataset?.prebuild)
            if (entry && n instanceof HTMLElement && n.dataset.test === 'goods-page') entry.page = true
          }
          for (const n of r.removedNodes)
            if (n instanceof HTMLElement && n.dataset.prebuild) {
              const entry = seen.find((e) => e.route === n.dataset.prebuild)
              if (entry) entry.removed++
            }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp()
    await expectTabShell(page)
    const prebuilt = () => page.evaluate(() => (window as unknown as { __prebuilt: unknown[] }).__prebuilt)
    await expect.poll(prebuilt).toEqual([{ route: '/goods', page: true, added: 1, removed: 1 }])
    await expect(page.locator('[data-prebuild]')).toHaveCount(0)
    expect(await stackOf(page)).toEqual(['/index'])
    expect((await paths(service)).filter((p) => p.startsWith('/goods/goods/sku') || p.includes('evaluation'))).toEqual(
      [],
    )
    await shellRoute(page).locator('[data-test="goods-card"]').first().click()
    await expect(top(page, '/goods').locator('[data-test="detail-name"]')).not.toBeEmpty()
    expect(await stackOf(page)).toEqual(['/index', '/goods'])
  })
})
