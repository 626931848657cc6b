/*
 * Drives MineLogic through the harness and checks the requests it sends, the toasts it shows and
 * the state it keeps. Most cases make the logic in a scope of their own; those about replaced
 * shells and navigation take it from a real '/index' entry. Cases that need a member log in or
 * fill the app's user info first, then call the logic or fire an event. Replies can be intercepted
 * to fail, to carry odd data or to arrive after a logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MinePageUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import type { HttpReply } from '@/config/transport'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { logoutTail } from '@/features/account/logout_tail'
import { IndexBinding } from '../binding'
import { MineLogic } from './logic'

let h: Harness
let scope: Scope
const reply = (body: unknown, status = 200): HttpReply => ({ status, body: JSON.stringify(body) })
const okReply = (result: unknown) => reply({ success: true, code: 200, message: 'success', result })
const paths = () => h.sent.map((r) => new URL(r.url, 'http://x').pathname.replace('/api/buyer', ''))

async function makeMine(): Promise<MineLogic> {
  scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(MineLogic, () => new MineLogic())
  const mine = scope.get(MineLogic) as MineLogic
  await flush()
  // What the start of the logic sent and showed is dropped, so a test sees only the effects of its
  // own calls. splice empties the harness's arrays in place.
  h.sent.splice(0)
  h.toasts.splice(0)
  return mine
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

/** The route table with the tab shell alone (its view left out). */
function shellOnly(): void {
  // The view renders nothing, so these tests exercise the binding and its logics without mounting
  // the tab views.
  Nav.setRoutes([{ name: '/index', view: () => ({ render: () => null }), binding: IndexBinding }])
}
afterEach(() => {
  // Also restores the clock when a test fails before its own switch back to real timers.
  vi.useRealTimers()
  scope?.dispose()
})

describe('order counts', () => {
  // All counts start at '7', which tells a reset from an untouched value. In the first row UNPAID
  // ends at '120' because the later row wins, DELIVERED without a count becomes '0', and
  // UNDELIVERED falls to '0' because it has no row. The last row's result is an object instead of
  // a list, so the sevens stay.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'three statuses, a missing count, a later row winning and other statuses skipped',
      [
        { orderStatus: 'UNPAID', count: 1 },
        { orderStatus: 'DELIVERED' },
        { orderStatus: 'COMPLETED', count: 9 },
        { orderStatus: 'UNPAID', count: 120 },
      ],
      { UNPAID: '120', UNDELIVERED: '0', DELIVERED: '0' },
    ],
    [
      'a missing row stays "0" after a reset',
      [{ orderStatus: 'UNDELIVERED', count: 4 }],
      { UNPAID: '0', UNDELIVERED: '4', DELIVERED: '0' },
    ],
    ['no list leaves the counts', { UNPAID: 5 }, { UNPAID: '7', UNDELIVERED: '7', DELIVERED: '7' }],
  ])('%s', async (_n, result, counts) => {
    const mine = await makeMine()
    mine.orderCounts.value = { UNPAID: '7', UNDELIVERED: '7', DELIVERED: '7' }
    h.intercept((req) => (req.url.includes('/order/order/groupByStatus') ? okReply(result) : undefined))
    await mine.getOrderStatusNumber()
    expect(mine.orderCounts.value).toEqual(counts)
  })

  it('a count that is not an integer fails the load and leaves the counts', async () => {
    const mine = await makeMine()
    // The valid UNPAID row comes before the bad one, so a count of '0' afterwards proves that no
    // part of a failed list is written.
    h.intercept((req) =>
      req.url.includes('/groupByStatus')
        ? okReply([
            { orderStatus: 'UNPAID', count: 2 },
            { orderStatus: 'DELIVERED', count: 'x' },
          ])
        : undefined,
    )
    await expect(mine.getOrderStatusNumber()).rejects.toThrow()
    expect(mine.orderCounts.value).toEqual({ UNPAID: '0', UNDELIVERED: '0', DELIVERED: '0' })
  })
})

describe('refreshUserInfo', () => {
  it('logged out: no request, no toast, the pull ends', async () => {
    const mine = await makeMine()
    mine.pulling.value = true
    await mine.refreshUserInfo({ notips: false })
    expect(h.sent).toEqual([])
    expect(h.toasts).toEqual([])
    expect(mine.pulling.value).toBe(false)
  })

  it('a pull reloads in order and tells the time as HH:mm:ss; other refreshes say nothing', async () => {
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    const mine = await makeMine()
    // Only Date is faked; real timers keep running, so the awaited requests can finish while the
    // clock stands at 09:05:07. The single-digit parts check the zero padding.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 7))
    mine.pulling.value = true
    await mine.refreshUserInfo({ notips: false })
    // An array comparison, so the order of the four requests counts as well as their presence.
    expect(paths()).toEqual([
      '/passport/member',
      '/member/hierarchy/countRecommends',
      '/order/order/groupByStatus',
      '/passport/connect/bind/list',
    ])
    expect(h.toasts).toEqual(['刷新成功，最新刷新时间：09:05:07'])
    expect(mine.validInviteCount.value).toBe(3)
    expect(mine.orderCounts.value).toEqual({ UNPAID: '3', UNDELIVERED: '120', DELIVERED: '0' })
    expect(mine.pulling.value).toBe(false)
    // Called without options and with no pull under way; the toast count staying at 1 shows that
    // this refresh is silent.
    await mine.refreshUserInfo()
    expect(h.toasts).toHaveLength(1)
  })

  // The second fault answers with the text '3': even digits are refused when they come as a
  // string.
  it.each<[string, (url: string) => HttpReply | undefined | Promise<never>]>([
    [
      'a transport error',
      (url) => (url.includes('countRecommends') ? Promise.reject(new Error('offline')) : undefined),
    ],
    ['a count that is not an integer', (url) => (url.includes('countRecommends') ? okReply('3') : undefined)],
  ])('%s ends the refresh at that step but still ends the pull', async (_n, fault) => {
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    const mine = await makeMine()
    h.intercept((req) => fault(req.url) as never)
    // A value other than the initial one, so that a reset to 0 would not pass for an untouched
    // count.
    mine.validInviteCount.value = 7
    mine.pulling.value = true
    // The call must resolve despite the fault: a rejection here would fail the test.
    // getOrderStatusNumber called directly does reject on bad data.
    await mine.refreshUserInfo({ notips: false })
    expect(paths()).not.toContain('/order/order/groupByStatus')
    expect(h.toasts).toEqual([])
    expect(mine.validInviteCount.value).toBe(7)
    expect(mine.pulling.value).toBe(false)
  })
})

describe('replies of an earlier member', () => {
  /** Holds the first reply on a path until released; it then answers as the service did for the former member. */
  function hold(part: string, result: unknown): () => void {
    let release: () => void = () => {}
    let held = false
    h.intercept((req) => {
      // Only the first matching request is held; later ones on the same path are left to the usual
      // answers.
      if (held || !req.url.includes(part)) return undefined
      held = true
      return new Promise<HttpReply>((r) => (release = () => r(okReply(result))))
    })
    // The wrapper reads the variable at call time. Returning release itself would hand out the
    // initial empty function, because the real one is set only when the request arrives.
    return () => release()
  }

  // Each row gives the part of the path to hold, the late result, the load to start and the field
  // it would fill.
  it.each<[string, string, unknown, (m: MineLogic) => Promise<void>, (m: MineLogic) => unknown]>([
    ['invitations', '/countRecommends', 7, (m) => m.getRecommendCount(), (m) => m.validInviteCount.value],
    [
      'order counts',
      '/groupByStatus',
      [{ orderStatus: 'UNPAID', count: 3 }],
      (m) => m.getOrderStatusNumber(),
      (m) => m.orderCounts.value,
    ],
    ['bound accounts', '/connect/bind/list', ['WECHAT'], (m) => m.getBindList(), (m) => m.bindList.value],
  ])('the %s asked for before a logout stay as the logout left them', async (_n, part, result, load, field) => {
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    const mine = await makeMine()
    // Taken as text, so that a change made inside the same array or object would also show up in
    // the comparison.
    const before = JSON.stringify(field(mine))
    const release = hold(part, result)
    const loading = load(mine)
    // The request must have reached the interceptor before the logout. Otherwise the load would
    // not span the logout, and an early release would do nothing and leave it waiting.
    await flush()
    await logoutTail()
    release()
    await loading
    expect(JSON.stringify(field(mine))).toBe(before)
  })

  it('a pull that a logout interrupts asks nothing more and tells no time', async () => {
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    const mine = await makeMine()
    const release = hold('/countRecommends', 3)
    mine.pulling.value = true
    const pull = mine.refreshUserInfo({ notips: false })
    await flush()
    await logoutTail()
    // Drops the requests made so far, including the held one, so the empty list below proves that
    // the order counts and bound accounts were not asked for after the logout.
    h.sent.splice(0)
    release()
    await pull
    await flush()
    expect(paths()).toEqual([])
    expect(h.toasts).toEqual([])
    expect(mine.pulling.value).toBe(false)
  })
})

describe('login events', () => {
  // The test does not fill the user info itself, so the id found after the event has come from the
  // stored record. The paths are compared as a set because the four loads have no fixed order
  // here.
  it('a login loads the stored record and the four lists; a logout empties the record in memory only', async () => {
    const mine = await makeMine()
    await h.login('1101')
    h.app.eventBus.fire(new UserInfoUpdatedEvent(true))
    await flush(10)
    expect(h.app.userInfo.value.id).toBe('1101')
    expect(new Set(paths())).toEqual(
      new Set([
        '/members/grade/list',
        '/member/hierarchy/countRecommends',
        '/order/order/groupByStatus',
        '/passport/connect/bind/list',
      ]),
    )
    h.app.eventBus.fire(new UserInfoUpdatedEvent(false))
    await flush()
    expect(h.app.userInfo.value).toEqual({})
    // The record in memory is empty by now, yet the store still holds the member, and the order
    // counts loaded earlier stay too.
    expect(JSON.parse((await h.store.get('userInfo')) ?? '{}').id).toBe('1101')
    expect(mine.orderCounts.value.UNPAID).toBe('3')
  })

  it("a replaced stack closes the shell's MineLogic: the next shell alone hears the events", async () => {
    shellOnly()
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    void Nav.offAll('/index')
    await Nav.settled()
    const first = Nav.entry('/index')?.scope.get(MineLogic) as MineLogic
    void Nav.offAll('/index')
    await Nav.settled()
    const second = Nav.entry('/index')?.scope.get(MineLogic) as MineLogic
    expect(first.isClosed).toBe(true)
    expect(second).not.toBe(first)
    await flush(10)
    // Clears what the second shell asked for at its start. After the event a single
    // countRecommends request is expected; a first logic still listening would make it two.
    h.sent.splice(0)
    h.app.eventBus.fire(new MinePageUpdatedEvent(true))
    await flush(10)
    expect(paths().filter((p) => p === '/member/hierarchy/countRecommends')).toHaveLength(1)
  })
})

describe('WeChat binding', () => {
  async function startBind(): Promise<MineLogic> {
    await h.login('1101')
    h.app.userInfo.value = { id: '1101' }
    const mine = await makeMine()
    // Another flow's listener stays: the page removes only its own.
    const other = () => undefined
    h.wechat.addListener(other)
    // Faked before handleBind, so that its delay runs on the fake clock. Right after the call only
    // the other flow's listener exists; within 100 ms the page's own listener and the
    // authorisation request follow.
    vi.useFakeTimers()
    mine.handleBind()
    expect(h.wechat.listeners).toEqual([other])
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    expect(h.wechat.authorizations).toEqual([{ scope: 'snsapi_userinfo', state: 'bind_wx' }])
    expect(h.wechat.listeners).toHaveLength(2)
    return mine
  }

  // Each row gives the WeChat answer, the expected toasts and whether the account ends up bound.
  // Answers of another kind or with another state are ignored without a toast.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ["a share's answer is another flow's", { kind: 'share', errCode: 0 }, [], false],
    [
      "a login's authorisation is another flow's",
      { kind: 'auth', errCode: 0, code: 'wx-new-9', state: 'wechat_login' },
      [],
      false,
    ],
    [
      'a refusal with its text',
      { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: 'bind_wx' },
      ['用户拒绝授权'],
      false,
    ],
    ['a refusal without text', { kind: 'auth', errCode: -2, state: 'bind_wx' }, ['授权失败，失败代码：-2'], false],
    [
      'a code bound to another member: the service refuses',
      { kind: 'auth', errCode: 0, code: 'wx-bound-1003', state: 'bind_wx' },
      [],
      false,
    ],
    ['an approved authorisation binds', { kind: 'auth', errCode: 0, code: 'wx-new-1101', state: 'bind_wx' }, [], true],
  ])('%s', async (_n, response, toasts, bound) => {
    const mine = await startBind()
    h.sent.splice(0)
    h.wechat.respond(response as never)
    await flush(10)
    expect(h.toasts).toEqual(toasts)
    // The bind request depends on the answer alone: kind 'auth', state 'bind_wx' and errCode 0.
    // The code bound to another member therefore still sends it, and only the service's refusal
    // keeps WECHAT out of the list.
    expect(paths().includes('/passport/connect/app/bind')).toBe(
      response.kind === 'auth' && response.state === 'bind_wx' && response.errCode === 0,
    )
    expect(mine.bindList.value.includes('WECHAT')).toBe(bound)
    // The listener goes once bound; it stays after anything else.
    expect(h.wechat.listeners).toHaveLength(bound ? 1 : 2)
  })

  it('without WeChat: "微信未安装" and no authorisation', async () => {
    h.wechat.installed = false
    await h.login('1101')
    const mine = await makeMine()
    await mine.loginByWx()
    expect(h.toasts).toEqual(['微信未安装'])
    expect(h.wechat.authorizations).toEqual([])
  })
})

describe('navigation and tools', () => {
  it.each<[string, boolean, string]>([
    ['a logged-out member goes to the login page', false, '/login'],
    ['a member opens the page', true, '/setting'],
  ])('%s', async (_n, loggedIn, route) => {
    shellOnly()
    void Nav.offAll('/index')
    await Nav.settled()
    // Filling the record is enough here: the logic takes a member as logged in from the user info,
    // without a login through the harness.
    if (loggedIn) h.app.userInfo.value = { id: '1101' }
    const mine = Nav.entry('/index')?.scope.get(MineLogic) as MineLogic
    // Spied on only after the shell has been opened, so that navigation is real while the one
    // under test is merely recorded.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    mine.mineNavigation('/setting')
    expect(to.mock.calls).toEqual([[route, undefined]])
  })

  // A boolean is what the platform's open call answers, and an Error is thrown instead. The two
  // failures have different toasts, and success shows none.
  it.each<[string, boolean | Error, string[]]>([
    ['opens the link', true, []],
    ['a link that cannot be opened', false, ['无法打开客服页面']],
    ['an error on the way', new Error('boom'), ['打开客服页面失败']],
  ])('customer service: %s', async (_n, outcome, toasts) => {
    const mine = await makeMine()
    const { Platform } = await import('@/platform')
    Platform.urls.open = async () => {
      if (outcome instanceof Error) throw outcome
      return outcome
    }
    await mine.openCustomerService()
    expect(h.toasts).toEqual(toasts)
  })

  // With an empty code the clipboard stays untouched and no success toast appears.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['copies the code', { id: '1101', inviteCode: 'LM1101' }, ['LM1101'], ['复制成功']],
    ['nothing without a code', { id: '1101', inviteCode: '' }, [], []],
  ])('invite code: %s', async (_n, user, writes, toasts) => {
    const mine = await makeMine()
    h.app.userInfo.value = user
    await mine.copyInviteCode()
    expect(h.clipboard.writes).toEqual(writes)
    expect(h.toasts).toEqual(toasts)
  })
})
