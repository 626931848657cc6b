/*
 * Checks how an order's detail map becomes rows, cards and buttons, and how OrderDetailLogic loads
 * and acts on that record. The first group calls the readers directly with small maps. The second
 * opens the logic in a bare scope, where `onInit` starts the load, so its tests flush before they
 * look at the record. Orders come from the harness's replies, and the order number chosen decides
 * which case a test meets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { MemberEpoch } from '@/framework/lifetime'
import { SimpleDialogHelper } from '@/components/simple_dialog'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { orderLineOf } from '@/features/order/cards'
import { holdReplies, twiceWhileHeld } from '@/features/order/held_replies'
import { priceText } from '@/features/order/price'
import { OrderDetailLogic } from './logic'
import { itemView, orderInfoRows, readOrderDetail, receiverRows } from './record'

describe('order detail record', () => {
  const order = { sn: 'O1', tradeSn: 'T1', orderStatus: 'UNPAID', flowPrice: 243, createTime: '2026-12-14 11:11:00' }

  // Rows that depend on the data are left out rather than shown empty: an empty payment time, a
  // freight of 0 and a discount given as the text '5' add no row. A discount of 5 is shown as '-¥
  // 5.0'.
  it.each([
    [
      'defaults',
      {},
      [
        ['实付款', '合计 ¥ 0'],
        ['订单编号', ''],
        ['交易编号', ''],
        ['支付方式', '未支付'],
        ['下单时间', ''],
      ],
    ],
    [
      'paid with every price',
      {
        order: {
          ...order,
          paymentTime: '2026-12-14 11:12:30',
          priceDetailDTO: { goodsPrice: 248, freightPrice: 6.5, discountPrice: 5 },
        },
        paymentMethodValue: '支付宝支付',
      },
      [
        ['实付款', '合计 ¥ 243.0'],
        ['订单编号', 'O1'],
        ['交易编号', 'T1'],
        ['支付方式', '支付宝支付'],
        ['支付时间', '2026-12-14 11:12:30'],
        ['下单时间', '2026-12-14 11:11:00'],
        ['商品金额', '¥ 248.0'],
        ['运费', '¥ 6.5'],
        ['优惠金额', '-¥ 5.0'],
      ],
    ],
    [
      'no freight, empty method and payment time',
      {
        order: { ...order, paymentTime: '', priceDetailDTO: { goodsPrice: 10, freightPrice: 0, discountPrice: '5' } },
        paymentMethodValue: '',
      },
      [
        ['实付款', '合计 ¥ 243.0'],
        ['订单编号', 'O1'],
        ['交易编号', 'T1'],
        ['支付方式', '未支付'],
        ['下单时间', '2026-12-14 11:11:00'],
        ['商品金额', '¥ 10.0'],
      ],
    ],
  ])('info rows: %s', (_name, d, rows) => {
    expect(orderInfoRows(d).map((r) => [r.label, r.value])).toEqual(rows)
  })

  it('defaults of the cards before the record arrives', () => {
    const empty = readOrderDetail({})
    // A missing status and an unknown one such as 'X' read the same.
    expect([empty.storeTitle, empty.status, readOrderDetail({ order: { orderStatus: 'X' } }).status]).toEqual([
      '未知商家',
      '未知状态',
      '未知状态',
    ])
    // Without receiver data both rows hold a single space, not an empty text.
    expect(receiverRows({}).map((r) => r.value)).toEqual([' ', ' '])
    // Keeps just the five fields under test, so other fields of the view cannot break the
    // comparison.
    const row = (item: Record<string, unknown>) => {
      const { image, name, specs, price, num } = itemView(orderLineOf(item, 'detail', priceText))
      return { image, name, specs, price, num }
    }
    expect(row({})).toEqual({
      image: '/assets/images/default.png',
      name: '商品名称',
      specs: null,
      price: '0',
      num: '1',
    })
    // Specs that are missing give null, but the unusable text 'x' gives "". A price of 159 gains a
    // decimal, while the missing price above stays '0'.
    expect(row({ specs: 'x', unitPrice: 159, num: 3 })).toMatchObject({ specs: '', price: '159.0', num: '3' })
  })

  // One fitting line is enough for a button: the first line of the completed order brings 申请售后 and
  // the second brings 评价商品. Its "cancel" is the text 'true', not a boolean, and brings no cancel
  // button.
  it.each([
    [
      'unpaid, cancellable',
      {
        order: { orderStatus: 'UNPAID' },
        allowOperationVO: { cancel: true },
        orderItems: [{ afterSaleStatus: 'NEW', commentStatus: 'NEW' }],
      },
      ['取消订单', '去支付'],
    ],
    [
      'completed, two lines',
      {
        order: { orderStatus: 'COMPLETED' },
        allowOperationVO: { cancel: 'true' },
        orderItems: [{ afterSaleStatus: 'NOT_APPLIED', commentStatus: 'FINISHED' }, { commentStatus: 'UNFINISHED' }],
      },
      ['申请售后', '评价商品'],
    ],
    ['nothing to do', { order: { orderStatus: 'CANCELLED' } }, []],
  ])('bar: %s', (_name, d, buttons) => expect(readOrderDetail(d).buttons).toEqual(buttons))
})

describe('OrderDetailLogic', () => {
  let h: Harness
  beforeEach(async () => {
    h = await setupHarness()
    await h.login('1001')
  })
  const open = (sn?: string) => {
    const scope = new Scope('/orderDetail', {
      args: undefined,
      query: sn === undefined ? {} : { sn },
      isTop: () => true,
    })
    scope.lazyPut(OrderDetailLogic, () => new OrderDetailLogic())
    return scope.get(OrderDetailLogic) as OrderDetailLogic
  }

  // `loadOrderDetail` shows one toast a run, so with a failed status the service's message comes
  // from the request below it and the network text from the logic.
  it.each([
    ['a refusal with a message', { status: 200, body: '{"code":500,"message":"订单已归档"}' }, ['订单已归档']],
    ['a refusal without one', { status: 200, body: '{"code":500,"result":null}' }, ['网络错误，请稍后重试']],
    [
      'a failed reply status',
      { status: 500, body: '{"message":"服务器异常"}' },
      ['服务器异常', '网络错误，请稍后重试'],
    ],
    ['a transport failure', 'throw', ['网络错误，请稍后重试']],
  ] as const)('a reload ended by %s keeps the record and tells it', async (_name, reply, toasts) => {
    const logic = open('O202612140001')
    await flush(20)
    expect(logic.orderDetail.value.storeTitle).toBe('织物小铺')
    // Set after the first load has filled the record, so that only the reload fails and there is
    // something to keep.
    h.intercept(() => {
      if (reply === 'throw') throw new Error('offline')
      return reply
    })
    await logic.loadOrderDetail()
    expect(logic.orderDetail.value.storeTitle).toBe('织物小铺')
    expect(h.toasts).toEqual(toasts)
  })

  it("an unknown order keeps the defaults and tells the service's message", async () => {
    const missing = open('O404')
    await flush(20)
    // A refused first load leaves the starting record, which equals the one read from an empty
    // map.
    expect(missing.orderDetail.value).toEqual(readOrderDetail({}))
    expect(h.toasts).toEqual(['订单不存在'])
  })

  it('a second 取消订单 while the first is slow sends nothing; a reply after a logout changes nothing', async () => {
    // Stands in for a member who confirms the cancel, so no dialog has to be answered.
    const dialog = vi.spyOn(SimpleDialogHelper, 'show').mockResolvedValue(true)
    const logic = open('O202612200001')
    await flush(20)
    // The second call comes while the first cancel waits for its reply. `runAction` drops it under
    // the 'cancel' key, so neither a second dialog nor a second request follows.
    await twiceWhileHeld(
      h,
      (r) => r.url.endsWith('/cancel'),
      () => logic.cancelOrder(),
    )
    await flush(20)
    expect([h.sent.filter((r) => r.url.endsWith('/cancel')).length, dialog.mock.calls.length]).toEqual([1, 1])
    // The new status comes from the reload that follows the cancel.
    expect(logic.orderDetail.value.status).toBe('已取消')

    const release = holdReplies(h, (r) => r.url.includes('/order/order/'))
    const reload = logic.loadOrderDetail()
    await flush()
    MemberEpoch.advance()
    release()
    // Read right after the release, before the waiting reload can go on. A reload that was applied
    // would put a new object here, which is why the check uses toBe.
    const shown = logic.orderDetail.value
    await reload
    expect(logic.orderDetail.value).toBe(shown)
    expect(h.toasts).toEqual(['取消订单成功'])
  })

  it('review picker lists both lines by goods name and opens the review with the detail item', async () => {
    const logic = open('O202612140001')
    await flush(20)
    // Keeps the navigator from opening a page and records the call instead.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    logic.evaluateProduct()
    const names = ['法式碎花连衣裙 夏季新款', '经典帆布鞋 男女同款']
    expect(logic.picker.current.value?.items.map((l) => l.raw.goodsName)).toEqual(names)
    // The rows are titled by the goods name.
    expect(logic.picker.current.value?.items.map((l) => l.name)).toEqual(names)
    logic.picker.choose(logic.picker.current.value!.items[0]!)
    // The review page receives the raw detail item, with "unitPrice" rather than "goodsPrice";
    // `productOf` on that page reads either.
    expect(to).toHaveBeenCalledWith('/orderComment', {
      arguments: {
        order_sn: 'O202612140001',
        item: expect.objectContaining({ sn: 'O202612140001-1', unitPrice: 159 }),
      },
    })
  })

  // No line of this order can be returned or reviewed, so the picker has nothing to offer and a
  // toast tells it.
  it.each([
    ['applyAfterSales', '暂无可申请售后的商品'],
    ['evaluateProduct', '暂无可评价的商品'],
  ] as const)('%s without a candidate toasts %s', async (op, toast) => {
    const logic = open('O202612200001')
    await flush(20)
    logic[op]()
    expect(h.toasts).toEqual([toast])
  })
})
