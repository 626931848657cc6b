/*
 * Checks the page shown after a payment, first its controller and then its view. Both run on a
 * harness that is set up afresh before each test, and open() reaches the page through the real
 * Nav. Requests are read from h.sent, toasts from h.toasts and failures from the shared
 * debugLines. The view is mounted on the scope of the top entry, so it shows the very controller
 * that the test has filled.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsItemOf } from '@/components/goods_card'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { SCOPE_KEY } from '@/framework/scope'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { OrderPaySuccessLogic } from './logic'
import OrderPaySuccessView from './OrderPaySuccessView.vue'

let h: Harness

/**
 * Nav.settled() waits for the navigation that offAll starts; only then is Nav.top the new entry
 * whose scope holds the controller. The flush gives the request sent by onInit time to finish, so
 * callers see the final list.
 */
async function open(args?: unknown): Promise<OrderPaySuccessLogic> {
  void Nav.offAll('/orderPaySuccess', { arguments: args as never })
  await Nav.settled()
  const logic = Nav.top!.scope.get(OrderPaySuccessLogic) as OrderPaySuccessLogic
  await flush(10)
  return logic
}

const goodsReply = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) })
/**
 * rows(3) gives the ids s0 to s2 with buyCount 0 to 2.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    goodsId: `g${i}`,
    storeId: '1',
    goodsName: `商品${i}`,
    price: 9.9,
    buyCount: i,
  }))

beforeEach(async () => {
  h = await setupHarness()
})

describe('OrderPaySuccessLogic', () => {
  // Only a finite number counts as a price: the text '12.5', a missing price and missing arguments
  // all end as 0.
  it.each([
    [{ price: 12.5 }, 12.5],
    [{ price: 0.1 }, 0.1],
    [{}, 0],
    [{ price: '12.5' }, 0],
    [undefined, 0],
  ])('opened with %j shows the amount %d', async (args, price) => {
    const logic = await open(args)
    expect(logic.price.value).toBe(price)
  })

  it('asks once for the first twenty goods, without filters or sort', async () => {
    const logic = await open({ price: 1 })
    const asked = h.sent
      .filter((r) => r.url.includes('/goods/goods/es'))
      .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
    expect(asked).toEqual([{ pageNumber: '1', pageSize: '20' }])
    expect(logic.goodsList.value.length).toBeGreaterThan(0)
    expect(logic.goodsList.value.length).toBeLessThanOrEqual(20)
    expect(logic.loading.value).toBe(false)
  })

  // The controller looks for records and not at the success flag, so the refused reply still fills
  // three cards and logs nothing. The other cases end in its catch block: the list stays empty and
  // the failure is logged without a toast.
  it.each([
    [
      'a refused code that still carries records',
      () => goodsReply({ success: false, code: 500, result: { records: rows(3) } }),
      3,
      false,
    ],
    ['a reply without records', () => goodsReply({ success: true, code: 200, result: {} }), 0, true],
    ['a reply without a result', () => goodsReply({ success: true, code: 200 }), 0, true],
    ['a thrown request', () => Promise.reject(new Error('offline')), 0, true],
  ])('%s gives %i cards', async (_, respond, count, logged) => {
    h.intercept((req) => (req.url.includes('/goods/goods/es') ? respond() : undefined))
    // The log is shared by the tests, so lines left by earlier ones must go before this case looks
    // for its own.
    debugLines.length = 0
    const logic = await open({ price: 1 })
    expect(logic.goodsList.value).toHaveLength(count)
    expect(logic.loading.value).toBe(false)
    expect(debugLines.some((l) => l.startsWith('获取推荐商品失败: '))).toBe(logged)
    expect(h.toasts).toEqual([])
  })

  it('"完成" replaces the stack by the tab shell; "查看订单" leaves the shell below the order list', async () => {
    await h.login()
    const logic = await open({ price: 1 })
    logic.done()
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index'])

    const again = await open({ price: 1 })
    again.viewOrders()
    await Nav.settled()
    expect(Nav.stack.map((e) => [e.name, e.query])).toEqual([
      ['/index', {}],
      ['/order', {}],
    ])
  })
})

describe('OrderPaySuccessView', () => {
  // Each failing case spoils one id of this record in a different way: undefined, empty text or
  // null, the three values that opensGoods rejects.
  const full = { id: '10101', goodsId: '101', storeId: '1', goodsName: '甲', price: 68, buyCount: 3 }
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a card with its three ids opens its goods',
      full,
      { parameters: { skuId: '10101', goodsId: '101', storeId: '1' } },
    ],
    ['a card without "id" opens nothing', { ...full, id: undefined }, null],
    ['a card with an empty "goodsId" opens nothing', { ...full, goodsId: '' }, null],
    ['a card without "storeId" opens nothing', { ...full, storeId: null }, null],
  ])('%s', async (_n, item, opened) => {
    const logic = await open({ price: 1 })
    // Set after open() has finished its own fetch, which would otherwise replace this single card.
    logic.goodsList.value = [goodsItemOf(item)]
    // The stub keeps the page in place and records what the click asks for.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const view = mount(OrderPaySuccessView, { global: { provide: { [SCOPE_KEY as symbol]: Nav.top!.scope } } })
    await flush()
    await view.find('[data-test="goods-card"]').trigger('click')
    expect(to.mock.calls).toEqual(opened ? [['/goods', opened]] : [])
    view.unmount()
  })
})
