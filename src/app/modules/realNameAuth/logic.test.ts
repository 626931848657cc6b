/*
 * Covers the real-name form from its pure helpers up to a submission against the harness service.
 * The first two groups call the check, the date text and the body builder directly with small
 * variations of one valid form. The submission group logs a member in, opens the page over two
 * others, fills it and then looks at the request, the toasts and the page stack. Each test starts
 * from a fresh harness, and the navigator is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { partnerAccountOf } from '../../../../devservice/domains/security'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'
import { RealNameAuthSuccessBinding } from '@/app/modules/realNameAuthSuccess/binding'
import { RealNameAuthSuccessLogic } from '@/app/modules/realNameAuthSuccess/logic'
import { memberOf } from '@/features/account/member'
import { RealNameAuthBinding } from './binding'
import {
  CertValidityType,
  RealNameAuthLogic,
  dateText,
  isRealNameApproved,
  needsPhone,
  realNameBody,
  realNameProblem,
  type RealNameForm,
} from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({
    '/index': undefined,
    '/bankCardList': undefined,
    '/realNameAuth': RealNameAuthBinding,
    '/realNameAuthSuccess': RealNameAuthSuccessBinding,
  })
})
afterEach(() => Nav.resetForTests())

/**
 * A form that passes every check; tests override single fields, so a toast can be traced to the
 * changed field.
 */
const form: RealNameForm = {
  phone: '13900000003',
  code: '123456',
  name: '张三',
  certNo: '11010519491231002X',
  validityType: CertValidityType.limited,
  beginDate: '2020-01-01',
  endDate: '2030-01-01',
}

async function open(memberId = '1001'): Promise<RealNameAuthLogic> {
  await h.login(memberId)
  // The member record has to be loaded before the page is opened, because the logic decides from
  // it whether a phone is needed.
  await h.app.updateUserInfo()
  return openStack(RealNameAuthLogic, ['/index', '/bankCardList', '/realNameAuth'])
}

function fill(logic: RealNameAuthLogic, f: Partial<RealNameForm> = {}): void {
  const v = { ...form, ...f }
  logic.phone.value = v.phone
  logic.code.value = v.code
  logic.name.value = v.name
  logic.certNo.value = v.certNo
  // Runs before the end date is set, because choosing permanent clears that field and would
  // otherwise wipe the value given here.
  logic.selectCertValidityType(v.validityType)
  logic.beginDate.value = v.beginDate
  logic.endDate.value = v.endDate
}

describe('form check', () => {
  // Rows with two broken fields pin the order of the checks: with both code and name empty, the
  // code toast wins. With the phone rows off, an empty phone and code pass. The last row shows
  // that the two dates are not compared with each other.
  it.each<[Partial<RealNameForm>, boolean, string | null]>([
    [{}, true, null],
    [{ phone: '23900000003' }, true, '请输入正确的手机号'],
    [{ phone: '1390000000a', name: '' }, true, '请输入正确的手机号'],
    [{ phone: '', code: '' }, false, null],
    [{ code: '', name: '' }, true, '请输入验证码'],
    [{ name: '' }, false, '请输入姓名'],
    [{ certNo: '' }, false, '请输入身份证号码'],
    [{ certNo: 'x', beginDate: '' }, false, '请选择证件有效期开始日期'],
    [{ endDate: '' }, false, '请选择证件有效期结束日期'],
    [{ endDate: '', validityType: CertValidityType.permanent }, false, null],
    [{ beginDate: '2030-01-01', endDate: '2020-01-01' }, false, null],
  ])('%j, phone rows %s → %j', (change, withPhone, toast) => {
    expect(realNameProblem({ ...form, ...change }, withPhone)).toBe(toast)
  })

  // A record without the key asks for a phone just as null does, while an empty text does not.
  it.each([
    [{ mobile: '13800000001' }, false],
    [{ mobile: '' }, false],
    [{ mobile: null }, true],
    [{}, true],
  ])('record %j asks for a phone: %s', (record, asked) => {
    expect(needsPhone(memberOf(record))).toBe(asked)
  })

  it.each([
    [{ realNameState: 'APPROVED' }, true],
    [{ realNameState: 'APPLYING' }, false],
    [{}, false],
  ])('record %j is approved: %s', (record, approved) => {
    expect(isRealNameApproved(memberOf(record))).toBe(approved)
  })

  // The year 999 shows the padding to four digits.
  it.each([
    [2020, 1, 1, '2020-01-01'],
    [1970, 12, 31, '1970-12-31'],
    [999, 5, 9, '0999-05-09'],
  ])('date %i-%i-%i reads %s', (y, m, d, text) => {
    expect(dateText(y, m, d)).toBe(text)
  })
})

describe('request body', () => {
  // The fields that are sent in all four combinations; each row adds the phone pair, the end date,
  // both or neither.
  const always = { name: '张三', certNo: '11010519491231002X', certBeginDate: '2020-01-01' }
  it.each([
    [
      true,
      CertValidityType.limited,
      { ...always, certValidityType: 0, mobile: '13900000003', code: '123456', certEndDate: '2030-01-01' },
    ],
    [true, CertValidityType.permanent, { ...always, certValidityType: 1, mobile: '13900000003', code: '123456' }],
    [false, CertValidityType.limited, { ...always, certValidityType: 0, certEndDate: '2030-01-01' }],
    [false, CertValidityType.permanent, { ...always, certValidityType: 1 }],
  ])('phone rows %s, validity %i', (withPhone, validityType, body) => {
    expect(realNameBody({ ...form, validityType }, withPhone)).toEqual(body)
  })
})

describe('submission', () => {
  it('choosing "长期" hides and clears the end date; "非长期" asks for it again', async () => {
    const logic = await open()
    fill(logic)
    logic.selectCertValidityType(CertValidityType.permanent)
    expect([logic.validityLabel.value, logic.endDate.value]).toEqual(['长期', ''])
    // Switching back does not restore the cleared end date, so the submission below stops at the
    // form check.
    logic.selectCertValidityType(CertValidityType.limited)
    expect(logic.validityLabel.value).toBe('非长期')
    await logic.submitRealNameAuth()
    expect(h.toasts).toEqual(['请选择证件有效期结束日期'])
    // A failed check must end before any request is sent.
    expect(h.sent.some((r) => r.url.includes('/openAccount'))).toBe(false)
  })

  it('an accepted request replaces the form with the success page; name and ID number stay out of the log', async () => {
    const logic = await open()
    // Member 1001 has a phone on record, so the blank phone and code pass the check and are absent
    // from the body below.
    fill(logic, { phone: '', code: '' })
    await logic.submitRealNameAuth()
    // The success page is opened without being awaited by the submission, so the test gives it
    // time to settle.
    await flush(10)
    const sent = h.sent.find((r) => r.url.includes('/huifu/account/openAccount'))!
    expect(JSON.parse(sent.body as string)).toEqual({
      name: '张三',
      certNo: '11010519491231002X',
      certValidityType: 0,
      certBeginDate: '2020-01-01',
      certEndDate: '2030-01-01',
    })
    // Only the form is replaced; the two pages below it stay.
    expect(stackNames()).toEqual(['/index', '/bankCardList', '/realNameAuthSuccess'])
    expect(logic.isClosed).toBe(true)
    expect(h.service.db.members[0].realNameState).toBe('APPROVED')
    // All lines are joined so that one search covers the whole log.
    const log = debugLines.join('\n')
    expect(log).not.toContain('张三')
    expect(log).not.toContain('11010519491231002X')
    // "我知道了" leaves only the tab shell.
    Nav.top!.scope.get(RealNameAuthSuccessLogic)!.resetToIndex()
    await Nav.settled()
    expect(stackNames()).toEqual(['/index'])
  })

  it('a member without a phone sends the typed phone and code', async () => {
    issueSmsCode(h.service, 'REAL_NAME_AUTH', '13900000003')
    // Changed before open, which loads the record; the cast gets null past the field's declared
    // type.
    h.service.db.members.find((m) => m.id === '1003')!.mobile = null as never
    const logic = await open('1003')
    expect(logic.needsPhone).toBe(true)
    fill(logic)
    await logic.submitRealNameAuth()
    await flush(10)
    expect(Nav.current).toBe('/realNameAuthSuccess')
    // The phone typed into the form must arrive at the partner account, as the member record had
    // none to offer.
    expect(partnerAccountOf(h.service, '1003')?.mobile).toBe('13900000003')
  })

  // The three rows reach the three toast sources: the service's own message, the fallback for a
  // refusal without one, and the catch branch for a request that throws.
  it.each([
    [
      'a refusal',
      { status: 200, body: JSON.stringify({ success: false, code: 400, message: '身份证号码格式不正确' }) },
      '身份证号码格式不正确',
    ],
    ['a refusal without a message', { status: 200, body: JSON.stringify({ success: false, code: 500 }) }, '提交失败'],
    ['a failed request', 'throw', '网络错误，请稍后重试'],
  ] as const)('%s keeps the form and shows %j', async (_name, reply, toast) => {
    const logic = await open()
    h.intercept((req) => {
      // Other requests get no canned reply, so the login and the record load are unaffected.
      if (!req.url.includes('/openAccount')) return undefined
      if (reply === 'throw') throw new Error('offline')
      return reply
    })
    fill(logic)
    await logic.submitRealNameAuth()
    expect(h.toasts).toEqual([toast])
    // The busy flag is off again and the input is kept, so the user can correct the form and
    // submit once more.
    expect([logic.submitting.value, logic.name.value, Nav.current]).toEqual([false, '张三', '/realNameAuth'])
  })
})
