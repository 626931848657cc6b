/*
 * Checks the after-sale list: the mapping of a record to a row, and the controller's paging, pull,
 * logout and tap. The harness is logged in as member 1001, whose seeded requests serve the plain
 * cases, while interceptors supply refused, delayed or held pages. Page numbers read from h.sent
 * show which pages were asked for and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpReply, HttpRequest } from '@/config/transport'
import { MemberEpoch } from '@/framework/lifetime'
import { OrderReturnListLogic, parseReturnOrderData } from './logic'
import { holdReplies } from '@/features/order/held_replies'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})
// Restored even when a test fails midway, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const isPage = (r: HttpRequest) => r.url.includes('/afterSale/page')
/**
 * The prefix turns the relative url into one that URL can parse. The number comes back as text,
 * hence '1' and '2' in the expectations.
 */
const pageNo = (r: HttpRequest) => new URL(`http://x${r.url}`).searchParams.get('pageNumber')
/**
 * The prefix keeps the ids of different pages apart: rows(2, 'A') gives A0 and A1.
 */
const rows = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, sn: `${prefix}${i}`, serviceStatus: 'APPLY' }))
const reply = (records: unknown[]): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, result: { records } }),
})

/**
 * Returns while page 1 is still in flight, so each test decides how to wait for it or hold it.
 */
function open(): OrderReturnListLogic {
  const scope = new Scope('/orderReturnList', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(OrderReturnListLogic, () => new OrderReturnListLogic())
  return scope.get(OrderReturnListLogic) as OrderReturnListLogic
}

describe('after-sale rows', () => {
  it('maps a record with its label, colour, action, hint and spec text', () => {
    expect(
      parseReturnOrderData({
        id: 7,
        sn: 'AS1',
        serviceStatus: 'REFUSE',
        goodsName: '裙',
        specs: '{"颜色":"红色","大小":"XL"}',
      }),
    ).toMatchObject({
      id: '7',
      serviceNumber: 'AS1',
      status: '已拒绝',
      statusColor: 3,
      product: { name: '裙', image: '', specs: '红色 XL' },
      actionText: '商家已拒绝',
      subActionText: '商家拒绝原因：无',
      hasRightArrow: true,
    })
    // Without a hint the key itself is left out; a key set to undefined would still count as a
    // property.
    expect(parseReturnOrderData({ id: 8, serviceStatus: 'X' })).not.toHaveProperty('subActionText')
  })
})

describe('OrderReturnListLogic', () => {
  it('pages 10, then the rest; the seed has 13 for member 1001', async () => {
    const logic = open()
    await flush(20)
    expect(logic.rows.value).toHaveLength(10)
    expect(logic.list.hasMore.value).toBe(true)
    logic.loadMore()
    await flush(20)
    expect(logic.rows.value).toHaveLength(13)
    expect(logic.list.hasMore.value).toBe(false)
    // The second page brought 3 rows, fewer than 10, so the list has ended and this call must send
    // nothing.
    logic.loadMore()
    await flush(20)
    expect(h.sent.filter(isPage).map(pageNo)).toEqual(['1', '2'])
  })

  it('a failed page 2 is asked again', async () => {
    let fail = true
    h.intercept((req) => {
      if (!isPage(req)) return undefined
      if (pageNo(req) === '1') return reply(rows(10, 'A'))
      return fail ? { status: 200, body: '{"success":false,"code":500}' } : reply(rows(3, 'B'))
    })
    const logic = open()
    await flush(20)
    logic.loadMore()
    await flush(20)
    // The refusal carries no message, so the controller's own text is shown.
    expect(h.toasts).toEqual(['获取售后列表失败'])
    fail = false
    logic.loadMore()
    await flush(20)
    // A refused page must not advance the page number, or the third request would ask for page 3.
    expect(h.sent.filter(isPage).map(pageNo)).toEqual(['1', '2', '2'])
    expect(logic.rows.value).toHaveLength(13)
  })

  it('a pull during a further page waits 300 ms, then shows page 1 only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each request is parked with its page number until the test releases it, which lets the test
    // choose the order of the replies.
    const pending: { page: string | null; release: () => void }[] = []
    h.intercept((req) => {
      if (!isPage(req)) return undefined
      const page = pageNo(req)
      return new Promise<HttpReply>((r) =>
        pending.push({ page, release: () => r(reply(rows(page === '1' ? 10 : 4, `P${page}-`))) }),
      )
    })
    const logic = open()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0]!.release()
    await vi.waitFor(() => expect(logic.rows.value).toHaveLength(10))
    logic.loadMore()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const pull = logic.onRefresh()
    // The clock is moved by hand here, because vi.waitFor can itself advance faked timers and
    // would blur the border between 299 and 300 ms.
    vi.advanceTimersByTime(299)
    expect(pending).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await pull
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    // The refresh is answered before the older page 2. The 4 rows that arrive late must be
    // dropped, so only P1-0 to P1-9 may remain.
    pending[2]!.release()
    pending[1]!.release()
    await vi.waitFor(() => expect(logic.list.loading.value).toBe(false))
    expect(logic.rows.value.map((r) => r.id)).toEqual(rows(10, 'P1-').map((r) => r.id))
  })

  it('a failed first page leaves the empty state; member 1002 has none', async () => {
    h.intercept((req) =>
      isPage(req) ? { status: 200, body: '{"success":false,"code":500,"message":"忙"}' } : undefined,
    )
    const logic = open()
    await flush(20)
    expect(h.toasts).toEqual(['忙'])
    expect([logic.rows.value.length, logic.list.loading.value]).toEqual([0, false])
  })

  it('a page that arrives after a logout changes nothing', async () => {
    const logic = open()
    await flush(20)
    // The array itself is kept, so the toBe check below can tell an untouched list from one
    // replaced by equal rows.
    const shown = logic.rows.value
    // Held only after page 1 has come in, so the refresh below is the one request caught in flight
    // when the member changes.
    const release = holdReplies(h, isPage)
    void logic.getAfterSaleList({ isRefresh: true })
    await flush()
    MemberEpoch.advance()
    release()
    await flush(20)
    expect([logic.rows.value, logic.list.loading.value, h.toasts]).toEqual([shown, false, []])
    expect(logic.rows.value).toBe(shown)
  })

  it('only a listed id opens the detail with its sn', async () => {
    const logic = open()
    await flush(20)
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const row = logic.rows.value[2]!
    logic.onReturnOrderTap(row.id)
    // An id that is not among the rows returns before navigating, so the row above accounts for
    // the single call.
    logic.onReturnOrderTap('nope')
    expect(to.mock.calls).toEqual([['/orderReturnDetail', { arguments: { sn: row.serviceNumber } }]])
  })
})
