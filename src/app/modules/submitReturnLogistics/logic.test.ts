/*
 * Checks how a member picks a carrier and submits the return shipment of an after-sale case. Most
 * tests build the logic in a bare scope, which is enough for state, toasts and requests. Those
 * concerned with leaving the page open it through the navigator over two others, so that the stack
 * and the back result can be seen. Replies come from the dev service unless a test intercepts or
 * holds them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpRequest } from '@/config/transport'
import { blankRoutes, stackNames } from '@/testing/pages'
import { SubmitReturnLogisticsBinding } from './binding'
import { carrierName, readCarrier, SubmitReturnLogisticsLogic } from './logic'
import { holdReplies } from '@/features/order/held_replies'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})

/**
 * Creating the logic starts the carrier request, and the flush gives it time to end. The scope
 * always claims to be on top, as no stack stands behind it.
 */
async function open(args: unknown = { sn: 'AS202611120001' }): Promise<SubmitReturnLogisticsLogic> {
  const scope = new Scope('/submitReturnLogistics', { args, query: {}, isTop: () => true })
  scope.lazyPut(SubmitReturnLogisticsLogic, () => new SubmitReturnLogisticsLogic())
  const logic = scope.get(SubmitReturnLogisticsLogic) as SubmitReturnLogisticsLogic
  await flush(20)
  return logic
}
/** The shipment page over the after-sale detail; `closed` settles with the page's back result. */
async function openOnStack() {
  // Starts from an empty navigator, so the stack holds only the pages opened here.
  Nav.resetForTests()
  blankRoutes({
    '/index': undefined,
    '/orderReturnDetail': undefined,
    '/submitReturnLogistics': SubmitReturnLogisticsBinding,
  })
  void Nav.toLink('/index')
  void Nav.toLink('/orderReturnDetail')
  const closed = Nav.to('/submitReturnLogistics', { arguments: { sn: 'AS202611120001' } })
  await Nav.settled()
  const logic = Nav.top!.scope.get(SubmitReturnLogisticsLogic) as SubmitReturnLogisticsLogic
  await flush(20)
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the page to close.
  return { logic, closed }
}
const isDelivery = (r: HttpRequest) => r.url.includes('/afterSale/delivery/')
/**
 * The request's url is a bare path here, so a host is put in front to make it parse.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(`http://x${r.url}`).searchParams)

describe('carriers', () => {
  // `name` wins when both are given, `logisticsName` fills in for it, and a carrier with neither
  // is shown as empty text.
  it.each([
    [{ id: 1, name: '顺丰', logisticsName: 'x' }, '顺丰'],
    [{ id: 4, logisticsName: '京东物流' }, '京东物流'],
    [{ id: 5 }, ''],
  ])('%j is shown as %j', (c, name) => expect(carrierName(c)).toBe(name))

  it('a numeric id is matched by its text; the unturned picker takes the first; a nameless carrier leaves the row blank', async () => {
    const logic = await open()
    expect(logic.carriers.value).toHaveLength(4)
    logic.openPicker()
    logic.pickCarrier(0)
    expect([logic.carrierId.value, logic.getLogisticsName('1'), logic.pickerShow.value]).toEqual([
      '1',
      '顺丰速运',
      false,
    ])
    // Joins the four loaded carriers at index 4. Its id can be chosen although its label is blank.
    logic.carriers.value = [...logic.carriers.value, readCarrier({ id: 9 })]
    logic.pickCarrier(4)
    expect([logic.carrierId.value, logic.getLogisticsName('9')]).toEqual(['9', ''])
    // Index 7 lies past the five entries, so the earlier choice stays.
    logic.pickCarrier(7)
    expect(logic.carrierId.value).toBe('9')
  })

  it.each([
    [
      'a refusal with a message',
      { status: 200, body: '{"success":false,"code":500,"message":"物流服务维护中"}' },
      ['物流服务维护中'],
    ],
    ['a refusal without one', { status: 200, body: '{"success":false,"code":500}' }, ['获取物流公司失败']],
    ['a failed reply status', { status: 500, body: '' }, ['请求失败', '获取物流公司失败']],
    ['a transport failure', 'throw', ['获取物流公司失败']],
  ] as const)(
    'a carrier list ended by %s is told; a tap on the row asks again and opens the picker',
    async (_name, reply, toasts) => {
      // Read on each request, so one interceptor can fail the first load and let the later one
      // through.
      let fail = true
      h.intercept((req) => {
        if (!req.url.includes('/other/logistics') || !fail) return undefined
        if (reply === 'throw') throw new Error('offline')
        return reply
      })
      const logic = await open()
      // The failed status is told twice, first by a general message and then by the page's own;
      // the other cases give one toast.
      expect([logic.carriers.value, h.toasts]).toEqual([[], toasts])
      fail = false
      // The list is still empty at this tap, so it has to be fetched before the picker opens.
      await logic.openPicker()
      expect([logic.carriers.value.length, logic.pickerShow.value]).toEqual([4, true])
    },
  )
})

describe('submit', () => {
  // The number is checked before the carrier: with both empty only the number's message shows, and
  // spaces alone count as no number.
  it.each([
    ['', '', '请输入物流单号'],
    ['   ', '1', '请输入物流单号'],
    ['SF1', '', '请选择物流公司'],
  ])('number %j, carrier %j: %s and nothing sent', async (no, id, toast) => {
    const logic = await open()
    logic.trackingNo.value = no
    logic.carrierId.value = id
    await logic.submit()
    expect(h.toasts).toEqual([toast])
    expect(h.sent.filter(isDelivery)).toHaveLength(0)
  })

  it('sends the trimmed number, the carrier and the local day, then goes back with true', async () => {
    const { logic, closed } = await openOnStack()
    logic.trackingNo.value = ' SF1 '
    logic.pickCarrier(3)
    // Half past midnight tells the local day from the UTC one: in a zone ahead of UTC, a UTC date
    // would read 2025-03-06. Month 2 is March.
    await logic.submit(new Date(2025, 2, 7, 0, 30))
    expect(query(h.sent.find(isDelivery)!)).toEqual({
      logisticsNo: 'SF1',
      logisticsId: '4',
      mDeliverTime: '2025-03-07',
    })
    expect(h.toasts).toEqual(['提交成功'])
    expect([stackNames(), await closed]).toEqual([['/index', '/orderReturnDetail'], true])
  })

  it('a shipment sent after the member went back tells it and closes no other page; a second 提交 sends nothing', async () => {
    const { logic, closed } = await openOnStack()
    logic.trackingNo.value = 'SF1'
    logic.pickCarrier(0)
    // Keeps the first shipment waiting for its reply until `release`, which leaves room for the
    // second tap and the way back.
    const release = holdReplies(h, isDelivery)
    const first = logic.submit()
    await flush()
    const second = logic.submit()
    await flush()
    // The member leaves before the reply is released, so it arrives for a page that is already
    // closed.
    await Nav.back()
    release()
    await Promise.all([first, second])
    await flush(20)
    expect(h.sent.filter(isDelivery)).toHaveLength(1)
    expect(h.toasts).toEqual(['提交成功'])
    // The page closed by the member's own back, hence undefined and not true. Had the late reply
    // gone back as well, '/orderReturnDetail' would be missing from the stack.
    expect([stackNames(), await closed]).toEqual([['/index', '/orderReturnDetail'], undefined])
  })

  it.each([
    ['a refusal', { status: 200, body: '{"success":false,"code":400,"message":"单号有误"}' }, '单号有误'],
    ['a refusal without a message', { status: 200, body: '{"success":false,"code":400}' }, '提交失败'],
  ])('%s keeps the entries', async (_name, reply, toast) => {
    const logic = await open()
    logic.trackingNo.value = 'SF1'
    logic.pickCarrier(0)
    h.intercept((req) => (isDelivery(req) ? reply : undefined))
    await logic.submit()
    // `submitting` is false again along with the kept entries, so the member can correct the
    // number and send once more.
    expect([h.toasts, logic.trackingNo.value, logic.carrierId.value, logic.submitting.value]).toEqual([
      [toast],
      'SF1',
      '1',
      false,
    ])
  })
})
