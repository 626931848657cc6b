import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpReply, HttpRequest } from '@/config/transport'
import { OrderLogic } from './logic'

let h: Harness

function open(type?: string): OrderLogic {
  const scope = new Scope('/order', { args: undefined, query: type === undefined ? {} : { type }, isTop: () => true })
  scope.lazyPut(OrderLogic, () => new OrderLogic())
  return scope.get(OrderLogic) as OrderLogic
}

const order = (sn: string, status = 'COMPLETED', items: unknown[] = [{ sn: `${sn}-1`, num: 1 }]) => ({
  sn, storeId: '1', storeName: '店', orderStatus: status, flowPrice: 10, orderItems: items,
  allowOperationVO: { cancel: false, pay: false, rog: false, showLogistics: false }, groupAfterSaleStatus: '', groupCommentStatus: '',
})
const pageOf = (records: unknown[]): HttpReply => ({ status: 200, body: JSON.stringify({ success: true, code: 200, result: { records } }) })
const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`))
const isList = (r: HttpRequest) => r.url.includes('/order/order?')
const query = (r: HttpRequest) => Object.fromEntries(new URL(`http://x${r.url}`).searchParams)

/** Holds list replies until released, in order. */
function deferList() {
  const pending: { req: HttpRequest; release: (reply: HttpReply) => void }[] = []
  h.intercept((req) => (isList(req) ? new Promise<HttpReply>((r) => pending.push({ req, release: r })) : undefined))
  return pending
}

beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})
afterEach(() => vi.useRealTimers())

describe('OrderLogic loads', () => {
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
    logic.switchTab(5)
    await flush()
    expect(pending.map((p) => query(p.req).tag)).toEqual(['ALL', 'CANCELLED'])
    pending[1]!.release(pageOf([order('C1', 'CANCELLED')]))
    pending[0]!.release(pageOf(many(10, 'A')))
    await flush(20)
    expect(logic.orderList.value.map((c) => c.sn)).toEqual(['C1'])
    expect(logic.hasMore.value).toBe(false)
  })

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
    expect(h.sent.filter(isList).map((r) => query(r).pageNumber)).toEqual(['1', '2', '2'])
    expect(logic.orderList.value).toHaveLength(12)
  })

  it.each([
    ['a missing flag', [{ ...order('X'), allowOperationVO: { cancel: true } }]],
    ['no item list', [{ ...order('X'), orderItems: null }]],
  ])('%s fails the page with the network toast', async (_name, records) => {
    h.intercept((req) => (isList(req) ? pageOf(records) : undefined))
    const logic = open()
    await flush(20)
    expect(h.toasts).toEqual(['网络错误，请稍后重试'])
    expect(logic.orderList.value).toEqual([])
  })

  it('a refused page without a message says 加载订单失败', async () => {
    h.intercept((req) => (isList(req) ? { status: 200, body: '{"code":400}' } : undefined))
    open()
    await flush(20)
    expect(h.toasts).toEqual(['加载订单失败'])
  })
})

describe('OrderLogic countdown', () => {
  it('starts at 30:00, ticks, resets on refresh, and a chip at zero reloads once and is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let unpaid = true
    h.intercept((req) => (isList(req) ? pageOf(unpaid ? [order('U1', 'UNPAID'), order('U2', 'UNPAID')] : []) : undefined))
    const logic = open()
    await flush(20)
    expect(logic.formatCountdown(logic.countdowns.get('U1')!)).toBe('30:00')
    vi.advanceTimersByTime(1000)
    expect(logic.formatCountdown(logic.countdowns.get('U1')!)).toBe('29:59')
    await logic.loadOrders({ refresh: true })
    expect(logic.countdowns.get('U1')).toBe(1800)

    unpaid = false
    vi.advanceTimersByTime(1800 * 1000)
    expect(logic.countdowns.get('U1')).toBe(0)
    const before = h.sent.filter(isList).length
    vi.advanceTimersByTime(1000)
    await flush(20)
    expect(h.sent.filter(isList).length).toBe(before + 1)
    expect(logic.countdowns.size).toBe(0)
    vi.advanceTimersByTime(5000)
    await flush(20)
    expect(h.sent.filter(isList).length).toBe(before + 1)
    logic.onClose()
    expect(logic.timer).toBeNull()
  })
})

describe('OrderLogic buttons', () => {
  const item = (sn: string, afterSaleStatus: string, commentStatus: string) => ({ sn, name: sn, afterSaleStatus, commentStatus })

  it.each([
    ['申请售后', [item('a', 'APPLIED', 'UNFINISHED')], 'none', '暂无可申请售后的商品'],
    ['申请售后', [item('a', 'NOT_APPLIED', 'FINISHED'), item('b', 'APPLIED', 'FINISHED')], '/orderApplyReturn', 'a'],
    ['申请售后', [item('a', 'NOT_APPLIED', 'FINISHED'), item('b', 'NOT_APPLIED', 'FINISHED')], 'picker', '请选择要申请售后的商品'],
    ['去评价', [], 'none', '暂无可评价的商品'],
    ['去评价', [item('a', 'APPLIED', 'UNFINISHED')], '/orderComment', 'a'],
    ['去评价', [item('a', 'NEW', 'UNFINISHED'), item('b', 'NEW', 'UNFINISHED')], 'picker', '请选择要评价的商品'],
  ])('%s with %j: %s', async (text, items, outcome, detail) => {
    const logic = open()
    await flush(20)
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const card = { ...logic.orderList.value[0]!, sn: 'O9', orderItems: items }
    await logic.handleButtonTap(text, card)
    if (outcome === 'none') {
      expect(h.toasts).toEqual([detail])
      expect(to).not.toHaveBeenCalled()
    } else if (outcome === 'picker') {
      expect(logic.pickerShow.value).toBe(true)
      expect(logic.picker.value?.title).toBe(detail)
      logic.picker.value!.onPick(items[1]!)
      expect(to).toHaveBeenCalledWith(text === '去评价' ? '/orderComment' : '/orderApplyReturn', { arguments: { order_sn: 'O9', item: items[1] } })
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
    logic.openDetail({ ...card, sn: 'O 1&x' })
    expect(to.mock.calls).toEqual([
      ['/orderPay', { arguments: { order_sn: card.sn } }],
      ['/orderDetail', { parameters: { sn: 'O 1&x' } }],
    ])
  })
})
