/*
 * Runs the referrer binding page on top of the security centre, from the captcha to the reloaded
 * member record. The path under test is: invite code, captcha, SMS to the member's own phone,
 * change request, record reload, event, back. Other cases cover refusals, a double tap, a logout
 * during the reload and a member without a phone. Captchas are solved automatically where a test
 * needs one, and h.sent and h.toasts show what left the page and what the member saw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { SafeCenterBinding } from '@/app/modules/safeCenter/binding'
import { SafeCenterLogic } from '@/app/modules/safeCenter/logic'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { autoSolveCaptcha, blankRoutes, openStack, stackNames } from '@/testing/pages'
import { logoutTail } from '@/features/account/logout_tail'
import { useCaptchaOpener } from '@/features/account/sms_code'
import { BindReferrerBinding } from './binding'
import { BindReferrerLogic, bindReferrerProblem } from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // The security centre gets its real binding, because a test reads the new referrer from its
  // rows; the index page needs none.
  blankRoutes({ '/index': undefined, '/safeCenter': SafeCenterBinding, '/bindReferrer': BindReferrerBinding })
})
afterEach(() => {
  Nav.resetForTests()
  useCaptchaOpener()
})

async function open(memberId: string): Promise<BindReferrerLogic> {
  await h.login(memberId)
  await h.app.updateUserInfo()
  return openStack(BindReferrerLogic, ['/index', '/safeCenter', '/bindReferrer'])
}

describe('form check', () => {
  // The SMS code must be exactly six characters long, so five and seven both fail. The invite code
  // is only compared with the empty string, which is why a single space passes.
  it.each([
    [{ inviteCode: '', smsCode: '' }, '请输入邀请码'],
    [{ inviteCode: 'LM1003', smsCode: '12345' }, '请输入6位验证码'],
    [{ inviteCode: 'LM1003', smsCode: '1234567' }, '请输入6位验证码'],
    [{ inviteCode: ' ', smsCode: '123456' }, null],
    [{ inviteCode: 'LM1003', smsCode: '123456' }, null],
  ])('%j → %j', (form, toast) => {
    expect(bindReferrerProblem(form)).toBe(toast)
  })
})

describe('binding a referrer', () => {
  it('sends the code to the member’s own phone, binds, reloads the record, announces it and goes back', async () => {
    autoSolveCaptcha(h)
    const logic = await open('1001')
    const heard: boolean[] = []
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => heard.push(e.loggedIn))
    // With no invite code yet, the flow's preCheck answers with its toast and no SMS is requested.
    await logic.sms.showCaptchaView()
    expect(h.toasts).toEqual(['请先输入邀请码'])
    logic.inviteCode.value = 'LM1003'
    await logic.sms.showCaptchaView()
    await flush(10)
    // Just one SMS request, from the second attempt. The number comes from the member record, as
    // the page has no phone input.
    expect(h.sent.filter((r) => r.url.includes('/common/sms/')).map((r) => r.url)).toEqual([
      '/common/common/sms/LOGIN/13800000001',
    ])
    logic.smsCode.value = '123456'
    await logic.bindReferrer()
    // bindReferrer starts the record reload without awaiting it, so the store write, the event and
    // the way back happen during this flush.
    await flush(20)
    expect(h.toasts).toEqual(['请先输入邀请码', '已发送验证码', '绑定成功'])
    const put = h.sent.find((r) => r.url.includes('/changeReferrer'))!
    // The page's smsCode travels as "code" in the query string, next to the invite code.
    expect(Object.fromEntries(new URL(put.url, 'http://x').searchParams)).toEqual({
      inviteCode: 'LM1003',
      code: '123456',
    })
    expect(h.app.userInfo.value.referrerId).toBe('1003')
    // The stored copy is checked as well as the one in memory, since getUserInfo writes the two
    // separately.
    expect(JSON.parse(h.store.data.get('userInfo')!)).toMatchObject({ referrerId: '1003' })
    expect(heard).toEqual([true])
    expect(stackNames()).toEqual(['/index', '/safeCenter'])
    // The security centre below shows the new referrer.
    expect(Nav.top?.scope.get(SafeCenterLogic)?.rows().referrer).toBe('1003')
    expect(logic.isClosed).toBe(true)
  })

  it.each([
    ['a refusal with its message', { success: false, code: 20007, message: '邀请码不存在' }, '邀请码不存在'],
    ['a refusal without one', { success: false, code: 400 }, '绑定失败'],
  ])('%s is shown and the page stays', async (_name, reply, toast) => {
    const logic = await open('1001')
    // Both refusals arrive with HTTP status 200; it is the success field in the body that turns
    // them down. Without a message the page's own text is shown.
    h.intercept((req) =>
      req.url.includes('/changeReferrer') ? { status: 200, body: JSON.stringify(reply) } : undefined,
    )
    logic.inviteCode.value = 'LM1003'
    logic.smsCode.value = '123456'
    await logic.bindReferrer()
    expect(h.toasts).toEqual([toast])
    expect(logic.busy.value).toBe(false)
    expect(Nav.current).toBe('/bindReferrer')
  })

  it('a second tap while the request runs sends nothing more', async () => {
    const logic = await open('1001')
    issueSmsCode(h.service, 'LOGIN', '13800000001')
    logic.inviteCode.value = 'LM1003'
    logic.smsCode.value = '123456'
    const first = logic.bindReferrer()
    // Returns at once because busy is already set, so it can be awaited before the first call has
    // finished.
    await logic.bindReferrer()
    await first
    expect(h.sent.filter((r) => r.url.includes('/changeReferrer'))).toHaveLength(1)
  })

  it('a member record that comes back after a logout is not put back', async () => {
    const logic = await open('1001')
    // Assigned only when the intercept handles the member request, hence the flush before the
    // logout and the call to answer().
    let answer!: () => void
    h.intercept((req) =>
      new URL(req.url, 'http://x').pathname === '/api/buyer/passport/member'
        ? new Promise(
            (r) =>
              (answer = () =>
                r({
                  status: 200,
                  body: JSON.stringify({ success: true, code: 200, result: { id: '1001', referrerId: '1003' } }),
                })),
          )
        : undefined,
    )
    const reload = logic.getUserInfo()
    await flush()
    // The logout falls between request and reply. getUserInfo compares the member epoch it noted
    // at the start with the current one and returns false before writing, so memory and storage
    // both stay empty.
    await logoutTail()
    answer()
    expect(await reload).toBe(false)
    expect(h.app.userInfo.value).toEqual({})
    expect(JSON.parse(h.store.data.get('userInfo')!)).toEqual({})
  })

  it('a member without a phone gets the captcha but no code is sent', async () => {
    const seen = autoSolveCaptcha(h)
    // Emptied before open() so that the loaded record lacks the phone too.
    h.service.db.members.find((m) => m.id === '1003')!.mobile = ''
    const logic = await open('1003')
    logic.inviteCode.value = 'LM1001'
    await logic.sms.showCaptchaView()
    await flush(10)
    // The captcha still opens because preCheck looks only at the invite code; the missing phone is
    // noticed afterwards, in the afterCaptcha step, which shows the toast instead of sending.
    expect(seen.opened).toBe(1)
    expect(h.sent.some((r) => r.url.includes('/common/sms/'))).toBe(false)
    expect(h.toasts).toEqual(['请先绑定手机号'])
    expect(logic.sms.countdown.value).toBe(60)
  })
})
