/*
 * Drives the app's own API classes against the harness's service to check referrer binding, login
 * and payment passwords, real-name approval, phone binding and articles. A typical test logs a
 * member in, issues an SMS code straight into the service, calls the API, then reads both the
 * reply and the service's member data. The code has to be issued before the call that uses it, or
 * that call is refused for the code instead of the rule under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { HuifuApi } from '@/api/huifu'
import { SystemApi } from '@/api/system'
import { UserApi } from '@/api/user'
import { md5 } from '../../state'
import { issueSmsCode } from '../common'
import { hasPayPassword, partnerAccountOf, payPasswordMatches } from '.'

let h: Harness
// Tests change members in place (1003 is given a phone in some), while others count on 1003 having
// none, so the harness is set up anew before each test.
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

/**
 * Returns the service's own row, not a copy: assigning to it changes what the API sees, and
 * calling it again after a request shows the new values.
 */
const member = (id: string) => h.service.db.members.find((m) => m.id === id)!

describe('referrer binding', () => {
  it.each([
    ['an unknown code', '1003', 'NOPE', 20007],
    ['the member who already has one', '1002', 'LM1001', 400],
    ['the own code', '1001', 'LM1001', 400],
    ['the own invitee', '1001', 'LM1002', 400],
  ])('refuses %s', async (_name, memberId, inviteCode, code) => {
    // Member 1003 starts without a phone, and the code below has to go to one.
    if (memberId === '1003') member('1003').mobile = '13800000003'
    await h.login(memberId)
    // With a code issued first, the refusal comes from the referrer rule and not from the code.
    issueSmsCode(h.service, 'LOGIN', member(memberId).mobile)
    expect((await UserApi.changeReferrer({ inviteCode, code: '123456' })).code).toBe(code)
  })

  it('binds with a code sent to the member’s own phone, used once', async () => {
    member('1003').mobile = '13800000003'
    await h.login('1003')
    // No code has been issued yet, hence 20008; the same call passes once one exists.
    expect((await UserApi.changeReferrer({ inviteCode: 'LM1001', code: '123456' })).code).toBe(20008)
    issueSmsCode(h.service, 'LOGIN', '13800000003')
    expect(await UserApi.changeReferrer({ inviteCode: 'LM1001', code: '123456' })).toMatchObject({ success: true })
    expect(member('1003').referrerId).toBe('1001')
  })
})

describe('login-password reset', () => {
  it('needs a verified code for the member’s own phone first, and allows one reset', async () => {
    await h.login('1001')
    expect((await UserApi.resetPassword({ password: md5('new1') })).success).toBe(false)
    issueSmsCode(h.service, 'FIND_USER', '13800000002')
    // The code is genuine but belongs to another phone than the logged-in member's, so it opens no
    // reset.
    expect((await UserApi.resetByMobile({ mobile: '13800000002', code: '123456' })).success).toBe(false)
    issueSmsCode(h.service, 'FIND_USER', '13800000001')
    expect((await UserApi.resetByMobile({ mobile: '13800000001', code: '123456' })).success).toBe(true)
    // A password that is not an MD5 digest is refused without using up the verified state: the
    // next call still succeeds.
    expect((await UserApi.resetPassword({ password: 'plain' })).success).toBe(false)
    expect((await UserApi.resetPassword({ password: md5('new1') })).success).toBe(true)
    expect(member('1001').password).toBe(md5('new1'))
    // The successful reset spent the verification, so a second one needs a new code.
    expect((await UserApi.resetPassword({ password: md5('new2') })).success).toBe(false)
  })
})

describe('payment password', () => {
  it.each([
    ['another phone', { mobile: '13800000002' }, false],
    ['a plain password', { password: '123456' }, false],
    ['a wrong code', { code: '000000' }, false],
    ['the member’s phone and code', {}, true],
  ])('with %s: %s', async (_name, change, set) => {
    await h.login('1001')
    issueSmsCode(h.service, 'WALLET_PASSWORD', '13800000001')
    const env = await UserApi.setPayPassword({
      mobile: '13800000001',
      password: md5('135790'),
      code: '123456',
      ...change,
    })
    // The reply and the stored state must agree: a refused call leaves the member with no payment
    // password at all.
    expect(env.success).toBe(set)
    expect(hasPayPassword(h.service, '1001')).toBe(set)
    expect(payPasswordMatches(h.service, '1001', md5('135790'))).toBe(set)
  })
})

describe('real-name request', () => {
  // A request that passes as it stands; the refusal cases override one or two fields of it. The ID
  // number ends in X, the check character its first 17 digits call for, and one case swaps that X
  // for 1.
  const body = {
    name: '张三',
    certNo: '11010519491231002X',
    certValidityType: 0,
    certBeginDate: '2020-01-01',
    certEndDate: '2030-01-01',
  }

  it.each([
    ['no end date for a limited card', { certEndDate: undefined }, '证件有效期结束日期不正确'],
    ['an impossible day', { certBeginDate: '2020-02-30' }, '证件有效期开始日期不正确'],
    ['a malformed ID number', { certNo: '1234' }, '身份证号码格式不正确'],
    ['an ID number with a wrong check digit', { certNo: '110105194912310021' }, '身份证号码校验失败'],
    [
      'an end date before the start',
      { certBeginDate: '2030-01-01', certEndDate: '2029-12-31' },
      '证件有效期结束日期不能早于开始日期',
    ],
    ['an empty name', { name: ' ' }, '请输入姓名'],
  ])('refuses %s', async (_name, change, message) => {
    await h.login('1001')
    expect(await HuifuApi.realNameAuth({ ...body, ...change })).toMatchObject({ success: false, message })
    expect(member('1001').realNameState).toBe('NOT_AUTH')
  })

  it('approves the member and opens the partner account once; a permanent card needs no end date', async () => {
    await h.login('1001')
    expect(await HuifuApi.realNameAuth({ ...body, certValidityType: 1, certEndDate: undefined })).toMatchObject({
      code: 200,
    })
    expect(member('1001').realNameState).toBe('APPROVED')
    // The body carried no phone, so the account takes the member's own, and the absent end date is
    // stored as an empty text.
    expect(partnerAccountOf(h.service, '1001')).toMatchObject({
      certNo: '11010519491231002X',
      certEndDate: '',
      mobile: '13800000001',
    })
    expect((await HuifuApi.realNameAuth(body)).message).toBe('您已完成实名认证')
  })

  it('a member without a phone proves one with a code', async () => {
    await h.login('1003')
    expect((await HuifuApi.realNameAuth(body)).message).toBe('请先绑定手机号')
    expect((await HuifuApi.realNameAuth({ ...body, mobile: '13900000003', code: '123456' })).code).toBe(20008)
    issueSmsCode(h.service, 'REAL_NAME_AUTH', '13900000003')
    expect((await HuifuApi.realNameAuth({ ...body, mobile: '13900000003', code: '123456' })).code).toBe(200)
    // The account keeps the phone proved by the code, as the member had none.
    expect(partnerAccountOf(h.service, '1003')?.mobile).toBe('13900000003')
  })
})

describe('phone binding, bind list and articles', () => {
  it('binds a free phone to a member without one', async () => {
    await h.login('1003')
    issueSmsCode(h.service, 'BIND_MOBILE', '13800000001')
    // The code is valid, but the number already belongs to member 1001, which gives 20006.
    expect((await UserApi.bindMobile({ mobile: '13800000001', code: '123456' })).code).toBe(20006)
    issueSmsCode(h.service, 'BIND_MOBILE', '13900000003')
    expect((await UserApi.bindMobile({ mobile: '13900000003', code: '123456' })).success).toBe(true)
    expect(member('1003').mobile).toBe('13900000003')
    issueSmsCode(h.service, 'BIND_MOBILE', '13900000004')
    // The phone is free and the code right; the refusal comes from the member now having a phone.
    expect((await UserApi.bindMobile({ mobile: '13900000004', code: '123456' })).success).toBe(false)
  })

  it.each([
    ['1001', ['WECHAT']],
    ['1002', []],
  ])('member %s has the bind list %j', async (memberId, kinds) => {
    await h.login(memberId)
    expect((await UserApi.getBindList()).result).toEqual(kinds)
  })

  // The last three names exist on every plain object through its prototype, so a bare key lookup
  // would find something for them; they must answer 404 like any unknown type.
  it.each([
    ['PRIVACY_POLICY', 200],
    ['USER_AGREEMENT', 200],
    ['OTHER', 404],
    ['__proto__', 404],
    ['constructor', 404],
    ['toString', 404],
  ])('article %s answers %i', async (type, code) => {
    const env = await SystemApi.getArticle(type)
    expect(env.code).toBe(code)
    if (code === 200) expect((env.result as { content: string }).content).toContain('<h1>')
  })
})
