/*
 * Runs the client's user API against the local passport routes. Captcha tokens and SMS codes are
 * issued directly on the service, so the tests start where a user has already passed those steps.
 * The harness is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { UserApi } from '@/api/user'
import { md5 } from '../../state'
import { issueCaptchaToken, issueSmsCode } from '../common'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

/**
 * Sends the password exactly as given, so callers pass the digest themselves.
 */
const login = (password: string) => UserApi.passwordLogin({ username: '13800000001', password, deviceUdid: 'd' })

describe('password login', () => {
  it('needs a solved captcha, used once', async () => {
    expect(await login(md5('123456'))).toMatchObject({ code: 20001, message: '请先完成安全验证' })
    await h.store.set('uuid', JSON.stringify(issueCaptchaToken(h.service)))
    expect(await login(md5('123456'))).toMatchObject({
      code: 200,
      result: { accessToken: expect.stringMatching(/^at\./) },
    })
    // The spent token is still stored, so the same login now fails at the captcha, before the
    // password is looked at.
    expect(await login(md5('123456'))).toMatchObject({ code: 20001 })
  })

  it.each([md5('654321'), '123456', ''])('refuses the password %j', async (password) => {
    // With a captcha token in place, the refusal comes from the password check. Plain "123456"
    // fails because login compares digests and does not hash.
    await h.store.set('uuid', JSON.stringify(issueCaptchaToken(h.service)))
    expect(await login(password)).toMatchObject({ success: false, code: 20004, message: '手机号或密码错误' })
  })
})

describe('WeChat', () => {
  it.each([
    ['wx-bound-1001', 200],
    ['wx-bound-1003', 200],
    ['wx-new-1', 20021],
    ['bogus', 20022],
  ])('login with %j answers %j', async (code, expected) => {
    // "wx-new-1" is readable but bound to nobody; "bogus" lacks the "wx-" prefix.
    expect((await UserApi.loginByWx({ code })).code).toBe(expected)
  })

  it('a first login binds the WeChat account to a new member; the phone cannot be bound twice', async () => {
    issueSmsCode(h.service, 'LOGIN', '13900000001')
    const env = await UserApi.bindWithMobile({ mobile: '13900000001', smsCode: '123456', code: 'wx-new-a' })
    expect(env.code).toBe(200)
    expect(h.service.db.members.find((m) => m.mobile === '13900000001')?.inviteCode).toMatch(/^LM\d+$/)
    // The SMS code is checked before the phone's binding, so the second attempt needs a valid one
    // to reach the expected refusal.
    issueSmsCode(h.service, 'LOGIN', '13900000001')
    expect(await UserApi.bindWithMobile({ mobile: '13900000001', smsCode: '123456', code: 'wx-new-b' })).toMatchObject({
      code: 400,
      message: '该手机号已绑定其他微信账号',
    })
  })
})

it('an invitation registration with the password as typed can log in with its digest', async () => {
  issueSmsCode(h.service, 'REGISTER', '13900000002')
  const env = await UserApi.register({
    username: '13900000002',
    mobilePhone: '13900000002',
    password: 'abc123',
    code: '123456',
  })
  // Registration stores the MD5 digest, since "abc123" is not 32 hex digits itself.
  expect(env.code).toBe(200)
  await h.store.set('uuid', JSON.stringify(issueCaptchaToken(h.service)))
  expect((await UserApi.passwordLogin({ username: '13900000002', password: md5('abc123'), deviceUdid: '' })).code).toBe(
    200,
  )
})
