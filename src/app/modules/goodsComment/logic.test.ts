/*
 * Drives the review list controller in a scope of its own and checks both its state and the
 * requests it sends. `open` builds the controller, `flush` gives its unawaited requests time to
 * finish, and `h.sent` and `h.toasts` hold what came out of it. Tests that need a particular reply
 * register an intercept, where undefined lets the request through to the local service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { GoodsCommentLogic } from './logic'

let h: Harness

/**
 * The lookup creates the controller and sets `onInit` going, so callers flush before they read
 * rows or counts. Without `args` there is no goods id.
 */
function open(args?: unknown): GoodsCommentLogic {
  const scope = new Scope('/goodsComment', { args, query: {}, isTop: () => true })
  scope.lazyPut(GoodsCommentLogic, () => new GoodsCommentLogic())
  return scope.get(GoodsCommentLogic) as GoodsCommentLogic
}

/**
 * The base address only lets `URL` parse a relative path. Query values come back as text, so a
 * page size of 10 reads '10'.
 */
const listQueries = () =>
  h.sent
    .filter((r) => r.url.includes('/goodsEvaluation'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/** Answers the list request with n rows (other requests go to the local service). */
const rows = (n: number) => ({
  status: 200,
  body: JSON.stringify({
    success: true,
    code: 200,
    result: { records: Array.from({ length: n }, (_, i) => ({ id: i })) },
  }),
})

beforeEach(async () => {
  h = await setupHarness()
})

describe('GoodsCommentLogic', () => {
  it('opens with the counts and page 1 side by side; three pages of ten, then the end', async () => {
    const logic = open({ goodsId: 101 })
    await flush(20)
    expect(logic.goodsId).toBe('101')
    expect(logic.evaluationCounts.value).toEqual({ all: 26, good: 18, moderate: 5, worse: 3, haveImage: 9 })
    expect(logic.tabLabel(1)).toBe('好评(18)')
    expect(logic.evaluationList.value).toHaveLength(10)
    logic.onFooterShown()
    await flush(20)
    logic.onFooterShown()
    await flush(20)
    // 26 reviews at ten a page arrive as 10, 10 and 6; the last page is shorter than ten, which
    // ends the list, so the footer shown next sends nothing.
    expect(logic.evaluationList.value).toHaveLength(26)
    expect(logic.hasMore.value).toBe(false)
    logic.onFooterShown()
    await flush(10)
    expect(listQueries().map((q) => q.pageNumber)).toEqual(['1', '2', '3'])
  })

  it.each([
    [1, { grade: 'GOOD' }],
    [2, { grade: 'MODERATE' }],
    [3, { grade: 'WORSE' }],
    [4, { haveImage: '1' }],
  ])('tab %i asks page 1 with its filter', async (tab, filter) => {
    const logic = open({ goodsId: '101' })
    await flush(20)
    logic.switchTab(tab)
    // Read before any flush: the old tab's rows must be gone at once, not when the reply comes.
    expect(logic.evaluationList.value).toEqual([])
    expect(logic.isLoading.value).toBe(true)
    await flush(20)
    expect(listQueries().at(-1)).toEqual({ pageNumber: '1', pageSize: '10', ...filter })
    // A tap on the current tab returns early, leaving the opening request and one for the switch.
    logic.switchTab(tab)
    await flush(5)
    expect(listQueries()).toHaveLength(2)
  })

  it('a refused next page shows its message, keeps rows, page and the footer, and is asked again only when shown again', async () => {
    let answer: () => ReturnType<typeof rows> | { status: number; body: string } = () => rows(10)
    // `answer` is looked up anew for each request, so assigning it changes the next reply.
    h.intercept((req) => (req.url.includes('/goodsEvaluation') ? answer() : undefined))
    const logic = open({ goodsId: '101' })
    await flush(20)
    answer = () => ({ status: 200, body: JSON.stringify({ success: false, code: 500, message: '评价服务繁忙' }) })
    logic.onFooterShown()
    await flush(10)
    expect(h.toasts).toEqual(['评价服务繁忙'])
    expect(logic.evaluationList.value).toHaveLength(10)
    expect(logic.hasMore.value).toBe(true)
    expect(logic.isLoadingMore.value).toBe(false)
    expect(listQueries()).toHaveLength(2)

    // A success without a records list makes `_fetchPage` throw, which leads to the network toast
    // instead of the refusal's own message.
    answer = () => ({ status: 200, body: JSON.stringify({ success: true, code: 200, result: {} }) })
    logic.onFooterShown()
    await flush(10)
    expect(h.toasts.at(-1)).toBe('网络错误，请稍后重试')

    answer = () => rows(0)
    logic.onFooterShown()
    await flush(10)
    // Neither the refusal nor the unreadable reply moves the page number on, so page 2 is asked
    // three times until an empty page ends the list.
    expect(listQueries().map((q) => q.pageNumber)).toEqual(['1', '2', '2', '2'])
    expect(logic.evaluationList.value).toHaveLength(10)
    expect(logic.hasMore.value).toBe(false)
  })

  it('a first page of 9 rows ends the list', async () => {
    h.intercept((req) => (req.url.includes('/goodsEvaluation') ? rows(9) : undefined))
    const logic = open({ goodsId: '101' })
    await flush(20)
    expect(logic.hasMore.value).toBe(false)
  })

  it('a refused reply without a message shows "加载评价失败"; a pull reloads counts, then page 1', async () => {
    h.intercept((req) =>
      req.url.includes('/goodsEvaluation')
        ? { status: 200, body: JSON.stringify({ success: false, code: 400 }) }
        : undefined,
    )
    const logic = open({ goodsId: '101' })
    await flush(20)
    expect(h.toasts).toEqual(['加载评价失败'])
    expect(logic.evaluationList.value).toEqual([])
    h.intercept(() => undefined)
    const before = h.sent.length
    await logic.onRefresh()
    const after = h.sent.slice(before).map((r) => new URL(r.url, 'http://x').pathname)
    // A pull awaits the counts before it asks for the list, so this order is fixed, unlike on
    // opening, where both start together.
    expect(after).toEqual([
      '/api/buyer/member/evaluation/101/evaluationNumber',
      '/api/buyer/member/evaluation/101/goodsEvaluation',
    ])
    expect(logic.evaluationList.value).toHaveLength(10)
  })

  it('without a goods id: a toast, no request, and a tab tap asks for the id', async () => {
    const logic = open()
    await flush(10)
    expect(h.toasts).toEqual(['商品ID参数错误'])
    logic.switchTab(2)
    // The first toast comes from `onInit`, the second from `loadEvaluationList`, which the tab
    // switch reaches.
    expect(h.toasts).toEqual(['商品ID参数错误', '商品ID不能为空'])
    expect(h.sent).toEqual([])
    expect(logic.tabLabel(0)).toBe('全部(0)')
  })

  it('counts that are not integers leave the counts as they were', async () => {
    // `countsOf` throws on the text '3' before the ref is assigned, so the initial zeros stay.
    h.intercept((req) =>
      req.url.includes('/evaluationNumber')
        ? { status: 200, body: JSON.stringify({ code: 200, result: { all: '3' } }) }
        : undefined,
    )
    const logic = open({ goodsId: '101' })
    await flush(20)
    expect(logic.evaluationCounts.value.all).toBe(0)
  })
})
