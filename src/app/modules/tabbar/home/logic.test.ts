/*
 * Runs HomeLogic against the test harness and watches the goods feed, its recorded page requests
 * and the spinner while intercepts delay or fail single pages. start() builds the controller
 * through a scope, which also starts it, and flush() then gives pending replies time to come in
 * before a check. The last table tests bannersOf on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { HomeLogic, bannersOf } from './logic'

let h: Harness

/**
 * Getting the controller from the scope runs its factory and onInit, so the first requests are
 * already under way when this returns.
 */
function start(): HomeLogic {
  const scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(HomeLogic, () => new HomeLogic())
  return scope.get(HomeLogic) as HomeLogic
}

const prices = (l: HomeLogic) => l.goodsList.value.map((g) => Number(g.price))
const pagesAsked = () =>
  h.sent
    .filter((r) => r.url.includes('/goods/goods/es'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNumber'))

beforeEach(async () => {
  h = await setupHarness()
})

describe('HomeLogic', () => {
  it('loads banners, ten shortcuts at most and the cheapest goods, then stops after a short page', async () => {
    const logic = start()
    await flush(20)
    expect(logic.bannerList.value.length).toBe(3)
    expect(logic.categoryList.value.map((c) => c.name)).toEqual(['食品饮料', '服饰鞋包', '数码家电'])
    const first = prices(logic)
    expect(first).toHaveLength(10)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...first].sort((a, b) => a - b)).toEqual(first)
    // 20 goods: page 2 is full, page 3 empty, then nothing more is asked.
    for (let i = 0; i < 4; i++) await logic.goods.loadMore()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(logic.goodsList.value).toHaveLength(20)
    expect(Math.min(...prices(logic).slice(10))).toBeGreaterThanOrEqual(Math.max(...first))
  })

  it('a pull during a page load shows page 1 alone', async () => {
    const logic = start()
    await flush(20)
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('pageNumber=2') ? new Promise<undefined>((r) => (release = () => r(undefined))) : undefined,
    )
    const more = logic.goods.loadMore()
    await flush()
    // init only ever clears this flag, so the test has to raise it first.
    logic.refreshing.value = true
    const pull = logic.init()
    // Read before the pull is awaited: `clear: true` empties the feed at once, not when page 1
    // arrives.
    expect(logic.goodsList.value).toEqual([])
    await pull
    release()
    await more
    // Page 2 was released after the refresh had superseded it, so its rows are dropped: 10 remain,
    // not 20.
    expect(logic.goodsList.value).toHaveLength(10)
    expect(prices(logic)[0]).toBe(19.9)
    expect(logic.refreshing.value).toBe(false)
  })

  it('a failed page is asked for again on the next trigger', async () => {
    const logic = start()
    await flush(20)
    let fail = true
    // `fail` is read at each request, so setting it to false lets the second try for page 2
    // through.
    h.intercept((req) => (req.url.includes('pageNumber=2') && fail ? { status: 500, body: '' } : undefined))
    await logic.goods.loadMore()
    fail = false
    await logic.goods.loadMore()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(logic.goodsList.value).toHaveLength(20)
  })

  it.each([
    ['comes in', undefined, false],
    ['fails', { status: 500, body: '' }, false],
  ] as const)(
    'the spinner shows before page 1 is asked for and while it loads, and goes once it %s',
    async (_, reply, after) => {
      let release: () => void = () => {}
      h.intercept((req) =>
        req.url.includes('/goods/goods/es') ? new Promise((r) => (release = () => r(reply))) : undefined,
      )
      // Built by hand instead of with start(), so that `spinning` can be read before put() starts
      // the controller.
      const scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
      const logic = new HomeLogic()
      // Built before its start (the view under the splash): the spinner is there already.
      expect(logic.spinning.value).toBe(true)
      scope.put(HomeLogic, logic)
      await flush(5)
      expect(logic.spinning.value).toBe(true)
      release()
      await flush(20)
      expect(logic.spinning.value).toBe(after)
      // An undefined reply lets the service answer with goods. A 500 leaves the feed empty, yet
      // the spinner goes because `failed` counts as settled too.
      expect(logic.goodsList.value.length > 0).toBe(reply === undefined)
    },
  )

  // The banners sit in the second list entry, so the first is a bare {}. The null cases are text
  // that is not JSON, a list with one entry and a reply without a result.
  it.each([
    [{ result: { pageData: JSON.stringify({ list: [{}, { options: { list: [{ img: 'a' }] } }] }) } }, [{ img: 'a' }]],
    [{ result: { pageData: 'not json' } }, null],
    [{ result: { pageData: JSON.stringify({ list: [{}] }) } }, null],
    [{ code: 200 }, null],
  ])('banners of %j', (reply, banners) => {
    expect(bannersOf(reply)).toEqual(banners)
  })
})
