/*
 * Checks the ways to find goods: the home feed with its paging and pull to reload, the search with
 * its stored history, the category tab and the favourites. Many tests compare the page with the
 * requests the service recorded, which tells a list that stayed as it was from one that was loaded
 * again. Slow or failing replies are arranged at the service before the app sends the request they
 * are meant for. The home feed, the search and the category items all load from the same goods
 * endpoint, so its request log mixes them in order of arrival.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { touchDrag } from './helpers'

const feed = (page: Page) => page.locator('[data-test="home-feed"]')
const feedCards = (page: Page) => feed(page).locator('[data-test="goods-card"]')
/**
 * `allTextContents` does not wait, so the card count must be asserted first. The element has to
 * hold the bare number: a currency sign in it would turn the price into NaN.
 */
const feedPrices = async (page: Page) =>
  (await feed(page).locator('[data-test="goods-price"]').allTextContents()).map(Number)
/**
 * The queries of the goods requests, oldest first. Query values are strings, hence '1' and not 1
 * in the expectations; `at(-1)` gives the latest search even though the home feed asked earlier.
 */
const goodsPages = async (service: { requests(p: string): Promise<{ query: Record<string, string> }[]> }) =>
  (await service.requests('/api/buyer/goods/goods/es')).map((r) => r.query)

test.describe('home tab', () => {
  test('banners, shortcuts and the cheapest goods; scrolling appends; a pull reloads page 1', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp()
    await expectTabShell(page)
    await expect(page.locator('[data-test="banner"]')).toHaveCount(3)
    await expect(page.locator('[data-test="banner"] img').first()).toHaveAttribute('src', /banner-1/)
    await expect(page.locator('[data-test="shortcut"]')).toHaveText(['食品饮料', '服饰鞋包', '数码家电'])
    await expect(page.getByText('热门商品', { exact: true })).toBeVisible()
    await expect(feedCards(page)).toHaveCount(10)
    const first = await feedPrices(page)
    // Sorts a copy because `sort` works in place; sorting `first` itself would compare the array
    // with itself and always pass.
    expect(first).toEqual([...first].sort((a, b) => a - b))
    expect(first[0]).toBe(19.9)
    expect((await goodsPages(service))[0]).toMatchObject({
      pageNumber: '1',
      pageSize: '10',
      sort: 'price',
      order: 'asc',
    })

    // Scrolling near the end asks for page 2 and appends it.
    await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(feedCards(page)).toHaveCount(20)
    const all = await feedPrices(page)
    // The first ten cards must be unchanged, which proves that page 2 was appended and did not
    // replace them. Its cheapest item may equal the dearest of page 1 but not undercut it, so the
    // order runs on across the page border.
    expect(all.slice(0, 10)).toEqual(first)
    expect(Math.min(...all.slice(10))).toBeGreaterThanOrEqual(Math.max(...first))
    // Page 3 comes back empty (short): the feed stops asking.
    await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - 1))
    await expect.poll(async () => (await goodsPages(service)).map((q) => q.pageNumber)).toEqual(['1', '2', '3'])
    await page.waitForTimeout(200)
    await feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // That no request follows cannot be polled for, so the test waits a fixed time after scrolling
    // to the end and then compares the log once.
    await page.waitForTimeout(300)
    expect((await goodsPages(service)).map((q) => q.pageNumber)).toEqual(['1', '2', '3'])
    await expect(feedCards(page)).toHaveCount(20)

    // Back at the top, a pull reloads from the cheapest goods.
    await feed(page).evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await touchDrag(page, 180, 120, 260)
    // The fourth request is for page 1 again, and the list drops from 20 cards to 10: a pull
    // replaces the feed and restarts its paging.
    await expect.poll(async () => (await goodsPages(service)).map((q) => q.pageNumber)).toEqual(['1', '2', '3', '1'])
    await expect(feedCards(page)).toHaveCount(10)
    expect((await feedPrices(page))[0]).toBe(19.9)
    // One request at the start and one for the pull, so the pull renews the rest of the home page
    // along with the feed.
    expect((await service.requests('/api/buyer/other/pageData/getIndex')).length).toBe(2)
  })

  test('a hung first page shows the spinner under the title; a pull then brings the feed', async ({
    page,
    openApp,
    service,
  }) => {
    // Must be set before the app starts, to hit its first feed request. That reply hangs for 60
    // seconds, far beyond the steps below, and `times: 1` leaves the request of the pull
    // untouched.
    await service.dev('/fail', { path: '/api/buyer/goods/goods/es', delay: 60_000, times: 1 })
    await openApp()
    await expectTabShell(page)
    const spinner = feed(page).locator('[data-test="feed-spinner"]')
    await expect(spinner).toBeVisible()
    // The second look half a second later shows that the spinner stays for as long as the reply is
    // pending.
    await page.waitForTimeout(500)
    await expect(spinner).toBeVisible()
    await expect(feedCards(page)).toHaveCount(0)
    await touchDrag(page, 180, 120, 260)
    await expect(feedCards(page)).toHaveCount(10)
    await expect(spinner).toHaveCount(0)
    // Two requests for page 1: the pull must send its own while the first is still unanswered, so
    // a pending load may not block a reload.
    expect((await goodsPages(service)).map((q) => q.pageNumber)).toEqual(['1', '1'])
  })

  test('a goods card opens the goods page with its ids', async ({ page, openApp }) => {
    await openApp()
    await expectTabShell(page)
    await feedCards(page).first().click()
    await expect(page.locator('[data-route="/goods"].lmj-page--top')).toBeVisible()
    // Reads the query from the app's own navigation object on `window`, as the route attribute
    // alone does not show the ids.
    const query = await page.evaluate(
      () => (window as unknown as { __lmj: { Nav: { top: { query: unknown } } } }).__lmj.Nav.top.query,
    )
    expect(query).toEqual({ skuId: '11201', goodsId: '112', storeId: '1' })
  })

  test('a shortcut opens the search results of its category', async ({ page, openApp, service }) => {
    await openApp()
    await expectTabShell(page)
    await page.locator('[data-test="shortcut"]').getByText('数码家电').click()
    const results = page.locator('[data-test="search-results"]')
    // Given an array, `toHaveText` also checks the number of elements: exactly these two, in this
    // order.
    await expect(results.locator('[data-test="goods-name"]')).toHaveText([
      /^65W 氮化镓快充充电器/,
      /^真无线降噪蓝牙耳机/,
    ])
    // An exact comparison, so the search must send no `sort` or `order`, unlike the home feed, and
    // must send `keyword` even when it is empty.
    expect((await goodsPages(service)).at(-1)).toEqual({
      pageNumber: '1',
      pageSize: '10',
      categoryId: '3',
      keyword: '',
    })
    // Two results are fewer than the page size of 10, so the end text appears without a second
    // page.
    await expect(results.getByText('没有更多了')).toBeVisible()
  })
})

test.describe('search', () => {
  test('a keyword is highlighted in the results and becomes the first history chip; clearing empties it', async ({
    page,
    openApp,
  }) => {
    // Seeds one older keyword, so that the later check can tell putting a new one in front from
    // overwriting the list.
    await openApp({ storage: { searchHistory: ['坚果'] } })
    await expectTabShell(page)
    await page.locator('[data-test="home-search"]').click()
    await expect(page.getByText('今日热搜')).toBeVisible()
    await expect(page.locator('[data-test="hot-word"]').first()).toContainText('龙井')
    // The first hot word doubles as the placeholder of the empty input.
    await expect(page.locator('[data-test="search-input"]')).toHaveAttribute('placeholder', '龙井')
    await expect(page.locator('[data-test="history-chip"]')).toHaveText(['坚果'])

    // Typed in lower case on purpose: it has to find "65W", and the highlighted part keeps the
    // goods name's own capital W.
    await page.locator('[data-test="search-input"]').fill('w')
    await page.locator('[data-test="search-input"]').press('Enter')
    const results = page.locator('[data-test="search-results"]')
    const name = results.locator('[data-test="goods-name"]').first()
    await expect(name).toHaveText(/^65W 氮化镓快充充电器/)
    await expect(name.locator('.goods-card__hit')).toHaveText(['W'])

    // The next opening shows the keyword first in the history.
    await page.getByRole('button', { name: '返回' }).click()
    await page.locator('[data-test="home-search"]').click()
    await expect(page.locator('[data-test="history-chip"]')).toHaveText(['w', '坚果'])
    // Capacitor's Preferences keep web values in localStorage under the `CapacitorStorage.`
    // prefix; the history is one JSON array there, newest first.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHistory'))).toBe('["w","坚果"]')
    await page.locator('[data-test="history-clear"]').click()
    await expect(page.locator('[data-test="history-chip"]')).toHaveCount(0)
    // Clearing writes an empty array and does not remove the key, so a null here would fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHistory'))).toBe('[]')

    // A nothing-found search.
    await page.locator('[data-test="search-input"]').fill('不存在的商品')
    await page.locator('[data-test="search-submit"]').click()
    await expect(page.getByText('暂无相关商品')).toBeVisible()
  })
})

test.describe('category tab', () => {
  test('switches sections and opens the search of an item', async ({ page, openApp, service }) => {
    await openApp()
    await expectTabShell(page)
    await page.getByRole('tab', { name: '分类' }).click()
    const content = page.locator('[data-test="category-content"]')
    await expect(page.locator('[data-test="category-entry"]')).toHaveText(['食品饮料', '服饰鞋包', '数码家电'])
    // No entry has been tapped yet: the first category must be selected on its own.
    await expect(content.getByText('精选食品饮料好物')).toBeVisible()
    await expect(content.locator('[data-test="category-section"] h3')).toHaveText(['茶叶', '休闲零食'])

    await page.locator('[data-test="category-entry"]', { hasText: '服饰鞋包' }).click()
    await expect(content.getByText('精选服饰鞋包好物')).toBeVisible()
    await expect(content.locator('[data-test="category-section"] h3')).toHaveText(['女装', '配饰'])
    // A second-level category without children is its own item.
    await expect(
      content.locator('[data-test="category-section"]').nth(1).locator('[data-test="category-item"]'),
    ).toHaveText(['配饰'])

    await content.locator('[data-test="category-item"]', { hasText: '连衣裙' }).click()
    await expect(page.locator('[data-test="search-results"] [data-test="goods-name"]').first()).toContainText(
      '法式碎花连衣裙',
    )
    // The item searches by its category id with an empty keyword, not by its name.
    expect((await goodsPages(service)).at(-1)).toMatchObject({ categoryId: '211', keyword: '' })
  })

  test('a failing category service shows the empty state and "重新加载" recovers', async ({
    page,
    openApp,
    service,
  }) => {
    // The home shortcuts and the category tab both ask for the tree at start.
    await service.dev('/fail', { path: '/api/buyer/goods/category/get/0', status: 500, times: 2 })
    await openApp()
    await expectTabShell(page)
    await page.getByRole('tab', { name: '分类' }).click()
    await expect(page.getByText('暂无分类数据')).toBeVisible()
    // The two arranged failures were used up by the requests at the start, so this third one
    // succeeds. If the start sent fewer requests, the retry would still meet a failure.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('[data-test="category-entry"]')).toHaveCount(3)
    await expect(page.getByText('暂无分类数据')).toHaveCount(0)
  })
})

test.describe('favourites', () => {
  test('a collected goods item appears in "我的收藏" and can be removed', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    const tokens = await loginAs('1001')
    await openApp({ storage: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } })
    await expectTabShell(page)
    // Collects the item through the app's own request function before the page opens, so it is
    // part of the first load and is expected as the first card.
    const added = await page.evaluate(() =>
      (window as unknown as { __lmj: { request(m: string, p: string): Promise<unknown> } }).__lmj.request(
        'POST',
        '/member/collection/add/GOODS/10101',
      ),
    )
    expect(added).toMatchObject({ code: 200 })
    // The first store page is slow; the picture of the goods just collected cannot be loaded.
    await service.dev('/fail', { path: '/api/buyer/member/storeCollection/STORE', delay: 1500, times: 1 })
    await page.route('**/common/files/goods/s10101.png', (route) => route.abort())
    // `void` drops the promise, so `evaluate` returns without waiting for the navigation. The
    // loading footer can then be caught while the store list's first reply is held back for 1.5
    // seconds.
    await page.evaluate(
      () => void (window as unknown as { __lmj: { Nav: { to(r: string): unknown } } }).__lmj.Nav.to('/myCollect'),
    )

    await expect(page.locator('[data-route="/myCollect"]').getByText('我的收藏')).toBeVisible()
    await expect(page.locator('[data-test="collect-stores"] [data-test="collect-footer"] .van-loading')).toBeVisible()
    const stores = page.locator('[data-test="collect-store-card"]')
    await expect(stores).toHaveCount(1)
    // One short page: the list ends without a text of its own.
    await expect(page.locator('[data-test="collect-stores"] [data-test="collect-footer"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/myCollect"]').getByText('没有更多')).toHaveCount(0)
    await expect(stores).toContainText('山野茶舍')
    await expect(stores).toContainText('平台店铺')
    // "进店" opens the followed store itself, not the collection row's id.
    await stores.getByRole('button', { name: '进店' }).click()
    await expect(page.locator('[data-route="/store"].lmj-page--top')).toBeVisible()
    // The last path segment is the store's id, 2. Polled because the page can be on top before its
    // request is logged.
    await expect
      .poll(async () => (await service.requests('/api/buyer/store/store/get/detail/')).map((r) => r.path))
      .toEqual(['/api/buyer/store/store/get/detail/2'])
    // Waits for the list to be the top page again before switching its tab.
    await page.goBack()
    await expect(page.locator('[data-route="/myCollect"].lmj-page--top')).toBeVisible()

    await page.getByRole('tab', { name: '商品' }).click()
    const cards = page.locator('[data-test="collect-goods-card"]')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('岚木 明前龙井绿茶 礼盒装')
    await expect(cards.first()).toContainText('¥68')
    // The aborted picture must show the placeholder icon, while the next card still has its image:
    // one failure stays with its card.
    await expect(cards.first().locator('[data-test="image-failed"] .van-icon-photo-o')).toBeVisible()
    await expect(cards.nth(1).locator('img')).toBeVisible()
    await expect(page.locator('[data-test="collect-goods"]').getByText('没有更多')).toHaveCount(0)
    // Removing takes the card out of the open list, 3 to 2, without leaving the page.
    await cards.first().locator('[data-test="collect-remove"]').click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(cards).toHaveCount(2)
    await expect(page.getByText('岚木 明前龙井绿茶 礼盒装')).toHaveCount(0)
  })
})
