/*
 * Checks how the after-sale detail page reads its records and how its controller fetches them. The
 * readers get plain objects, while the controller lives in a hand-made Scope and talks to a
 * harness logged in as member 1001. Requests are counted in h.sent, told apart by isGet and
 * isAddress. A logout is played by advancing MemberEpoch while a reply or the shipment page is
 * pending, which turns the controller's live() check false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpRequest } from '@/config/transport'
import { MemberEpoch } from '@/framework/lifetime'
import { addressLine, contactLine, OrderReturnDetailLogic, readAfterSaleDetail, readReturnAddress } from './logic'
import { holdReplies } from '@/features/order/held_replies'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})

/**
 * The scope carries the arguments itself, so no navigation is needed and tests can stub Nav.to
 * freely. Both requests of onInit have time to finish here unless a test holds their replies.
 */
async function open(args: unknown): Promise<OrderReturnDetailLogic> {
  const scope = new Scope('/orderReturnDetail', { args, query: {}, isTop: () => true })
  scope.lazyPut(OrderReturnDetailLogic, () => new OrderReturnDetailLogic())
  const logic = scope.get(OrderReturnDetailLogic) as OrderReturnDetailLogic
  await flush(20)
  return logic
}
const isGet = (r: HttpRequest) => r.url.includes('/afterSale/get/')
const isAddress = (r: HttpRequest) => r.url.includes('/getStoreAfterSaleAddress/')

describe('address lines', () => {
  // An object without keys means the address has not arrived and gives the loading texts. With at
  // least one key the missing parts turn into empty text: a lone name '王' gives '王 ' and an
  // address line of one space.
  it.each([
    [{}, '联系人信息加载中...', '地址信息加载中...'],
    [
      {
        salesConsigneeName: '王',
        salesConsigneeMobile: '1380',
        salesConsigneeAddressPath: '浙江省',
        salesConsigneeDetail: '1号',
      },
      '王 1380',
      '浙江省 1号',
    ],
    [{ salesConsigneeName: '王' }, '王 ', ' '],
  ])('%j', (address, contact, line) => {
    expect([contactLine(address), addressLine(address)]).toEqual([contact, line])
  })
})

describe('the detail record', () => {
  // Amounts take two paths: the number 159 is formatted to '159.0', while the text '79.5' is shown
  // as sent. A missing amount becomes '0.00' and a missing count '1'. Only the boolean true
  // permits the return, so the text 'true' gives false.
  it.each([
    [
      'an empty record (the cards for a record that did not come)',
      {},
      {
        sn: '',
        status: '未知状态',
        statusColor: 4,
        typeTitle: '未知类型',
        createTime: '',
        image: '',
        name: '',
        specs: '',
        price: '0.00',
        num: '1',
        refund: '0.00',
        reason: '',
        problem: '无',
        remark: '',
        canReturnGoods: false,
      },
    ],
    [
      'a passed request',
      {
        sn: 'AS1',
        serviceStatus: 'PASS',
        serviceType: 'RETURN_GOODS',
        createTime: '2026-11-12 10:00:00',
        goodsImage: '/g.png',
        goodsName: '裙',
        specs: '{"颜色":"红色","大小":"XL"}',
        flowPrice: 159,
        num: 2,
        applyRefundPrice: '79.5',
        reason: '不想要了',
        problemDesc: '太大',
        auditRemark: '请寄回',
        afterSaleAllowOperationVO: { returnGoods: true },
      },
      {
        sn: 'AS1',
        status: '已通过',
        statusColor: 1,
        typeTitle: '退货退款',
        createTime: '2026-11-12 10:00:00',
        image: '/g.png',
        name: '裙',
        specs: '红色 XL',
        price: '159.0',
        num: '2',
        refund: '79.5',
        reason: '不想要了',
        problem: '太大',
        remark: '请寄回',
        canReturnGoods: true,
      },
    ],
    ['return goods written as text', { afterSaleAllowOperationVO: { returnGoods: 'true' } }, { canReturnGoods: false }],
  ])('%s', (_name, record, shown) => {
    // toMatchObject compares just the listed fields, which lets the last case name canReturnGoods
    // alone.
    expect(readAfterSaleDetail(record)).toMatchObject(shown)
  })
})

describe('OrderReturnDetailLogic', () => {
  it('fetches record and address side by side; a passed request offers the shipment', async () => {
    const logic = await open({ sn: 'AS202611120001' })
    expect(h.sent.filter((r) => isGet(r) || isAddress(r))).toHaveLength(2)
    expect([logic.loading.value, logic.detail.value.status, logic.detail.value.canReturnGoods]).toEqual([
      false,
      '已通过',
      true,
    ])
    expect(logic.address.value.contact).toBe('岚木售后部 0571-88880001')
  })

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])(
    'the shipment page closing with %s fetches the record %i times (no spinner), never the address again',
    async (result, gets) => {
      // Opening already accounts for one record request and one address request, so a count of 2
      // below means one reload and 1 means none.
      const logic = await open({ sn: 'AS202611120001' })
      // The resolved value plays the result with which the shipment page closes.
      vi.spyOn(Nav, 'to').mockResolvedValue(result)
      await logic.submitReturnLogistics()
      expect(logic.loading.value).toBe(false)
      expect(h.sent.filter(isGet)).toHaveLength(gets)
      expect(h.sent.filter(isAddress)).toHaveLength(1)
    },
  )

  it('replies after a logout change nothing: neither the record, the address, nor a reload after the shipment page', async () => {
    // Both replies are held so that the member can change while they are in flight. After the
    // release the controller returns before it writes or shows a toast, yet both spinners stop
    // because its finally blocks run regardless.
    const release = holdReplies(h, (r) => isGet(r) || isAddress(r))
    const logic = await open({ sn: 'AS202611120001' })
    MemberEpoch.advance()
    release()
    await flush(20)
    expect([
      logic.detail.value,
      logic.address.value,
      logic.loading.value,
      logic.addressLoading.value,
      h.toasts,
    ]).toEqual([readAfterSaleDetail({}), readReturnAddress({}), false, false, []])

    h.intercept(() => undefined)
    // The member changes while the shipment page is open. live() was taken before the navigation,
    // so even the result true starts no reload and the count of record requests stays at 1.
    vi.spyOn(Nav, 'to').mockImplementation(async () => {
      MemberEpoch.advance()
      return true
    })
    await logic.submitReturnLogistics()
    expect(h.sent.filter(isGet)).toHaveLength(1)
  })

  it('a failed address fetch is shown in the card without a toast', async () => {
    // The HTTP status is 200 and only the body refuses, so this takes the controller's refused
    // branch and not its catch block. The message '无地址' goes to the log, and the card learns of
    // the failure through addressFailed.
    h.intercept((req) =>
      isAddress(req) ? { status: 200, body: '{"success":false,"code":400,"message":"无地址"}' } : undefined,
    )
    const logic = await open({ sn: 'AS202611120001' })
    expect([logic.addressFailed.value, logic.addressLoading.value, h.toasts]).toEqual([true, false, []])
  })

  // Without an sn, onInit stops before fetching, hence no requests and the general toast. 'AS404'
  // sends both requests, and the toast is then the message of the record's reply.
  it.each([
    ['no arguments', undefined, 0],
    ['an empty sn', { sn: '' }, 0],
    ['an unknown sn', { sn: 'AS404' }, 2],
  ])('%s: the empty record and "获取售后详情失败"', async (_name, args, requests) => {
    const logic = await open(args)
    expect([logic.loading.value, logic.detail.value, h.toasts.at(-1)]).toEqual([
      false,
      readAfterSaleDetail({}),
      requests ? '售后单不存在' : '获取售后详情失败',
    ])
    // All requests are counted here, so the login in beforeEach must not leave one in h.sent.
    expect(h.sent).toHaveLength(requests)
  })
})
