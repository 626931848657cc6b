/*
 * Runs the search controller against the harness's service and store, checking the goods requests
 * sent, the paging flags and the history. Each test opens a controller in a scope of its own, lets
 * pending work run where needed, then compares the queries in sending order with the controller's
 * refs. Stored state and forced replies must be set up before the call that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { SearchLogic } from './logic'

let h: Harness

function open(args?: unknown): SearchLogic {
  // `args` plays the route arguments; left out, there is no `categoryId` and opening starts no
  // search.
  const scope = new Scope('/search', { args, query: {}, isTop: () => true })
  scope.lazyPut(SearchLogic, () => new SearchLogic())
  return scope.get(SearchLogic) as SearchLogic
}

/**
 * Query values come back as strings, hence '1' and '10' in the expectations. A parameter that was
 * not sent has no key at all, which tells a dropped category from an empty keyword.
 */
const goodsRequests = () =>
  h.sent
    .filter((r) => r.url.includes('/goods/goods/es'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

beforeEach(async () => {
  h = await setupHarness()
})

describe('SearchLogic', () => {
  it('a category opening searches at once with an empty keyword and makes no history entry', async () => {
    const logic = open({ categoryId: '11' })
    await flush(20)
    // The page size is the 10 of the controller's initial `params`, not the fallback of 20.
    expect(goodsRequests()).toEqual([{ pageNumber: '1', pageSize: '10', categoryId: '11', keyword: '' }])
    expect(logic.showResult.value).toBe(true)
    expect(logic.goodsList.value.length).toBeGreaterThan(0)
    expect(logic.historyList.value).toEqual([])
    expect(await h.store.get('searchHistory')).toBeNull()
    expect(logic.hotWords.value[0]).toBe('龙井')
  })

  it('a typed keyword drops the category and is stored first in the history', async () => {
    // Must be stored before opening, because `onInit` reads the history just once.
    await h.store.set('searchHistory', JSON.stringify(['坚果']))
    const logic = open({ categoryId: '11' })
    await flush(20)
    await logic.searchKeyword('茶')
    expect(goodsRequests().at(-1)).toEqual({ pageNumber: '1', pageSize: '10', keyword: '茶' })
    expect(logic.historyList.value).toEqual(['茶', '坚果'])
    expect(JSON.parse((await h.store.get('searchHistory')) ?? '')).toEqual(['茶', '坚果'])
    await logic.clearHistory()
    expect(logic.historyList.value).toEqual([])
    expect(await h.store.get('searchHistory')).toBe('[]')
  })

  it('an unreadable stored history counts as empty and the search still records its keyword', async () => {
    // Bound before the replacement below, which still passes the other keys to it.
    const read = h.store.get.bind(h.store)
    h.store.get = (key: string) => (key === 'searchHistory' ? Promise.reject(new Error('读不出')) : read(key))
    const logic = open()
    await flush(20)
    expect(logic.historyList.value).toEqual([])
    await logic.searchKeyword('茶')
    expect(logic.historyList.value).toEqual(['茶'])
    // Read from the underlying map, since `get` now rejects for this key.
    expect(h.store.data.get('searchHistory')).toBe('["茶"]')
  })

  it('a blank search with no category does nothing', async () => {
    const logic = open()
    await flush(20)
    await logic.searchKeyword('  ')
    expect(goodsRequests()).toEqual([])
    expect(logic.showResult.value).toBe(false)
  })

  it('a failed next page keeps the end unannounced and is asked for again', async () => {
    const logic = open({ categoryId: '1' })
    await flush(20)
    // Ten rows fill a page of 10, so a further page is expected.
    expect(logic.goodsList.value).toHaveLength(10)
    expect(logic.hasMore.value).toBe(true)
    let fail = true
    // `fail` is read at request time, so clearing it later lets the retry through.
    h.intercept((req) => (req.url.includes('pageNumber=2') && fail ? { status: 500, body: '' } : undefined))
    await logic.loadMore()
    expect(logic.hasMore.value).toBe(true)
    fail = false
    await logic.loadMore()
    const pages = goodsRequests().map((q) => q.pageNumber)
    // The repeated '2' shows that a failed page is not skipped.
    expect(pages).toEqual(['1', '2', '2'])
    expect(logic.goodsList.value.length).toBeGreaterThan(10)
    expect(logic.hasMore.value).toBe(false)
  })

  it.each<[string, { status: number; body: string }]>([
    ['a failed status', { status: 500, body: '' }],
    ['a reply without a result', { status: 200, body: '{"success":false,"code":400,"message":"x"}' }],
  ])('%s on the first page announces the end; no load asks for page 1 again by itself', async (_n, answer) => {
    h.intercept((req) => (req.url.includes('/goods/goods/es') ? answer : undefined))
    const logic = open()
    await logic.searchKeyword('茶')
    expect(logic.hasMore.value).toBe(false)
    await logic.loadMore()
    await logic.loadMore()
    // Both `loadMore` calls stop at the false `hasMore`, so the search's own request stays the
    // only one.
    expect(goodsRequests().map((q) => q.pageNumber)).toEqual(['1'])
    // A new search starts over.
    h.intercept(() => undefined)
    await logic.searchKeyword('茶')
    expect(logic.goodsList.value.length).toBeGreaterThan(0)
  })
})
