/*
 * Checks the form rules and the binding of a phone to a new WeChat account, from the submit to the
 * closing of the pages. `openFirstLogin` stacks /goods, /login and /wechatFirstLogin, so a
 * successful login has two pages to close and one to leave. The submit returns nothing to wait
 * for, so the tests flush pending work or wait a little before they look at requests, toasts and
 * the page stack. The harness in `h` is built anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { LoginBinding } from '@/app/modules/login/binding'
import { LoginLogic } from '@/app/modules/login/logic'
import { UserApi } from '@/api/user'
import { CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { WechatFirstLoginBinding } from './binding'
import { WechatFirstLoginLogic, wechatFirstLoginProblem, type WechatFirstLoginForm } from './logic'

let h: Harness
const blank = { view: () => ({ render: () => null }) }

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  Nav.setRoutes([
    { name: '/goods', ...blank },
    { name: '/login', ...blank, binding: LoginBinding },
    { name: '/wechatFirstLogin', ...blank, binding: WechatFirstLoginBinding },
  ])
})

/**
 * The WeChat code travels in the link's query, from which the logic reads it as it starts; another
 * route tests a page without it.
 */
async function openFirstLogin(route = '/wechatFirstLogin?code=wx-new-77'): Promise<WechatFirstLoginLogic> {
  void Nav.to('/goods')
  void Nav.to('/login')
  await Nav.settled()
  // The login page's logic is asked for here because its WeChat listener is counted later on.
  Nav.top?.scope.get(LoginLogic)
  // Gives the login page time to run its start after a frame before the next page covers it.
  await new Promise((r) => setTimeout(r, 40))
  void Nav.toLink(route)
  await Nav.settled()
  const logic = Nav.top?.scope.get(WechatFirstLoginLogic) as WechatFirstLoginLogic
  // onReady runs after the first frame.
  await new Promise((r) => setTimeout(r, 40))
  return logic
}

describe('form check', () => {
  const ok: WechatFirstLoginForm = { phone: '13900000009', smsCode: '123456', wxCode: 'wx-new-1' }
  // Each row changes some fields of a valid form. Two rows break two rules at once and show that
  // the first failure wins. Eleven letters pass as a phone, since the check counts characters and
  // not digits.
  it.each<[Partial<WechatFirstLoginForm>, string | null]>([
    [{}, null],
    [{ phone: '1390000000', smsCode: '' }, '请输入11位手机号'],
    [{ phone: 'abcdefghijk' }, null],
    [{ smsCode: '1234567', wxCode: '' }, '请输入6位验证码'],
    [{ wxCode: '' }, '微信授权码无效，请重新授权'],
  ])('%j → %j', (change, toast) => {
    expect(wechatFirstLoginProblem({ ...ok, ...change })).toBe(toast)
  })

  it.each(['/wechatFirstLogin', '/wechatFirstLogin?code='])(
    'opened as %j every submit stops at the code',
    async (route) => {
      const logic = await openFirstLogin(route)
      // Phone and SMS code are valid, so the check gets as far as the missing WeChat code.
      logic.phone.value = '13900000009'
      logic.smsCode.value = '123456'
      logic.submit()
      await flush()
      expect(h.toasts).toEqual(['微信授权码无效，请重新授权'])
      expect(h.sent.some((r) => r.url.includes('bindWithMobile'))).toBe(false)
    },
  )
})

describe('binding', () => {
  it('sends the three values, logs in, refreshes the cart and closes itself and the login page', async () => {
    // Both events go into one list, so their order is checked too: the user update comes before
    // the cart.
    const events: string[] = []
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => events.push(`user ${e.loggedIn}`))
    h.app.eventBus.on(CartUpdatedEvent, () => events.push('cart'))
    // Issued straight in the service, without going through the page's own sending of a code.
    issueSmsCode(h.service, 'LOGIN', '13900000009')
    const logic = await openFirstLogin()
    // The one listener belongs to the login page, which is still open underneath.
    expect(h.wechat.listeners).toHaveLength(1)
    logic.phone.value = '13900000009'
    logic.smsCode.value = '123456'
    logic.submit()
    await flush(20)
    const req = h.sent.find((r) => r.url.includes('bindWithMobile'))
    expect(req?.url).toBe(
      '/api/buyer/passport/connect/app//bindWithMobile?mobile=13900000009&smsCode=123456&code=wx-new-77',
    )
    expect(h.app.userInfo.value.mobile).toBe('13900000009')
    // Longer than the 100 ms the logic waits before it closes the pages.
    await new Promise((r) => setTimeout(r, 150))
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/goods'])
    // The login page's listener went with the login page.
    expect(h.wechat.listeners).toHaveLength(0)
    expect(events).toEqual(['user true', 'cart'])
    // The WeChat account is bound now: the same code logs straight in.
    expect((await UserApi.loginByWx({ code: 'wx-new-77' })).code).toBe(200)
  })

  it('a refusal shows the service message and keeps the page', async () => {
    const logic = await openFirstLogin()
    logic.phone.value = '13900000009'
    // Six characters, so the form check passes and the refusal comes from the service.
    logic.smsCode.value = '000000'
    logic.submit()
    await flush(20)
    expect(h.toasts).toEqual(['验证码错误或已过期'])
    expect(logic.busy.value).toBe(false)
    expect(Nav.current).toBe('/wechatFirstLogin')
  })

  // These replies count as accepted, so the failure comes later, when the tokens are stored: no
  // access token can be read from them. The list has two token-like texts but no names, and the
  // last row lacks the access token.
  it.each<[string, unknown]>([
    ['no result', null],
    ['a list result', ['at.1', 'rt.1']],
    ['a result without tokens', { refreshToken: 'rt.1' }],
  ])('a reply with code 200 and %s shows "登录失败" and stores nothing', async (_n, result) => {
    h.intercept((req) =>
      req.url.includes('bindWithMobile')
        ? { status: 200, body: JSON.stringify({ success: true, code: 200, message: 'ok', result }) }
        : undefined,
    )
    const logic = await openFirstLogin()
    logic.phone.value = '13900000009'
    logic.smsCode.value = '123456'
    logic.submit()
    await flush(20)
    expect(h.toasts).toEqual(['登录失败'])
    expect(h.store.data.has('accessToken')).toBe(false)
    expect(logic.busy.value).toBe(false)
  })
})
