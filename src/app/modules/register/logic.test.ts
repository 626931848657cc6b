/*
 * Covers registration from the password rule and the form check up to a full submission against
 * the harness service. The rule tests call the pure functions with small changes to a valid form.
 * The registration tests open the page over the login page and the tab shell, fill it, submit, and
 * inspect the query that was sent, the stored state and the page stack. Codes are issued at the
 * service first where the outcome depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { md5 } from '../../../../devservice/state'
import { Nav } from '@/framework/navigator'
import { LoginBinding } from '@/app/modules/login/binding'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { RegisterBinding } from './binding'
import { isValidPassword, registrationProblem, type RegisterForm } from '@/features/account/registration'
import { RegisterLogic } from './logic'

let h: Harness
/**
 * A view that renders nothing, enough for routes whose logic and stack position alone matter here.
 */
const blank = { view: () => ({ render: () => null }) }

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  Nav.setRoutes([
    { name: '/index', ...blank },
    { name: '/login', ...blank, binding: LoginBinding },
    { name: '/register', ...blank, binding: RegisterBinding },
  ])
})
afterEach(() => Nav.resetForTests())

async function openRegister(): Promise<RegisterLogic> {
  // The three openings are started without waiting for each one; settled then waits until the
  // navigator is done.
  void Nav.to('/index')
  void Nav.to('/login')
  void Nav.to('/register')
  await Nav.settled()
  return Nav.top?.scope.get(RegisterLogic) as RegisterLogic
}

function fill(logic: RegisterLogic, f: Partial<RegisterForm & { inviteCode: string }> = {}): void {
  const form = logic.form
  form.agreed.value = f.agreed ?? true
  form.phone.value = f.phone ?? '13900000009'
  form.password.value = f.password ?? 'abc123'
  // Falls back to the password just set, so a test that changes only the password still has a
  // matching confirmation.
  form.confirmation.value = f.confirmation ?? form.password.value
  form.smsCode.value = f.smsCode ?? '123456'
  form.inviteCode.value = f.inviteCode ?? ''
}

const registerQuery = () => {
  const req = h.sent.find((r) => r.url.includes('/passport/member/register'))
  // The base address only lets a relative request address be parsed. Without a registration
  // request the result is undefined.
  return req ? Object.fromEntries(new URL(req.url, 'http://x').searchParams) : undefined
}

describe('password rule', () => {
  // Letters and digits are both required; symbols and blanks are allowed beside them. "a1b2" fails
  // for its four characters, and Chinese characters do not count as letters.
  it.each([
    ['abc123', true],
    ['1a2b3c4d5e6f7g8h9i0j', true],
    ['a1 !@#', true],
    ['abcdef', false],
    ['123456', false],
    ['a1b2', false],
    ['密码密码12', false],
  ])('%j → %j', (text, valid) => {
    expect(isValidPassword(text)).toBe(valid)
  })
})

describe('form check', () => {
  const ok: RegisterForm = {
    agreed: true,
    phone: '13900000009',
    password: 'abc123',
    confirmation: 'abc123',
    smsCode: '123456',
  }
  // Rows with two faults pin the order: a missing agreement wins over an empty phone, and a short
  // code over a wrong confirmation. The phone check goes by length, so "139 0000 00" passes with
  // its 11 characters, blanks included.
  it.each<[Partial<RegisterForm>, string | null]>([
    [{}, null],
    [{ agreed: false, phone: '' }, '请勾选同意协议'],
    [{ phone: '1390000000' }, '请输入11位手机号'],
    [{ phone: '139 0000 00' }, null],
    [{ password: '', confirmation: '' }, '请输入密码'],
    [{ password: 'abcdef', smsCode: '' }, '密码必须至少6位且包含数字和字母'],
    [{ smsCode: '12345', confirmation: 'x' }, '请输入6位验证码'],
    [{ confirmation: '' }, '两次密码输入不一致'],
    [{ confirmation: 'abc124' }, '两次密码输入不一致'],
  ])('%j → %j', (change, toast) => {
    expect(registrationProblem({ ...ok, ...change }, { passwordRule: true })).toBe(toast)
  })
})

describe('registration', () => {
  it('sends the keys with the MD5 password, and ends with the tab shell as the only page', async () => {
    issueSmsCode(h.service, 'REGISTER', '13900000009')
    const logic = await openRegister()
    fill(logic, { inviteCode: 'LM1001' })
    logic.submit()
    // submit returns nothing to await, so the test flushes pending work instead.
    await flush(20)
    expect(registerQuery()).toEqual({
      username: '13900000009',
      mobilePhone: '13900000009',
      password: md5('abc123'),
      code: '123456',
      inviteCode: 'LM1001',
    })
    // All fields travel in the query, and the body stays empty.
    expect(h.sent.find((r) => r.url.includes('/register'))?.body).toBe('')
    expect(h.app.userInfo.value).toMatchObject({ mobile: '13900000009', referrerId: '1001' })
    expect(logic.form.busy.value).toBe(false)
    // The user is already loaded, but the pages stay until the 500 ms delay has passed.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index', '/login', '/register'])
    // Slightly longer than the 500 ms delay, so the restart has begun before the navigator is
    // awaited.
    await new Promise((r) => setTimeout(r, 550))
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index'])
    expect(Nav.stack[0].args).toBeUndefined()
    expect(logic.isClosed).toBe(true)
  })

  // Only a truly empty code is left out; blanks are sent as typed.
  it.each([
    ['', undefined],
    ['  ', '  '],
  ])('invitation code %j is sent as %j', async (code, sent) => {
    const logic = await openRegister()
    fill(logic, { inviteCode: code })
    logic.submit()
    await flush(20)
    expect(registerQuery()?.inviteCode).toBe(sent)
  })

  it.each([
    ['a used phone', { phone: '13800000001' }, '该手机号已注册'],
    ['a wrong code', { smsCode: '000000' }, '验证码错误或已过期'],
    ['an unknown invitation code', { inviteCode: 'NOPE' }, '邀请码不存在'],
  ])('%s is refused with the service message', async (_name, change, toast) => {
    // Issued for the default phone, so the row with a wrong code fails on the code typed into the
    // form.
    issueSmsCode(h.service, 'REGISTER', '13900000009')
    const logic = await openRegister()
    fill(logic, change)
    logic.submit()
    await flush(20)
    expect(h.toasts).toEqual([toast])
    // A refused registration must not leave the user logged in.
    expect(h.store.data.has('accessToken')).toBe(false)
    expect(logic.form.busy.value).toBe(false)
    expect(Nav.current).toBe('/register')
  })
})
