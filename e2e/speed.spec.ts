import { test, expect, expectTabShell } from './fixtures'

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
