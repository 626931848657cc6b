/*
 * Exercises the return request form: the quantity stepper with its amount, the checks before
 * sending, the posted fields, and replies that come late. Opening the page requests the
 * after-sales info of one order line, and both the stepper's upper bound and the submission depend
 * on that info, so the helpers flush before handing the controller over. Cases whose submission
 * succeeds run on a navigation stack, because success goes back a page; the others use a bare
 * scope.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { HttpRequest } from '@/config/transport'
import { MemberEpoch } from '@/framework/lifetime'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { OrderApplyReturnBinding } from './binding'
import { OrderApplyReturnLogic, REASONS } from './logic'
import { holdReplies, twiceWhileHeld } from '@/features/order/held_replies'

let h: Harness
beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})

/**
 * The item's sn selects the order line. An item without one, or with an unknown one, is how a case
 * gets a form whose info could not be loaded.
 */
async function open(item: unknown): Promise<OrderApplyReturnLogic> {
  const scope = new Scope('/orderApplyReturn', {
    args: { order_sn: 'O202612180001', item },
    query: {},
    isTop: () => true,
  })
  scope.lazyPut(OrderApplyReturnLogic, () => new OrderApplyReturnLogic())
  const logic = scope.get(OrderApplyReturnLogic) as OrderApplyReturnLogic
  await flush(20)
  return logic
}
/** The request page over the order detail, as the detail opens it. */
async function openOnStack(): Promise<OrderApplyReturnLogic> {
  Nav.resetForTests()
  // Only the request page has a binding and so a controller; the two beneath it are blanks to
  // return to.
  blankRoutes({ '/index': undefined, '/orderDetail': undefined, '/orderApplyReturn': OrderApplyReturnBinding })
  const logic = await openStack(OrderApplyReturnLogic, ['/index', '/orderDetail', '/orderApplyReturn'], {
    arguments: { order_sn: 'O202612180001', item: { sn: 'O202612180001-1' } },
  })
  await flush(20)
  return logic
}
const isSave = (r: HttpRequest) => r.url.includes('/afterSale/save/')
/**
 * Pairs in an array, not an object, so that comparing them also checks the order of the fields.
 */
const formOf = (r: HttpRequest) => [...(r.body as FormData).entries()].map(([k, v]) => [k, String(v)])

describe('stepper and amount', () => {
  // Each step with the quantity and amount after it; the first row is the state on arrival.
  it.each([
    [
      'a line of 3',
      'O202612180001-1',
      [
        ['', 3, '477.00'],
        ['+', 3, '477.00'],
        ['-', 2, '318.00'],
        ['-', 1, '159.00'],
        ['-', 1, '159.00'],
        ['+', 2, '318.00'],
      ],
    ],
    [
      'a line of 1',
      'O202612180001-2',
      [
        ['', 1, '89.00'],
        ['+', 1, '89.00'],
        ['-', 1, '89.00'],
      ],
    ],
  ] as const)('%s', async (_name, sn, steps) => {
    const logic = await open({ sn })
    // One controller runs through all the steps, so each row builds on the one before. The line of
    // 3 starts at its full quantity, 3 × 159 = 477.00; a plus there and a minus at 1 change
    // nothing.
    for (const [step, quantity, amount] of steps) {
      if (step === '+') logic.increaseQuantity()
      if (step === '-') logic.decreaseQuantity()
      expect([logic.quantity.value, logic.amountText.value]).toEqual([quantity, amount])
    }
  })

  it.each([
    ['no sn in the item', {}],
    ['an unknown line', { sn: 'X' }],
  ])('%s: "获取售后信息失败", the empty form, stepping bounded by 1', async (_name, item) => {
    const logic = await open(item)
    expect(h.toasts).toEqual(['获取售后信息失败'])
    expect(logic.loading.value).toBe(false)
    logic.increaseQuantity()
    // Without info there is no bought quantity to step up to, so the form stays at 1.
    expect(logic.quantity.value).toBe(1)
  })
})

describe('validation and request', () => {
  // Each case leaves one field wanting and fills the other, so a single rule fails. A description
  // of blanks alone counts as empty.
  it.each([
    ['', '说明', '请选择退款原因'],
    ['不想要了', '  ', '请填写退款原因说明'],
  ])('reason %j and text %j: %s, nothing sent', async (reason, text, toast) => {
    const logic = await open({ sn: 'O202612180001-1' })
    if (reason) logic.selectReason(reason)
    logic.setDescription(text)
    expect(logic.validateForm()).toBe(false)
    await logic.submitApplication()
    // The same toast twice: once from validateForm called directly, once from submitApplication,
    // which checks the form itself.
    expect(h.toasts).toEqual([toast, toast])
    expect(h.sent.filter(isSave)).toHaveLength(0)
  })

  it('the counter counts blanks and emoji as seen; the text stops at 200', async () => {
    const logic = await open({ sn: 'O202612180001-1' })
    logic.setDescription('  ')
    expect(logic.characterCount).toBe('2/200')
    // This emoji is a thumb with a skin tone: two code points and four UTF-16 units, but one
    // visible character. The text must be cut after 200 whole emoji, although its plain length is
    // then 800.
    logic.setDescription('👍🏽'.repeat(201))
    expect(logic.characterCount).toBe('200/200')
  })

  it('sends the fields in order with the unit price unchanged and goes back', async () => {
    const logic = await openOnStack()
    logic.decreaseQuantity()
    logic.selectReason(REASONS[5])
    logic.setDescription(' 太大了 ')
    await logic.submitApplication()
    // One step down from 3 gives num 2, yet applyRefundPrice stays at the unit price 159 and does
    // not become 318. The description is sent without its outer blanks.
    expect(formOf(h.sent.find(isSave)!)).toEqual([
      ['skuId', '10202'],
      ['reason', '不想要了'],
      ['problemDesc', '太大了'],
      ['num', '2'],
      ['goodsId', '102'],
      ['accountType', 'WALLET'],
      ['applyRefundPrice', '159'],
      ['refundWay', 'ORIGINAL'],
      ['serviceType', 'RETURN_GOODS'],
    ])
    expect(h.toasts).toEqual(['申请提交成功，请等待商家处理'])
    expect(stackNames()).toEqual(['/index', '/orderDetail'])
    expect(logic.submitting.value).toBe(false)
  })

  // The second reply is a promise that never settles, so the info stays pending however long the
  // test flushes.
  it.each([
    ['the info failed', () => ({ status: 200, body: '{"success":false,"code":500}' })],
    ['the info is still on its way', () => new Promise<undefined>(() => {})],
  ])('nothing is filed while %s', async (_name, reply) => {
    h.intercept((req) => (req.url.includes('/applyAfterSaleInfo/') ? reply() : undefined))
    const logic = await open({ sn: 'O202612180001-1' })
    logic.selectReason('其他原因')
    logic.setDescription('说明')
    // The failed info has already shown this very toast on opening. Emptying the list leaves only
    // the one the submission adds.
    h.toasts.length = 0
    await logic.submitApplication()
    expect(h.toasts).toEqual(['获取售后信息失败'])
    expect(h.sent.filter(isSave)).toHaveLength(0)
  })

  it.each([
    ['a refusal shows its message', { status: 200, body: '{"success":false,"code":400,"message":"已申请"}' }, '已申请'],
    ['a refusal without a message', { status: 200, body: '{"success":false,"code":400}' }, '提交失败，请重试'],
  ])('%s and keeps the form', async (_name, reply, toast) => {
    const logic = await open({ sn: 'O202612180001-1' })
    logic.selectReason('其他原因')
    logic.setDescription('说明')
    h.intercept((req) => (isSave(req) ? reply : undefined))
    await logic.submitApplication()
    expect(h.toasts).toEqual([toast])
    // Reason and text survive a refusal, so the member can submit again without retyping.
    expect([logic.selectedReason.value, logic.description.value]).toEqual(['其他原因', '说明'])
  })

  it('without a line number the submit posts nothing', async () => {
    const logic = await open({})
    // Reason and text are filled in, so it is not their checks that stop the request.
    logic.selectReason('其他原因')
    logic.setDescription('说明')
    await logic.submitApplication()
    expect(h.sent.filter(isSave)).toHaveLength(0)
  })
})

describe('request lifetime', () => {
  // A form ready to send, on a stack where a successful submission has a page to go back to.
  const filled = async () => {
    const logic = await openOnStack()
    logic.selectReason('其他原因')
    logic.setDescription('说明')
    return logic
  }

  it('a request filed after the member went back tells it and closes no other page', async () => {
    const logic = await filled()
    const release = holdReplies(h, isSave)
    const done = logic.submitApplication()
    await flush()
    // The detail is now on top. If success went back without checking that its own page is still
    // open, it would close the detail as well.
    await Nav.back()
    release()
    await done
    await flush(20)
    expect(h.toasts).toEqual(['申请提交成功，请等待商家处理'])
    expect(stackNames()).toEqual(['/index', '/orderDetail'])
  })

  it('a second 提交 while the first runs files once', async () => {
    const logic = await filled()
    await twiceWhileHeld(h, isSave, () => logic.submitApplication())
    // Counts the requests and not the toasts, since a second save would file a second application.
    expect(h.sent.filter(isSave)).toHaveLength(1)
  })

  it('the info arriving after a logout changes nothing', async () => {
    // Set up before the controller exists, because the info request goes out as soon as it is
    // created.
    const release = holdReplies(h, (r) => r.url.includes('/applyAfterSaleInfo/'))
    const scope = new Scope('/orderApplyReturn', {
      args: { order_sn: 'O1', item: { sn: 'O202612180001-1' } },
      query: {},
      isTop: () => true,
    })
    scope.lazyPut(OrderApplyReturnLogic, () => new OrderApplyReturnLogic())
    const logic = scope.get(OrderApplyReturnLogic) as OrderApplyReturnLogic
    await flush()
    MemberEpoch.advance()
    release()
    await flush(20)
    // The form keeps its initial empty state, and the dropped reply is not reported as a failure
    // either.
    expect([logic.infoLoaded.value, logic.product.value.name, h.toasts]).toEqual([false, '', []])
  })
})
