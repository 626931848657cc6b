/*
 * Checks the goods page as a member and as a visitor: gallery, SKU sheet, cart, collecting,
 * reviews, store, and how an introduction with active content is shown. Each test enters through
 * an app link and waits for the price or page before acting, so that it works on loaded goods. The
 * member tests share a setup that logs in 1002, and they compare the screen with the requests the
 * service logged. top() finds only the uppermost page of a route, which matters when a second
 * goods page opens over the first.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { top } from './helpers'

const LINK = '/goods?id=101&skuId=10101&storeId=1'

/** A one-finger swipe to the left over an element (the gallery listens to touches). */
async function swipeLeft(target: Locator) {
  // The callback runs inside the page, where Touch and TouchEvent exist and the element is at
  // hand.
  await target.evaluate(async (el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    // The identifier stays the same in all events, so they read as one finger moving.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // A lifted finger is no longer among the touches, so touchend sends that list empty and names
    // the finger only in changedTouches.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', r.right - 20)
    // Eight steps of 30 pixels move the finger from 20 to 260 pixels left of the right edge, 240
    // in all. The pause of about one frame between them makes it a movement over time, not a jump.
    for (let i = 1; i <= 8; i++) {
      fire('touchmove', r.right - 20 - i * 30)
      await new Promise((done) => setTimeout(done, 16))
    }
    // Lets go exactly where the last step ended: 20 + 8 × 30 = 260.
    fire('touchend', r.right - 260)
  })
}

test.describe('goods page as a member', () => {
  test.beforeEach(async ({ page, openApp, loginAs }) => {
    const tokens = await loginAs('1002')
    await openApp({
      path: LINK,
      storage: { ...tokens, userInfo: { id: '1002', nickName: '新来的朋友', mobile: '13800000002' } },
    })
    await expect(top(page, '/goods')).toBeVisible()
    // The price shows that the SKU has loaded; without this wait a test could tap a page that is
    // still empty.
    await expect(top(page, '/goods').locator('[data-test="detail-price"]')).toHaveText('68')
  })

  test('gallery, SKU switch in the sheet, one add for a double tap, back closes the sheet first', async ({
    page,
    service,
  }) => {
    const goods = top(page, '/goods')
    await expect(goods.locator('[data-test="gallery-counter"]')).toHaveText('1/4')
    await swipeLeft(goods.locator('.goods__gallery .van-swipe-item').first())
    await expect(goods.locator('[data-test="gallery-counter"]')).toHaveText('2/4')
    // Tapping the shown SKU reloads it: counter and pager both back on the first picture.
    await goods.locator('.goods__option--on').click()
    await expect(goods.locator('[data-test="gallery-counter"]')).toHaveText('1/4')
    // The counter alone could be right while the track is still shifted, so the position is
    // checked as well: no transform, or one that moves nothing.
    await expect(goods.locator('.goods__gallery .van-swipe__track')).toHaveCSS(
      'transform',
      /matrix\(1, 0, 0, 1, 0, 0\)|none/,
    )
    // A swipe that starts while the pager still settles is ignored by it; swipe again until it moves.
    await expect(async () => {
      // The short timeout of one second ends a failed attempt early, so that toPass can swipe
      // again soon.
      await swipeLeft(goods.locator('.goods__gallery .van-swipe-item').first())
      await expect(goods.locator('[data-test="gallery-counter"]')).toHaveText('2/4', { timeout: 1000 })
    }).toPass()

    await goods.locator('[data-test="open-spec"]').click()
    const sheet = goods.locator('[data-test="spec-sheet"]')
    // The sheet opens with the SKU from the link already selected.
    await expect(sheet.locator('[data-test="spec-selected"]')).toHaveText('已选择 罐装 100g')
    await sheet.locator('[data-test="spec-tile"]').filter({ hasText: '礼盒 500g' }).click()
    await expect(sheet.locator('[data-test="spec-price"]')).toHaveText('￥198')
    await expect(sheet.locator('[data-test="spec-selected"]')).toHaveText('已选择 礼盒 500g')
    await expect(sheet.locator('[data-test="spec-image"] img')).toHaveAttribute('src', /s10103\.png$/)
    // The choice made in the sheet must also reach the page behind it: price, counter and first
    // picture all follow the new SKU.
    await expect(goods.locator('[data-test="detail-price"]')).toHaveText('198')
    await expect(goods.locator('[data-test="gallery-counter"]')).toHaveText('1/4')
    await expect(goods.locator('[data-test="gallery-image"] img').first()).toHaveAttribute('src', /s10103\.png$/)

    // Two quick taps must lead to a single POST, counted below.
    await sheet.locator('[data-test="sheet-add-cart"]').dblclick()
    await expect(page.locator('.lmj-toast')).toHaveText('商品已加入购物车')
    // The cart may also be read under this path, so only POSTs are counted.
    await expect
      .poll(async () => (await service.requests('/api/buyer/trade/carts')).filter((r) => r.method === 'POST').length)
      .toBe(1)
    const [post] = (await service.requests('/api/buyer/trade/carts')).filter((r) => r.method === 'POST')
    expect(post.body).toContain('10103')

    // The open sheet takes the first back step; the goods page must still be on top afterwards.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(top(page, '/goods')).toBeVisible()
  })

  test('collect and un-collect, follow the store', async ({ page }) => {
    const goods = top(page, '/goods')
    const collect = goods.locator('[data-test="collect"]')
    // Makes sure the goods aren't collected yet, as the same button both collects and un-collects.
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await collect.click()
    await expect(page.locator('.lmj-toast')).toHaveText('收藏成功')
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    await collect.click()
    await expect(page.locator('.lmj-toast')).toHaveText('已取消收藏')
    await expect(collect).toHaveAttribute('aria-pressed', 'false')

    const follow = goods.locator('[data-test="follow"]')
    await expect(follow).toHaveText('关注')
    await follow.locator('button').click()
    await expect(page.locator('.lmj-toast')).toHaveText('关注成功')
    await expect(follow).toHaveText('已关注')
  })

  test('reviews filtered by pictures, then the store and one of its goods', async ({ page, service }) => {
    await top(page, '/goods').locator('[data-test="comment-head"]').click()
    const comments = top(page, '/goodsComment')
    await expect(comments.getByText('商品评价')).toBeVisible()
    // The three grades add up to the total, 18 + 5 + 3 = 26, while the 9 with pictures are counted
    // across them.
    await expect(comments.getByRole('tab')).toHaveText(['全部(26)', '好评(18)', '中评(5)', '差评(3)', '有图(9)'])
    // Only the first page of 10 is loaded, although there are 26 reviews.
    await expect(comments.locator('[data-test="review-card"]')).toHaveCount(10)
    await comments.getByRole('tab', { name: '有图(9)' }).click()
    // With 9 matches and a page size of 10, the first page is also the last. The count has to
    // settle here because all() below takes the cards as they are, without waiting.
    await expect(comments.locator('[data-test="review-card"]')).toHaveCount(9)
    // The last page is in: the reviews end without a text.
    await expect(comments.getByText('没有更多')).toHaveCount(0)
    await expect(comments.locator('[data-test="load-footer"]')).toHaveCount(0)
    for (const card of await comments.locator('[data-test="review-card"]').all())
      await expect(card.locator('[data-test="review-picture"]').first()).toBeVisible()
    const asked = await service.requests('/api/buyer/member/evaluation/101/goodsEvaluation')
    // Looks at the latest request: changing the filter must start again at page 1. The exact
    // comparison also rules out any further parameter, such as one left from another tab.
    expect(asked.at(-1)?.query).toEqual({ pageNumber: '1', pageSize: '10', haveImage: '1' })
    await comments.locator('[data-test="review-picture"]').first().click()
    await expect(comments.locator('[data-test="picture-viewer"]')).toBeVisible()
    // The first back step closes only the picture viewer; the second leaves the reviews for the
    // goods page.
    await page.goBack()
    await expect(comments.locator('[data-test="picture-viewer"]')).toBeHidden()
    await page.goBack()

    const goods = top(page, '/goods')
    await expect(goods).toBeVisible()
    await goods.locator('[data-test="enter-store"]').locator('button').click()
    const store = top(page, '/store')
    await expect(store.getByText('店铺详情')).toBeVisible()
    await expect(store.locator('[data-test="store-name"]')).toHaveText('岚木自营旗舰店')
    await expect(store.locator('[data-test="goods-card"]')).toHaveCount(10)
    const first = store.locator('[data-test="goods-card"]').first()
    // The name is read before the tap, because afterwards the store page is no longer on top and
    // its locator finds nothing.
    const name = (await first.locator('[data-test="goods-name"]').textContent()) ?? ''
    await first.click()
    // The earlier goods page still lies lower in the stack, so only the top one may be compared.
    await expect(top(page, '/goods').locator('[data-test="detail-name"]')).toHaveText(name)
  })
})

test.describe('goods page as a visitor', () => {
  test('"加入购物车" opens the login page; nothing is added', async ({ page, openApp, service }) => {
    // No tokens are stored, which makes this a visitor; consent still comes from the fixture's
    // default.
    await openApp({ path: LINK })
    await expect(top(page, '/goods')).toBeVisible()
    await expect(top(page, '/goods').locator('[data-test="detail-price"]')).toHaveText('68')
    await page.locator('[data-test="bar-add-cart"]').click()
    await expect(page.locator('.lmj-page--top')).toHaveAttribute('data-route', '/login')
    // The whole log under this path must be empty, so not even a reading of the cart was sent.
    expect(await service.requests('/api/buyer/trade/carts')).toEqual([])
  })

  test('the delivery row is a white card like the review, shop and introduction cards', async ({ page, openApp }) => {
    await openApp({ path: LINK })
    const goods = top(page, '/goods')
    await expect(goods.locator('[data-test="detail-price"]')).toHaveText('68')
    for (const card of ['delivery-row', 'shop-card', 'intro']) {
      await expect(goods.locator(`[data-test="${card}"]`)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    }
  })

  test('a hostile introduction runs nothing and its links open nothing', async ({ page, openApp }) => {
    await openApp({ path: '/goods?id=106&skuId=10601&storeId=2' })
    const intro = top(page, '/goods').locator('[data-test="intro"]')
    await expect(intro.getByText('安全测试商品')).toBeVisible()
    await expect(intro.getByText('点我不会发生什么')).toBeVisible()
    await expect(intro.locator('script, iframe, form, input, style, object, embed')).toHaveCount(0)
    // Collects the names of all attributes on all elements inside the introduction and keeps those
    // starting with "on", so any inline event handler is caught, whatever its event.
    const handlers = await intro.evaluate((el) =>
      Array.from(el.querySelectorAll('*'))
        .flatMap((n) => Array.from(n.attributes).map((a) => a.name))
        .filter((n) => n.startsWith('on')),
    )
    expect(handlers).toEqual([])
    // Taken before the three taps, to show that none of them changes the address.
    const url = page.url()
    await intro.getByText('危险链接').click()
    await intro.getByText('外部链接').click()
    await intro.getByText('点我不会发生什么').click()
    // Gives a navigation or a new window time to start; reading the address right after the taps
    // could miss it.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    await expect(top(page, '/goods')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // A link that opened a new tab would leave the address above unchanged, so the pages of the
    // context are counted too.
    expect(await page.context().pages()).toHaveLength(1)
  })
})
