/*
 * Runs the login controller on a page stack against the local service, from the form check to
 * password, SMS and WeChat login. Opening a captcha only queues its callback in `opened`, and the
 * test answers it with a token issued by that same service. Storage writes and events share one
 * list, `trail`, so their relative order can be checked. A typical test calls `openLogin`, `fill`,
 * `submit` and `solveCaptcha`, then reads the toasts, the storage and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueCaptchaToken, issueSmsCode } from '../../../../devservice/domains/common'
import { md5 } from '../../../../devservice/state'
import { CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav, type RouteDef } from '@/framework/navigator'
import { afterFrame } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { useCaptchaOpener } from '@/features/account/sms_code'
import { LoginBinding } from './binding'
import { LoginLogic, LoginType, loginFormProblem, type LoginForm } from './logic'

let h: Harness
/** Captchas opened; the test solves each. */
let opened: ((token: string) => void)[]
/** What happened, in order: storage writes and events fired. */
let trail: string[]

/**
 * Draws nothing; the tests work with the routes and their scopes, not with what a page shows.
 */
const blank = { view: () => ({ render: () => null }) }
/**
 * "/article" is not in this table, and the test of the agreement links depends on that.
 */
const testRoutes: RouteDef[] = [
  { name: '/index', ...blank },
  { name: '/goods', ...blank },
  { name: '/login', ...blank, binding: LoginBinding },
  { name: '/wechatFirstLogin', ...blank },
  { name: '/register', ...blank },
]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  Nav.setRoutes(testRoutes)
  opened = []
  trail = []
  // The token is not given at once, so a test can act while the captcha is still open, such as
  // pushing another page.
  useCaptchaOpener((_ctx, onToken) => void opened.push(onToken))
  // Bound before the method is replaced, so the wrapper reaches the real `set` and not itself.
  const set = h.store.set.bind(h.store)
  // The entry is added after the write has finished. An event fired without waiting for the write
  // would therefore appear ahead of it in `trail`.
  h.store.set = async (key, value) => {
    await set(key, value)
    trail.push(`set ${key}`)
  }
  const bus = h.app.eventBus
  const fire = bus.fire.bind(bus)
  // The name is noted before the real `fire` runs, so an event fired by a listener in turn is
  // listed after the one that caused it.
  vi.spyOn(bus, 'fire').mockImplementation((e) => {
    trail.push(e.constructor.name)
    fire(e)
  })
})
// The opener is set through a module function and not on `h`, so it is cleared here after each
// test.
afterEach(() => useCaptchaOpener())

/** "/goods" with "/login" on top of it; resolves the login page's controller once it is ready. */
async function openLogin(): Promise<LoginLogic> {
  // Neither push is awaited; `Nav.settled` waits for both, and then the top entry is the login
  // page. "/goods" underneath is where a finished login returns to.
  void Nav.to('/goods')
  void Nav.to('/login')
  await Nav.settled()
  const logic = Nav.top?.scope.get(LoginLogic) as LoginLogic
  // onReady runs after the first frame: a wait for a frame asked for after it ends after it.
  await new Promise<void>((r) => afterFrame(r))
  return logic
}

/**
 * Fields left out take the values of a valid password login. An empty string passed in is kept,
 * since `??` replaces only null and undefined. The refs are written directly, so nothing is
 * checked until `submit`.
 */
function fill(logic: LoginLogic, form: Partial<LoginForm>): void {
  logic.agreed.value = form.agreed ?? true
  logic.loginType.value = form.loginType ?? LoginType.password
  logic.phone.value = form.phone ?? '13800000001'
  logic.password.value = form.password ?? '123456'
  logic.smsCode.value = form.smsCode ?? ''
}

/**
 * The first flush lets the flow reach its captcha, the longer one lets the requests behind the
 * token finish. If no captcha is open nothing is solved, and the test fails at its own
 * expectations.
 */
async function solveCaptcha(): Promise<void> {
  await flush()
  opened.shift()?.(issueCaptchaToken(h.service))
  await flush(20)
}

/**
 * Undefined means the key was never written, which is how tests tell that no login was stored.
 */
const stored = (key: string) => {
  const v = h.store.data.get(key)
  return v === undefined ? undefined : JSON.parse(v)
}

describe('form check', () => {
  // The rows below change this passing form. They fix the order, agreement before phone and phone
  // before code, and how loose the checks are: "abc defghij" has 11 characters and passes as a
  // phone, and a single space passes as a password.
  const ok: LoginForm = { agreed: true, loginType: 0, phone: '13800000001', password: 'x', smsCode: '' }
  it.each<[Partial<LoginForm>, string | null]>([
    [{}, null],
    [{ agreed: false, phone: '' }, '请勾选同意协议'],
    [{ phone: '1380000000' }, '请输入11位手机号'],
    [{ phone: 'abc defghij' }, null],
    [{ password: '' }, '请输入密码'],
    [{ password: ' ' }, null],
    [{ loginType: 1, password: '', smsCode: '12345' }, '请输入6位验证码'],
    [{ loginType: 1, password: '', smsCode: '123456' }, null],
    [{ loginType: 1, phone: '138', smsCode: '' }, '请输入11位手机号'],
  ])('%j → %j', (change, toast) => {
    expect(loginFormProblem({ ...ok, ...change })).toBe(toast)
  })
})

describe('password login', () => {
  it('goes through the captcha, stores the login before announcing it, then goes back', async () => {
    const logic = await openLogin()
    fill(logic, {})
    logic.submit()
    // The captcha is not solved yet, so no credentials may have been sent.
    expect(h.sent.some((r) => r.url.includes('userLogin'))).toBe(false)
    await solveCaptcha()
    await flush(20)

    const login = h.sent.find((r) => r.url.endsWith('/passport/member/userLogin'))
    // The password travels as its MD5 hash, and the text comparison also fixes the order of the
    // form fields.
    expect(login?.body).toBe(`username=13800000001&password=${md5('123456')}&deviceUdid=device-test-1`)
    expect(stored('accessToken')).toMatch(/^at\./)
    expect(stored('userInfo')).toMatchObject({ id: '1001', mobile: '13800000001' })
    expect(h.app.userInfo.value.id).toBe('1001')
    // Tokens and member record must be stored before the first event, because a listener may read
    // them right away. Writes of `uuid` are filtered out, as their place in the order does not
    // matter here.
    expect(trail.filter((t) => !t.startsWith('set uuid'))).toEqual([
      'set accessToken',
      'set refreshToken',
      'set userInfo',
      'UserInfoUpdatedEvent',
      'CartUpdatedEvent',
    ])
    expect(Nav.current).toBe('/goods')
    expect(h.sent.some((r) => r.method === 'PUT' && r.url.endsWith('/passport/member/bindCid/cid-test'))).toBe(true)
    expect(logic.busy.value).toBe(false)
    const log = debugLines.join('\n')
    // The log may hold neither the tokens and the uuid nor the password, plain or hashed.
    for (const secret of [stored('accessToken'), stored('refreshToken'), stored('uuid'), md5('123456'), '123456']) {
      expect(log).not.toContain(secret)
    }
  })

  it('the agreement links open "/article", a page that may not exist yet', async () => {
    const logic = await openLogin()
    logic.openUserAgreement()
    logic.openPrivacyPolicy()
    await flush()
    expect(Nav.current).toBe('/login')
    // The missing route ends as a log entry, and the login page stays on top.
    expect(debugLines.at(-1)).toMatch(/^打开页面失败: /)
  })

  it('a wrong password shows the service message, stores nothing and frees the button', async () => {
    const logic = await openLogin()
    fill(logic, { password: 'wrong1' })
    logic.submit()
    await solveCaptcha()
    expect(h.toasts).toEqual(['手机号或密码错误'])
    expect(stored('accessToken')).toBeUndefined()
    expect(logic.busy.value).toBe(false)
    expect(Nav.current).toBe('/login')
  })

  it.each<[string, unknown]>([
    ['no result', null],
    ['a text result', 'at.1'],
    ['a result without tokens', {}],
    ['an empty access token', { accessToken: '', refreshToken: 'rt.1' }],
  ])('a reply with code 200 and %s is not reported as a success', async (_n, result) => {
    // The envelope reports success in all four cases, so the controller has to look for a
    // non-empty access token in the result before it stores anything or leaves the page.
    h.intercept((req) =>
      req.url.includes('userLogin')
        ? { status: 200, body: JSON.stringify({ success: true, code: 200, message: 'success', result }) }
        : undefined,
    )
    const logic = await openLogin()
    fill(logic, {})
    logic.submit()
    await solveCaptcha()
    expect(h.toasts).toEqual(['登录失败'])
    expect(stored('accessToken')).toBeUndefined()
    expect(logic.busy.value).toBe(false)
    expect(Nav.current).toBe('/login')
  })

  it('a login that fails in transport clears busy without a toast', async () => {
    // The rejected promise replaces the reply altogether, so there is no service message to show;
    // `busy` must still clear or the button would stay blocked.
    h.intercept((req) => (req.url.includes('userLogin') ? Promise.reject(new Error('offline')) : undefined))
    const logic = await openLogin()
    fill(logic, {})
    logic.submit()
    await solveCaptcha()
    expect(h.toasts).toEqual([])
    expect(logic.busy.value).toBe(false)
  })

  it('a page pushed above meanwhile stays; the login page under it closes', async () => {
    const logic = await openLogin()
    fill(logic, {})
    logic.submit()
    await flush()
    // The login still waits for its captcha when "/register" goes on top. A plain step back after
    // the login would close "/register", so the login entry has to be taken out from beneath it.
    void Nav.to('/register')
    await Nav.settled()
    opened.shift()?.(issueCaptchaToken(h.service))
    await flush(30)
    expect(h.app.userInfo.value.id).toBe('1001')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/goods', '/register'])
  })
})

describe('SMS login', () => {
  it('the code tab sends "LOGIN" behind the captcha and logs in with the code, without a second captcha', async () => {
    const logic = await openLogin()
    fill(logic, { loginType: LoginType.sms, password: '', phone: '13800000002' })
    logic.sms.tap()
    await solveCaptcha()
    expect(h.sent.some((r) => r.url === '/common/common/sms/LOGIN/13800000002')).toBe(true)
    expect(h.toasts).toEqual(['已发送验证码'])
    logic.smsCode.value = '123456'
    logic.submit()
    await flush(30)
    // `solveCaptcha` already took the captcha for sending the code, so an empty queue shows that
    // `submit` opened no other.
    expect(opened).toHaveLength(0)
    expect(h.app.userInfo.value.id).toBe('1002')
    expect(Nav.current).toBe('/goods')
    logic.onClose()
  })

  it('a wrong code shows the refusal', async () => {
    // With a code issued first, the refusal comes from the mismatch with "000000" and not from a
    // phone that has no code at all.
    issueSmsCode(h.service, 'LOGIN', '13800000001')
    const logic = await openLogin()
    fill(logic, { loginType: LoginType.sms, smsCode: '000000' })
    logic.submit()
    await flush(20)
    expect(h.toasts).toEqual(['验证码错误或已过期'])
    expect(logic.busy.value).toBe(false)
  })
})

describe('WeChat login', () => {
  it('one listener while the page is open, none after it closed', async () => {
    const logic = await openLogin()
    expect(h.wechat.listeners).toHaveLength(1)
    await Nav.back()
    expect(logic.isClosed).toBe(true)
    expect(h.wechat.listeners).toHaveLength(0)
  })

  it('closing the page removes only its own listener', async () => {
    const other = () => {}
    // Added before the page opens. A close that emptied the whole list would drop this listener
    // too.
    h.wechat.addListener(other)
    await openLogin()
    await Nav.back()
    expect(h.wechat.listeners).toEqual([other])
  })

  it.each<[{ agreed?: boolean; installed?: boolean }, string]>([
    [{ agreed: false }, '请勾选同意协议'],
    [{ installed: false }, '微信未安装'],
  ])('%j stops with %j', async (opts, toast) => {
    const logic = await openLogin()
    logic.agreed.value = opts.agreed ?? true
    h.wechat.installed = opts.installed ?? true
    await logic.loginByWx()
    expect(h.toasts).toEqual([toast])
    // Both checks stop the flow before WeChat is asked for anything.
    expect(h.wechat.authorizations).toEqual([])
  })

  it('asks for "snsapi_userinfo" with "login_by_wx"; a bound code logs in and clears the listeners', async () => {
    const logic = await openLogin()
    logic.agreed.value = true
    await logic.loginByWx()
    expect(h.wechat.authorizations).toEqual([{ scope: 'snsapi_userinfo', state: 'login_by_wx' }])
    // `loginByWx` only sends the request; the code arrives through the page's listener, and the
    // login starts from there.
    h.wechat.respond({ kind: 'auth', errCode: 0, code: 'wx-bound-1001', state: 'login_by_wx' })
    await flush(30)
    expect(h.app.userInfo.value.id).toBe('1001')
    expect(trail).toContain('CartUpdatedEvent')
    expect(h.wechat.listeners).toHaveLength(0)
    expect(Nav.current).toBe('/goods')
  })

  it('a code bound to no member opens the first login with the code, the login page underneath', async () => {
    await openLogin()
    // The "&" would cut the code short if it went into the query unencoded, giving "wx-new-a" on
    // the next page.
    h.wechat.respond({ kind: 'auth', errCode: 0, code: 'wx-new-a&b', state: 'login_by_wx' })
    await flush(30)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/goods', '/login', '/wechatFirstLogin'])
    expect(Nav.top?.query.code).toBe('wx-new-a&b')
    // The login page is still open underneath, so its listener stays, unlike after a completed
    // login.
    expect(h.wechat.listeners).toHaveLength(1)
  })

  // The response's own `errStr` is shown when there is one; otherwise the toast is built from the
  // error code.
  it.each([
    [{ kind: 'auth', errCode: -2 }, '登录失败，失败代码：-2'],
    [{ kind: 'auth', errCode: -4, errStr: '用户拒绝授权' }, '用户拒绝授权'],
  ])('an authorisation error %j shows %j', async (r, toast) => {
    await openLogin()
    h.wechat.respond(r)
    await flush()
    expect(h.toasts).toEqual([toast])
  })

  it('responses of other kinds or other states are not taken for a login', async () => {
    await openLogin()
    // Each response would have an effect if one check were dropped: the share error would show a
    // toast without the check of `kind`, and the bound code would log in without the check of
    // `state`.
    h.wechat.respond({ kind: 'share', errCode: -2 })
    h.wechat.respond({ kind: 'auth', errCode: 0, code: 'wx-bound-1001', state: 'bind_wx' })
    await flush(20)
    expect(h.toasts).toEqual([])
    expect(h.sent.some((r) => r.url.includes('/connect/'))).toBe(false)
  })
})

describe('events', () => {
  it('a login announces the member, then the cart', async () => {
    const seen: string[] = []
    // Storage is read inside the listener, at the moment of the event; a member record written
    // later would give "user true undefined".
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => seen.push(`user ${e.loggedIn} ${stored('userInfo')?.id}`))
    h.app.eventBus.on(CartUpdatedEvent, () => seen.push('cart'))
    const logic = await openLogin()
    fill(logic, {})
    logic.submit()
    await solveCaptcha()
    await flush(10)
    expect(seen).toEqual(['user true 1001', 'cart'])
  })
})
