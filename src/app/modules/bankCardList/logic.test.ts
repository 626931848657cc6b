/*
 * Drives the card list's logic against the harness: the real-name gate, reloads that overlap,
 * default changes, unbinds, and the return from the add form. A test opens the page as one member
 * through open(), which empties the recorded toasts and requests once the page has settled, so
 * later assertions see only what the test itself caused. Replies come from the harness unless an
 * intercept returns its own, and a request still held is let go by calling the test's release
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { BankCardListBinding } from './binding'
import { BankCardListLogic } from './logic'

let h: Harness

/**
 * The member record is put into the app before the page opens, because the logic reads
 * realNameState from it in onInit. The opening load is flushed and then wiped from h.sent,
 * otherwise its GET would pass for a reload.
 */
async function open(memberId: string): Promise<BankCardListLogic> {
  await h.login(memberId)
  h.app.userInfo.value = JSON.parse((await h.store.get('userInfo')) ?? '{}')
  const logic = await openStack(BankCardListLogic, ['/index', '/bankCardList'])
  await flush(10)
  h.toasts.splice(0)
  h.sent.splice(0)
  return logic
}
/**
 * Shortens a recorded request to method and path: a PUT to
 * /api/buyer/huifu/bank/switchCard/card-1101-2 becomes "PUT /huifu/bank/switchCard/card-1101-2".
 * The query is dropped.
 */
const sentPaths = () =>
  h.sent.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname.replace('/api/buyer', '')}`)

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({
    '/index': undefined,
    '/bankCardList': BankCardListBinding,
    '/bankCardAdd': undefined,
    '/realNameAuth': undefined,
  })
})
afterEach(() => vi.restoreAllMocks())

describe('bank card list', () => {
  it.each<[string, string, number, boolean]>([
    ['approved with three cards', '1101', 3, false],
    ['approved without cards', '1102', 0, false],
    ['not approved: the reminder, no cards asked for', '1002', 0, true],
  ])('%s', async (_n, member, cards, reminder) => {
    const logic = await open(member)
    expect(logic.cards.value).toHaveLength(cards)
    expect(logic.realNameDialog.value).toBe(reminder)
  })

  it('"立即前往" puts the real-name page in the list\'s place', async () => {
    const logic = await open('1002')
    // Not awaited, since the call itself waits for the result of the page it opens; a flush is
    // enough for the stack to change.
    void logic.goRealNameAuth()
    await flush()
    expect(stackNames()).toEqual(['/index', '/realNameAuth'])
    expect(logic.realNameDialog.value).toBe(false)
  })

  it('a reload started earlier that answers last does not overwrite the newer list', async () => {
    const logic = await open('1101')
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    h.intercept(async (req) => {
      // Only the list's own path is handled; returning undefined leaves other requests to the
      // harness.
      if (new URL(req.url, 'http://x').pathname !== '/api/buyer/huifu/bank') return undefined
      // The first load waits on held and then falls through to the harness's reply, while the
      // second gets the single "fresh" card at once. The answers thus arrive in reverse order.
      if (++calls === 1) {
        await held
        return undefined
      }
      return {
        status: 200,
        body: JSON.stringify({
          success: true,
          code: 200,
          result: { records: [{ id: 'fresh', isSettleDefault: 'Y' }] },
        }),
      }
    })
    logic.loadBankCardList()
    logic.loadBankCardList()
    await flush()
    expect(logic.cards.value.map((c) => c.id)).toEqual(['fresh'])
    // The first load now answers with an outdated sequence number, so it may touch neither cards
    // nor loading.
    release()
    await flush()
    expect([logic.cards.value.map((c) => c.id), logic.loading.value]).toEqual([['fresh'], false])
  })

  it('a default change reloads; a second tap while it runs is dropped', async () => {
    const logic = await open('1101')
    let release: (r: HttpReply) => void = () => {}
    // The request stays open until release is called with a reply, which keeps the busy flag up
    // during the two further taps.
    h.intercept((req) => (req.url.includes('switchCard') ? new Promise<HttpReply>((r) => (release = r)) : undefined))
    const first = logic.setDefaultCard('card-1101-2')
    void logic.setDefaultCard('card-1101-3')
    void logic.unbindCard('card-1101-3')
    // The flush comes before release: until the intercept has run, release is still the empty
    // function and first would never settle.
    await flush()
    release({ status: 200, body: JSON.stringify({ success: true, code: 200 }) })
    await first
    // first settles without waiting for the reload, because loadBankCardList returns no promise.
    await flush(10)
    expect(sentPaths()).toEqual(['PUT /huifu/bank/switchCard/card-1101-2', 'GET /huifu/bank'])
    expect(h.toasts).toEqual(['设置默认银行卡成功'])
  })

  it.each<[string, string, HttpReply | Error | undefined, string[], boolean]>([
    ['an unbind reloads', 'card-1101-2', undefined, ['银行卡解绑成功'], true],
    ["a refused unbind shows the service's text", 'card-1101-3', undefined, ['该卡有未完成提现'], false],
    [
      'a refusal without text',
      'card-1101-2',
      { status: 200, body: JSON.stringify({ success: false, code: 400 }) },
      ['银行卡解绑失败'],
      false,
    ],
    ['a transport error', 'card-1101-2', new Error('offline'), ['网络错误，请稍后重试'], false],
  ])('%s', async (_n, id, reply, toasts, reloaded) => {
    const logic = await open('1101')
    // Only the DELETE is replaced, so a reload would still be answered normally. An Error becomes
    // a rejected call and ends in the catch branch; with no reply given, the harness decides by
    // card id.
    if (reply)
      h.intercept(
        (req) =>
          (req.method === 'DELETE' ? (reply instanceof Error ? Promise.reject(reply) : reply) : undefined) as never,
      )
    await logic.unbindCard(id)
    await flush(10)
    expect(h.toasts).toEqual(toasts)
    expect(sentPaths().includes('GET /huifu/bank')).toBe(reloaded)
    expect(logic.busy.value).toBe(false)
  })

  it.each<[string, unknown, boolean]>([
    ['an added card reloads the list', true, true],
    ['back from the form changes nothing', undefined, false],
  ])('%s', async (_n, result, reloaded) => {
    const logic = await open('1101')
    // No form opens here: the mocked value stands for what the form hands back, and only a strict
    // true leads to a reload.
    vi.spyOn(Nav, 'to').mockResolvedValue(result)
    await logic.addBankCard()
    await flush(10)
    expect(sentPaths().includes('GET /huifu/bank')).toBe(reloaded)
  })
})
