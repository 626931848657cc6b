/*
 * Drives the order list's controller through a harness that records requests and toasts, with list
 * replies replaced where a case needs particular rows. The cases cover loading and paging, the
 * payment countdown, the card buttons, and replies that come late. The controller sends its first
 * list request as soon as the scope creates it, so an intercept meant for page 1 has to be in
 * place before open(). Flushing afterwards lets the reply settle before any state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeText } from '../../../../devservice/domains/orders/model'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { SimpleDialogHelper } from '@/components/simple_dialog'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpReply, HttpRequest } from '@/config/transport'
import { MemberEpoch } from '@/framework/lifetime'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { countdownText, orderLinesOf } from '@/features/order/cards'
import { holdReplies, twiceWhileHeld } from '@/features/order/held_replies'
import { OrderBinding } from './binding'
import { OrderLogic } from './logic'

/**
 * Replaced before each test. The helpers below read it when called, so those that use it work only
 * inside a test.
 */
let h: Harness

/**
 * Builds the controller in a bare scope, without a navigation stack. The type becomes the query
 * value that onInit turns into a tab. The first load is still running on return, so callers flush
 * before they read rows.
 */
function open(type?: string): OrderLogic {
  const scope = new Scope('/order', { args: undefined, query: type === undefined ? {} : { type }, isTop: () => true })
  scope.lazyPut(OrderLogic, () => new OrderLogic())
  return scope.get(OrderLogic) as OrderLogic
}

/**
 * All flags are false and both groups empty, so getOrderButtons gives this record no buttons; a
 * case spreads over it to switch on what it needs. Only UNPAID orders are counted down, so the
 * default status gets no chip.
 */
const order = (sn: string, status = 'COMPLETED', items: unknown[] = [{ sn: `${sn}-1`, num: 1 }]) => ({
  sn,
  storeId: '1',
  storeName: '店',
  orderStatus: status,
  flowPrice: 10,
  orderItems: items,
  allowOperationVO: { cancel: false, pay: false, rog: false, showLogistics: false },
  groupAfterSaleStatus: '',
  groupCommentStatus: '',
})
/**
 * The number of records matters: the controller takes a page of 10 or more rows as the sign that
 * another one follows.
 */
const pageOf = (records: unknown[]): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, result: { records } }),
})
/**
 * many(3, 'A') gives A0, A1 and A2, so rows of different pages or tabs can be told apart by sn.
 */
const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`))
/**
 * The question mark belongs to the match: a longer path under /order/order is not a list request.
 */
const isList = (r: HttpRequest) => r.url.includes('/order/order?')
/**
 * Request addresses are relative and URL wants an absolute one, so a dummy host goes in front.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(`http://x${r.url}`).searchParams)

/** Holds list replies until released, in order. */
function deferList() {
  // Entries stay in the order the requests were sent, and a test may release them in another
  // order.
  const pending: { req: HttpRequest; release: (reply: HttpReply) => void }[] = []
  h.intercept((req) => (isList(req) ? new Promise<HttpReply>((r) => pending.push({ req, release: r })) : undefined))
  return pending
}

beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})
// The countdown cases install a fake clock; without this the tests after them would inherit it.
afterEach(() => vi.useRealTimers())

describe('OrderLogic loads', () => {
  // WAIT_ROG has index 3 among the tags. UNPAID is a status code and not a tag, so tabOfType falls
  // back to 0, just as it does without a type.
  it.each([
    ['WAIT_ROG', 3, 'WAIT_ROG'],
    ['UNPAID', 0, 'ALL'],
    [undefined, 0, 'ALL'],
  ])('type %s opens tab %i and asks for %s', async (type, tab, tag) => {
    const logic = open(type)
    await flush(20)
    expect(logic.currentTab.value).toBe(tab)
    expect(query(h.sent.find(isList)!)).toMatchObject({ pageNumber: '1', pageSize: '10', tag })
  })

  it('a tab switch during a load shows the new tab only', async () => {
    const pending = deferList()
    const logic = open()
    await flush()
    // Tab 5 is CANCELLED. The switch refreshes with clear, which supersedes the load of tab 0 that
    // is still held.
    logic.switchTab(5)
    await flush()
    expect(pending.map((p) => query(p.req).tag)).toEqual(['ALL', 'CANCELLED'])
    // The newer reply is released first, so the superseded one arrives last, when it would
    // overwrite the rows if it were not dropped.
    pending[1]!.release(pageOf([order('C1', 'CANCELLED')]))
    pending[0]!.release(pageOf(many(10, 'A')))
    await flush(20)
    expect(logic.orderList.value.map((c) => c.sn)).toEqual(['C1'])
    // One row is below the page size of 10. The ten dropped rows would have made this true.
    expect(logic.hasMore.value).toBe(false)
  })

  // hasMore is judged from the page length alone: ten rows may have a successor, nine are taken as
  // the end, and a further loadOrders then sends nothing.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i rows leaves hasMore %s', async (n, more) => {
    h.intercept((req) => (isList(req) ? pageOf(many(n, 'A')) : undefined))
    const logic = open()
    await flush(20)
    expect(logic.hasMore.value).toBe(more)
    await logic.loadOrders()
    expect(h.sent.filter(isList)).toHaveLength(more ? 2 : 1)
  })

  it('a failed page 2 is asked again, never skipped, and keeps the rows', async () => {
    let fail = true
    h.intercept((req) => {
      if (!isList(req)) return undefined
      const page = query(req).pageNumber
      // Page 1 has to be full, or hasMore would be false and page 2 never requested.
      if (page === '1') return pageOf(many(10, 'A'))
      if (fail) return { status: 200, body: '{"code":500,"message":"忙"}' }
      return pageOf(many(2, 'B'))
    })
    const logic = open()
    await flush(20)
    await logic.loadOrders()
    expect(h.toasts).toEqual(['忙'])
    expect(logic.orderList.value).toHaveLength(10)
    fail = false
    await logic.loadOrders()
    // A refused page does not move the page number on, so the retry asks for 2 again and not for
    // 3, which would lose the rows in between.
    expect(h.sent.filter(isList).map((r) => query(r).pageNumber)).toEqual(['1', '2', '2'])
    expect(logic.orderList.value).toHaveLength(12)
  })

  it('a record lacking operation flags counts them false; the other orders show', async () => {
    // readAllowOperation accepts only an exact true, so the three flags missing from X add no
    // buttons.
    h.intercept((req) =>
      isList(req) ? pageOf([{ ...order('X'), allowOperationVO: { cancel: true } }, order('Y')]) : undefined,
    )
    const logic = open()
    await flush(20)
    expect(h.toasts).toEqual([])
    expect(logic.orderList.value.map((c) => [c.sn, c.buttons])).toEqual([
      ['X', ['取消订单']],
      ['Y', []],
    ])
  })

  it('a record without an item list fails the page with the network toast', async () => {
    // processOrderData throws for X. The page is mapped as a whole, so Y is lost with it, and the
    // throw ends in onError, which shows the network text and not a refusal message.
    h.intercept((req) => (isList(req) ? pageOf([{ ...order('X'), orderItems: null }, order('Y')]) : undefined))
    const logic = open()
    await flush(20)
    expect(h.toasts).toEqual(['网络错误，请稍后重试'])
    expect(logic.orderList.value).toEqual([])
  })

  // Each act leads to a refresh whose page 1 is refused. The last two borrow a listed card but
  // swap in an sn whose receipt or cancel goes through, so only the reload fails.
  it.each([
    ['a pull', (l: OrderLogic) => l.loadOrders({ refresh: true }), '忙'],
    [
      'the reload after a receipt',
      (l: OrderLogic) => l.handleButtonTap('确认收货', { ...l.orderList.value[0]!, sn: 'O202612150001' }),
      '确认收货成功',
    ],
    [
      'the reload after a cancel',
      (l: OrderLogic) => l.handleButtonTap('取消订单', { ...l.orderList.value[0]!, sn: 'O202612200001' }),
      '取消订单成功',
    ],
  ])('%s that fails keeps the rows', async (_name, act, first) => {
    // Answers yes to the question that receipt and cancel ask before they send anything.
    vi.spyOn(SimpleDialogHelper, 'show').mockResolvedValue(true)
    let fail = false
    h.intercept((req) =>
      isList(req)
        ? fail
          ? { status: 200, body: '{"code":500,"message":"忙"}' }
          : pageOf([order('A'), order('B')])
        : undefined,
    )
    const logic = open()
    await flush(20)
    // Switched on only after the first load, so that there are rows to keep.
    fail = true
    await act(logic)
    await flush(20)
    // A pull has no success toast of its own; the two actions show theirs first, then the message
    // of the refused reload.
    expect(h.toasts).toEqual(first === '忙' ? ['忙'] : [first, '忙'])
    expect(logic.orderList.value.map((c) => c.sn)).toEqual(['A', 'B'])
  })

  it('a refused page without a message says 加载订单失败', async () => {
    h.intercept((req) => (isList(req) ? { status: 200, body: '{"code":400}' } : undefined))
    open()
    await flush(20)
    expect(h.toasts).toEqual(['加载订单失败'])
  })
})

describe('OrderLogic countdown', () => {
  // Month 11 is December. The moment is local time, which is also how createdAt reads a
  // createTime.
  const NOW = new Date(2026, 11, 20, 21, 30, 0)
  const at = (minutesAgo: number) => timeText(NOW.getTime() - minutesAgo * 60_000)
  const unpaid = (sn: string, createTime: unknown) => ({ ...order(sn, 'UNPAID'), createTime })
  beforeEach(() => {
    // Faking only these leaves setTimeout and promises real, so awaited work goes on while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
  })

  // [createTime, chip after the load, chip one second later]
  it.each([
    ['created just now', at(0), '30:00', '29:59'],
    ['created ten minutes ago', at(10), '20:00', '19:59'],
    ['created in the future (a clock ahead)', at(-5), '30:00', '29:59'],
    ['an unreadable createTime', '下午三点', '30:00', '29:59'],
    ['no createTime', undefined, '30:00', '29:59'],
    ['its window closed ten minutes ago', at(40), null, null],
  ])('%s: %s, then %s', async (_name, createTime, first, second) => {
    h.intercept((req) => (isList(req) ? pageOf([unpaid('U1', createTime)]) : undefined))
    const logic = open()
    await flush(20)
    const chip = () => (logic.countdowns.has('U1') ? countdownText(logic.countdowns.get('U1')!) : null)
    // Created at 21:20, a window closes at 21:50, which leaves 20:00 at 21:30. Created at 21:35,
    // it would close at 22:05, but payDeadline caps it at 22:00, a whole window from now. Created
    // at 20:50, it closed at 21:20, so the order never enters the map.
    expect(chip()).toBe(first)
    vi.advanceTimersByTime(1000)
    expect(chip()).toBe(second)
    // An order past its window asks for no reload, tick after tick.
    vi.advanceTimersByTime(5000)
    await flush(20)
    // An expired order is skipped before a deadline is stored, so _tick never sees it run out; the
    // other cases still have many minutes left.
    expect(h.sent.filter(isList)).toHaveLength(1)
  })

  it('a chip that runs out reloads once and is dropped; a refresh counts from the order again', async () => {
    // U1 is 29 minutes old, so 60 of its 1800 seconds remain; U2 has them all.
    let listed = [unpaid('U1', at(29)), unpaid('U2', at(0))]
    h.intercept((req) => (isList(req) ? pageOf(listed) : undefined))
    const logic = open()
    await flush(20)
    expect(logic.countdowns.get('U1')).toBe(60)
    vi.advanceTimersByTime(10_000)
    await logic.loadOrders({ refresh: true })
    // The refresh clears both maps and computes the deadlines anew from createTime. Ten seconds
    // on, that gives 60 - 10 = 50 and 1800 - 10 = 1790, not a restarted window.
    expect([logic.countdowns.get('U1'), logic.countdowns.get('U2')]).toEqual([50, 1790])

    listed = [unpaid('U2', at(0))]
    vi.advanceTimersByTime(50_000)
    await flush(20)
    // The first load, the refresh above, and the single reload caused by U1 reaching zero after 60
    // seconds in all.
    expect(h.sent.filter(isList)).toHaveLength(3)
    expect([...logic.countdowns.keys()]).toEqual(['U2'])
    vi.advanceTimersByTime(5000)
    await flush(20)
    // _tick removed U1's deadline as it ran out, so later ticks find no reason to reload.
    expect(h.sent.filter(isList)).toHaveLength(3)
    logic.onClose()
    expect(logic.timer).toBeNull()
  })
})

describe('OrderLogic buttons', () => {
  // Only the exact codes NOT_APPLIED and UNFINISHED make an item a candidate; values such as
  // APPLIED or NEW leave it out.
  const item = (sn: string, afterSaleStatus: string, commentStatus: string) => ({
    sn,
    name: sn,
    afterSaleStatus,
    commentStatus,
  })

  // The number of candidates decides: none gives a toast, one opens the form directly, two open
  // the picker. Each button looks at its own status only, so an item with after-sales already
  // applied for can still be reviewed.
  it.each([
    ['申请售后', [item('a', 'APPLIED', 'UNFINISHED')], 'none', '暂无可申请售后的商品'],
    ['申请售后', [item('a', 'NOT_APPLIED', 'FINISHED'), item('b', 'APPLIED', 'FINISHED')], '/orderApplyReturn', 'a'],
    [
      '申请售后',
      [item('a', 'NOT_APPLIED', 'FINISHED'), item('b', 'NOT_APPLIED', 'FINISHED')],
      'picker',
      '请选择要申请售后的商品',
    ],
    ['去评价', [], 'none', '暂无可评价的商品'],
    ['去评价', [item('a', 'APPLIED', 'UNFINISHED')], '/orderComment', 'a'],
    ['去评价', [item('a', 'NEW', 'UNFINISHED'), item('b', 'NEW', 'UNFINISHED')], 'picker', '请选择要评价的商品'],
  ])('%s with %j: %s', async (text, items, outcome, detail) => {
    const logic = open()
    await flush(20)
    // Navigation is only recorded, so no routes have to exist.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const lines = orderLinesOf(items, 'list', String)
    const card = { ...logic.orderList.value[0]!, sn: 'O9', orderItems: lines }
    await logic.handleButtonTap(text, card)
    if (outcome === 'none') {
      expect(h.toasts).toEqual([detail])
      expect(to).not.toHaveBeenCalled()
    } else if (outcome === 'picker') {
      expect(logic.picker.show.value).toBe(true)
      expect(logic.picker.current.value?.title).toBe(detail)
      logic.picker.choose(lines[1]!)
      expect(logic.picker.show.value).toBe(false)
      // The form receives the item as the service sent it: choosing the second line hands over
      // items[1].
      expect(to).toHaveBeenCalledWith(text === '去评价' ? '/orderComment' : '/orderApplyReturn', {
        arguments: { order_sn: 'O9', item: items[1] },
      })
    } else {
      expect(to).toHaveBeenCalledWith(outcome, { arguments: { order_sn: 'O9', item: items[0] } })
    }
  })

  it('去支付 opens the cashier with the order number; the detail opens by its sn', async () => {
    const logic = open()
    await flush(20)
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const card = logic.orderList.value[0]!
    await logic.handleButtonTap('去支付', card)
    // A space and an ampersand would break an address joined by hand. The controller passes the sn
    // on as a plain parameter and does no encoding itself.
    logic.openDetail({ ...card, sn: 'O 1&x' })
    expect(to.mock.calls).toEqual([
      ['/orderPay', { arguments: { order_sn: card.sn } }],
      ['/orderDetail', { parameters: { sn: 'O 1&x' } }],
    ])
  })
})

describe('OrderLogic lifetime', () => {
  it.each([
    ['确认收货', 'O202612150001', '/receiving', '确认收货成功'],
    ['取消订单', 'O202612200001', '/cancel', '取消订单成功'],
  ])('a second %s while the first is slow sends nothing', async (text, sn, path, toast) => {
    const dialog = vi.spyOn(SimpleDialogHelper, 'show').mockResolvedValue(true)
    const logic = open()
    await flush(20)
    const card = { ...logic.orderList.value[0]!, sn }
    await twiceWhileHeld(
      h,
      (r) => r.url.endsWith(path),
      () => logic.handleButtonTap(text, card),
    )
    await flush(20)
    expect(h.sent.filter((r) => r.url.endsWith(path))).toHaveLength(1)
    // The guard stands before the question, so the second tap does not even open a dialog.
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(h.toasts).toEqual([toast])
  })

  it('a list reply that comes after a logout changes nothing', async () => {
    const logic = open()
    await flush(20)
    // Kept for the identity check below, where even an equal but new array would count as a
    // change.
    const rows = logic.orderList.value
    const release = holdReplies(h, isList)
    void logic.loadOrders({ refresh: true })
    await flush()
    // From here the live() taken before the request answers false, so _fetchPage disposes the list
    // and drops the reply.
    MemberEpoch.advance()
    release()
    await flush(20)
    expect(logic.orderList.value).toBe(rows)
    // A dropped reply shows no toast, but it must still end the loading state.
    expect([h.toasts, logic.isLoading.value]).toEqual([[], false])
  })

  it('a receipt that succeeds after the page closed still tells it, and reloads nothing', async () => {
    // This case needs a real stack, because the page has to close through Nav.back() while its
    // request is running.
    Nav.resetForTests()
    blankRoutes({ '/index': undefined, '/order': OrderBinding })
    vi.spyOn(SimpleDialogHelper, 'show').mockResolvedValue(true)
    const logic = await openStack(OrderLogic, ['/index', '/order'])
    await flush(20)
    const release = holdReplies(h, (r) => r.url.endsWith('/receiving'))
    // Not awaited yet: the reply is held, so waiting here would never end.
    const done = logic.handleButtonTap('确认收货', { ...logic.orderList.value[0]!, sn: 'O202612150001' })
    await flush()
    await Nav.back()
    const lists = h.sent.filter(isList).length
    release()
    await done
    await flush(20)
    // The receipt did go through, so its toast does not depend on live(); only the reload does.
    expect(h.toasts).toEqual(['确认收货成功'])
    expect(h.sent.filter(isList)).toHaveLength(lists)
    expect(stackNames()).toEqual(['/index'])
  })
})
