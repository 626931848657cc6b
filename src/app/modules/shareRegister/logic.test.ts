/*
 * Checks the invitation sign-up from the form's rules to the finished login, and the download
 * buttons. The first two groups call the shared registration helpers directly; the later ones open
 * the page through the navigator, so that the binding and the link's query take part. Each test
 * starts from a fresh harness and two blank routes, and the navigator is reset afterwards because
 * its state outlives a test. Results are read from the harness: requests sent, toasts and stored
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueCaptchaToken, issueSmsCode } from '../../../../devservice/domains/common'
import { UserApi } from '@/api/user'
import { md5 } from '../../../../devservice/state'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { ShareRegisterBinding } from './binding'
import { registerParams, registrationProblem, type RegisterForm } from '@/features/account/registration'
import { ShareRegisterLogic } from './logic'

let h: Harness
/**
 * Renders nothing, as the tests need only the routes and the logic behind them.
 */
const blank = { view: () => ({ render: () => null }) }

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  Nav.setRoutes([
    { name: '/index', ...blank },
    { name: '/shareRegister', ...blank, binding: ShareRegisterBinding },
  ])
})
afterEach(() => Nav.resetForTests())

/**
 * Puts '/index' beneath the invitation page so that going back has somewhere to land. The
 * navigations themselves are not awaited, since `Nav.to` settles with the page's back result;
 * `Nav.settled()` waits for the stack instead.
 */
async function openPage(link = '/shareRegister?inviteCode=LM2001'): Promise<ShareRegisterLogic> {
  void Nav.to('/index')
  void Nav.toLink(link)
  await Nav.settled()
  return Nav.top?.scope.get(ShareRegisterLogic) as ShareRegisterLogic
}

/**
 * Fills in a form that passes the checks. The SMS code is issued for the same number that goes
 * into the form, so another `mobile` still gets a matching code.
 */
function fill(logic: ShareRegisterLogic, mobile = '13900000077'): void {
  const form = logic.form
  form.agreed.value = true
  form.phone.value = mobile
  form.password.value = 'p'
  form.confirmation.value = 'p'
  form.smsCode.value = issueSmsCode(h.service, 'REGISTER', mobile)
}

describe('verifyForm', () => {
  // Each case lays its change over this valid form, so the empty change of the last case tests the
  // form as it stands.
  const base: RegisterForm = { agreed: true, phone: '13900000077', password: 'x', smsCode: '123456', confirmation: 'x' }
  it.each<[string, Partial<RegisterForm>, string | null]>([
    [
      'everything empty and nothing ticked',
      { agreed: false, phone: '', password: '', smsCode: '', confirmation: '' },
      '请勾选同意协议',
    ],
    ['a 10-digit number', { phone: '1390000007' }, '请输入11位手机号'],
    ['no password', { password: '', confirmation: '' }, '请输入密码'],
    ['a 5-character code', { smsCode: '12345' }, '请输入6位验证码'],
    ['passwords that differ', { confirmation: 'y' }, '两次密码输入不一致'],
    ['one-character passwords that match', {}, null],
  ])('%s', (_n, change, problem) => {
    // In the first case every field is wrong, yet the agreement's message comes back, which pins
    // that check as the first. With `passwordRule` off, a one-character password passes.
    expect(registrationProblem({ ...base, ...change }, { passwordRule: false })).toBe(problem)
  })
})

describe('the registration request', () => {
  it.each([
    ['with a code', 'LM2001', ['username', 'mobilePhone', 'password', 'code', 'inviteCode']],
    ['without one', '', ['username', 'mobilePhone', 'password', 'code']],
  ])('%s', (_n, inviteCode, keys) => {
    const params = registerParams({ mobile: '13900000077', password: '密码1', smsCode: '123456', inviteCode })
    // Comparing the key array pins the order too; an empty code drops the `inviteCode` key instead
    // of sending it blank.
    expect(Object.keys(params)).toEqual(keys)
    expect(params.password).toBe(md5('密码1'))
  })

  it('reads the code from the link, registers with the digest, logs in and goes back', async () => {
    const logic = await openPage()
    expect(logic.form.inviteCode.value).toBe('LM2001')
    fill(logic)
    const events: boolean[] = []
    // The listener has to be in place before the submit, or the login event would be missed.
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => events.push(e.loggedIn))
    logic.submit()
    // `submit` returns no promise, so the flush gives the request and the login tail time to run.
    await flush(30)
    await Nav.settled()
    const sent = h.sent.find((r) => r.url.includes('/passport/member/register'))
    const q = new URL(sent?.url ?? '', 'http://x').searchParams
    expect([q.get('password'), q.get('inviteCode')]).toEqual([md5('p'), 'LM2001'])
    expect(sent?.url).not.toContain('=p&')
    // The token is stored as JSON text. The fallback is an empty JSON string, so a missing token
    // fails the pattern instead of breaking the parse.
    expect(JSON.parse(h.store.data.get('accessToken') ?? '""')).toMatch(/^at\./)
    expect(h.app.userInfo.value).toMatchObject({ mobile: '13900000077', referrerId: '2001' })
    expect(events).toEqual([true])
    expect(Nav.current).toBe('/index')
    // A later password login, which sends the digest of the typed password, gets in.
    await h.store.set('uuid', JSON.stringify(issueCaptchaToken(h.service)))
    expect((await UserApi.passwordLogin({ username: '13900000077', password: md5('p'), deviceUdid: 'd' })).code).toBe(
      200,
    )
  })

  it.each([
    [
      'a wrong SMS code shows its message and keeps the form',
      (l: ShareRegisterLogic) => (l.form.smsCode.value = '000000'),
      '验证码错误或已过期',
    ],
    [
      'a code-200 reply without tokens',
      (l: ShareRegisterLogic) => {
        // This case needs no change to the form; it replaces the reply to the registration, and
        // `undefined` lets other requests through.
        void l
        h.intercept((req) =>
          req.url.includes('/register') ? { status: 200, body: '{"success":true,"code":200,"result":{}}' } : undefined,
        )
      },
      '注册失败',
    ],
  ])('%s', async (_n, arrange, toast) => {
    const logic = await openPage()
    fill(logic)
    arrange(logic)
    // Called directly because, unlike `submit`, it gives a promise that can be awaited.
    await logic.handleRegister()
    expect(h.toasts).toEqual([toast])
    expect([h.store.data.has('accessToken'), logic.form.busy.value, logic.form.phone.value, Nav.current]).toEqual([
      false,
      false,
      '13900000077',
      '/shareRegister',
    ])
  })
})

describe('download buttons', () => {
  it.each<[string, 'ios' | 'android', (() => void) | null, string]>([
    ['android with an address', 'android', null, '移动平台暂不支持此功能'],
    ['ios without one', 'ios', null, '获取下载地址失败'],
    [
      'a failing request',
      'android',
      () => h.intercept(() => Promise.reject(new Error('offline'))),
      '下载失败，请稍后重试',
    ],
  ])('%s', async (_n, platform, arrange, toast) => {
    const logic = await openPage('/shareRegister')
    expect(logic.form.inviteCode.value).toBe('')
    // Without an `arrange` the dev service answers by itself, with an address for android and none
    // for ios.
    arrange?.()
    await logic.download(platform)
    expect(h.toasts).toEqual([toast])
  })
})
