/*
 * Exercises the page that sets a login or payment password, from its pure checks to whole runs
 * against the harness's service. The two kinds differ in where the SMS code is proved: the login
 * flow sends it in step 1, while the payment flow keeps it and sends it along with the new
 * password. Tests open the page through `open`, fill the refs as the form would, call the step's
 * method, and then check requests, toasts, stored passwords and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { payPasswordMatches } from '../../../../devservice/domains/security'
import { md5 } from '../../../../devservice/state'
import { Nav } from '@/framework/navigator'
import { setupHarness, flush, type Harness } from '@/testing/harness'
import { autoSolveCaptcha, blankRoutes, openStack, stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'
import { useCaptchaOpener } from '@/features/account/sms_code'
import { PasswordUpdateBinding } from './binding'
import { memberOf } from '@/features/account/member'
import { NO_PHONE, PasswordUpdateLogic, passwordProblem, phoneText } from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({ '/index': undefined, '/safeCenter': undefined, '/passwordUpdate': PasswordUpdateBinding })
})
// The navigator and the captcha opener are shared across tests rather than held in `h`, so they
// are reset here.
afterEach(() => {
  Nav.resetForTests()
  useCaptchaOpener()
})

async function open(type: 'FIND_USER' | 'WALLET_PASSWORD', memberId = '1001'): Promise<PasswordUpdateLogic> {
  // Login must come first, since the page reads the stored member when it opens.
  await h.login(memberId)
  const logic = await openStack(PasswordUpdateLogic, ['/index', '/safeCenter', '/passwordUpdate'], {
    arguments: { type },
  })
  // `onInit` does not await reading the member. Until that finishes the phone is empty, and "验证"
  // would answer that a phone must be bound.
  await flush()
  return logic
}

const sentPaths = () => h.sent.map((r) => new URL(r.url, 'http://x').pathname)
/**
 * Reads the query of the first sent request whose URL contains `part`; when none matches, the
 * access throws and the test fails.
 */
const queryOf = (part: string) =>
  Object.fromEntries(new URL(h.sent.find((r) => r.url.includes(part))!.url, 'http://x').searchParams)

describe('checks', () => {
  it.each([
    [{ mobile: '13800000001' }, '13800000001'],
    [{ mobile: '' }, NO_PHONE],
    [{ mobile: null }, NO_PHONE],
    [{}, NO_PHONE],
  ])('record %j shows the phone %j', (record, shown) => {
    expect(phoneText(memberOf(record))).toBe(shown)
  })

  // The order of checks shows in the toasts: empty password, empty code, then the payment format.
  // Full-width digits fail because the pattern accepts ASCII 0 to 9 alone, while a login password
  // may be any non-empty text.
  it.each([
    ['FIND_USER', '', '1', '请输入新密码'],
    ['FIND_USER', 'x', '', '请输入验证码'],
    ['FIND_USER', 'x', '1', null],
    ['WALLET_PASSWORD', '12345', '1', '支付密码必须是6位数字'],
    ['WALLET_PASSWORD', '12a456', '1', '支付密码必须是6位数字'],
    ['WALLET_PASSWORD', '１２３４５６', '1', '支付密码必须是6位数字'],
    ['WALLET_PASSWORD', '1234567', '1', '支付密码必须是6位数字'],
    ['WALLET_PASSWORD', '123456', '', '请输入验证码'],
    ['WALLET_PASSWORD', '123456', '1', null],
  ])('%s: password %j, code %j → %j', (type, password, code, toast) => {
    expect(passwordProblem({ type, password, code })).toBe(toast)
  })
})

describe('login password', () => {
  it('verifies the code, then the new password logs in', async () => {
    autoSolveCaptcha(h)
    const logic = await open('FIND_USER')
    expect(logic.phone.value).toBe('13800000001')
    await logic.sms.showCaptchaView()
    // Solving the captcha leads on to sending the SMS, which needs these rounds to complete.
    await flush(10)
    expect(sentPaths()).toContain('/common/common/sms/FIND_USER/13800000001')
    logic.code.value = '123456'
    await logic.handleVerification()
    expect(logic.verified.value).toBe(true)
    logic.password.value = 'a'
    await logic.setPassword()
    // Neither phone nor code is sent here, as step 1 already proved the code.
    expect(queryOf('/resetPassword')).toEqual({ password: md5('a') })
    expect(h.toasts).toEqual(['已发送验证码', '设置成功'])
    await flush(10)
    expect(stackNames()).toEqual(['/index', '/safeCenter'])
    expect(h.service.db.members[0].password).toBe(md5('a'))
    expect(debugLines.join('\n')).not.toContain('123456')
  })

  it('repeated taps send again, and only the first reply speaks', async () => {
    // Issues the code directly in the service, skipping captcha and SMS request.
    issueSmsCode(h.service, 'FIND_USER', '13800000001')
    const logic = await open('FIND_USER')
    logic.code.value = '123456'
    // Nothing blocks a second request while the first is under way. The first success sets
    // `verified`, and the later reply is dropped on seeing it; `_done` does the same for
    // `setPassword` below.
    await Promise.all([logic.handleVerification(), logic.handleVerification()])
    logic.password.value = 'abc'
    await Promise.all([logic.setPassword(), logic.setPassword()])
    expect(h.sent.filter((r) => r.url.includes('/resetByMobile'))).toHaveLength(2)
    expect(h.sent.filter((r) => r.url.includes('/resetPassword'))).toHaveLength(2)
    expect(h.toasts).toEqual(['设置成功'])
  })

  it('a refused code keeps step 1 and shows the service’s message', async () => {
    const logic = await open('FIND_USER')
    // No code was issued in this test, so the service refuses this one.
    logic.code.value = '000000'
    await logic.handleVerification()
    expect(logic.verified.value).toBe(false)
    expect(h.toasts).toEqual(['验证码错误或已过期'])
  })

  it('a member without a phone sees the marker; the code button only asks for a phone', async () => {
    const seen = autoSolveCaptcha(h)
    // Cleared before login, so that the stored member record has no phone either.
    h.service.db.members.find((m) => m.id === '1003')!.mobile = ''
    const logic = await open('FIND_USER', '1003')
    expect(logic.phone.value).toBe(NO_PHONE)
    await logic.sms.showCaptchaView()
    expect(h.toasts).toEqual(['请先绑定手机号'])
    // The flow's `preCheck` stops it before the captcha opens, hence neither a captcha nor an SMS
    // request.
    expect(seen.opened).toBe(0)
    expect(h.sent.some((r) => r.url.includes('/common/sms/'))).toBe(false)
  })
})

describe('payment password', () => {
  it('reaches step 2 without a request and sets the MD5 of the six digits with the step-1 code', async () => {
    issueSmsCode(h.service, 'WALLET_PASSWORD', '13800000001')
    const logic = await open('WALLET_PASSWORD')
    await logic.handleVerification()
    expect(h.toasts).toEqual(['请输入验证码'])
    logic.code.value = '123456'
    // The count before the tap shows that step 1 of the payment flow sends nothing.
    const before = h.sent.length
    await logic.handleVerification()
    expect([logic.verified.value, h.sent.length]).toEqual([true, before])
    logic.password.value = '135790'
    await logic.setPassword()
    // The step-1 code travels with the password, so this request is where the service checks it.
    expect(queryOf('/set-password')).toEqual({ mobile: '13800000001', password: md5('135790'), code: '123456' })
    expect(payPasswordMatches(h.service, '1001', md5('135790'))).toBe(true)
    expect(h.toasts.at(-1)).toBe('设置成功')
  })

  it('a wrong step-1 code surfaces on the set request; the page stays on step 2', async () => {
    const logic = await open('WALLET_PASSWORD')
    logic.code.value = '000000'
    // Moves to step 2 even with a wrong code, because the payment flow does not ask the service
    // yet.
    await logic.handleVerification()
    logic.password.value = '135790'
    await logic.setPassword()
    expect(h.toasts).toEqual(['验证码错误或已过期'])
    // A refusal leaves `verified` untouched and does not go back, so the member stays on step 2.
    expect([logic.verified.value, Nav.current]).toEqual([true, '/passwordUpdate'])
  })

  it('without a type, "验证" does nothing', async () => {
    await h.login('1001')
    const logic = await openStack(PasswordUpdateLogic, ['/index', '/passwordUpdate'])
    // A filled code gets past the empty-code toast, so the silent return comes from the unknown
    // type.
    logic.code.value = '123456'
    await logic.handleVerification()
    expect([logic.type.value, logic.verified.value, h.toasts]).toEqual(['', false, []])
  })
})

describe('a member without a phone', () => {
  // step 2: the page is put on step 2 as a stale tap would find it, to try "修改密码" itself.
  it.each<[string, 'FIND_USER' | 'WALLET_PASSWORD', 1 | 2]>([
    ['"验证" of the login password', 'FIND_USER', 1],
    ['"验证" of the payment password', 'WALLET_PASSWORD', 1],
    ['"修改密码" of the payment password', 'WALLET_PASSWORD', 2],
  ])('%s says so and sends no phone', async (_n, type, step) => {
    h.service.db.members.find((m) => m.id === '1003')!.mobile = ''
    const logic = await open(type, '1003')
    expect(logic.phone.value).toBe(NO_PHONE)
    // Without a code, both steps would stop at the code toast before reaching the phone check.
    logic.code.value = '123456'
    if (step === 1) await logic.handleVerification()
    else {
      logic.verified.value = true
      logic.password.value = '135790'
      await logic.setPassword()
    }
    expect(h.toasts).toEqual(['请先绑定手机号'])
    // Step 1 must not advance; in step 2 the value set by hand simply remains.
    expect(logic.verified.value).toBe(step === 2)
    const phoneRequests = h.sent.filter((r) => /resetByMobile|set-password|resetPassword/.test(r.url))
    expect(phoneRequests).toEqual([])
  })
})
