/*
 * Checks the phone binding page, first its pure form check and then whole submissions through the
 * harness. Member 1003 starts without a phone, so a number found in the record afterwards can only
 * come from the binding. Failed submissions must leave the typed values, the page and a lowered
 * submitting flag behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../../devservice/domains/common'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { BindPhoneBinding } from './binding'
import { BindPhoneLogic, bindPhoneProblem } from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({ '/index': undefined, '/bindPhone': BindPhoneBinding })
  // Cleared before open() logs in, so that the loaded record has no phone either.
  h.service.db.members.find((m) => m.id === '1003')!.mobile = ''
})
afterEach(() => Nav.resetForTests())

async function open(): Promise<BindPhoneLogic> {
  await h.login('1003')
  await h.app.updateUserInfo()
  return openStack(BindPhoneLogic, ['/index', '/bindPhone'])
}

describe('form check', () => {
  // The number is judged before the code. 10000000000 passes, so the second digit is free, while a
  // country prefix, spaces or dashes are refused.
  it.each([
    ['13900000003', '1', null],
    ['10000000000', '1', null],
    ['23900000003', '1', '请输入正确的手机号'],
    ['1390000000', '1', '请输入正确的手机号'],
    ['139000000031', '1', '请输入正确的手机号'],
    ['+8613900000003', '1', '请输入正确的手机号'],
    ['139 0000 000', '1', '请输入正确的手机号'],
    ['139-0000-000', '1', '请输入正确的手机号'],
    ['13900000003', '', '请输入验证码'],
  ])('%j with code %j → %j', (phone, code, toast) => {
    expect(bindPhoneProblem({ phone, code })).toBe(toast)
  })
})

describe('binding a phone', () => {
  it('binds, goes back at once, and the reloaded record holds the phone', async () => {
    // The code must be issued for the same purpose and number as the submission, or the service
    // would refuse it.
    issueSmsCode(h.service, 'BIND_MOBILE', '13900000003')
    const logic = await open()
    logic.phone.value = '13900000003'
    logic.code.value = '123456'
    await logic.handleSubmit()
    expect(h.toasts).toEqual(['绑定成功'])
    // The record reload is started but not awaited by handleSubmit, so it needs these extra turns
    // to land.
    await flush(20)
    expect(stackNames()).toEqual(['/index'])
    expect(h.app.userInfo.value.mobile).toBe('13900000003')
    expect(logic.submitting.value).toBe(false)
  })

  it.each([
    ['a refused code', undefined, '验证码错误或已过期'],
    ['a reply without a message', { status: 200, body: JSON.stringify({ success: false, code: 500 }) }, '绑定失败'],
    ['a failed request', 'throw', '请求失败'],
  ] as const)('%s shows its toast and keeps the form', async (_name, reply, toast) => {
    const logic = await open()
    h.intercept((req) => {
      // With no reply given the request reaches the service, which refuses 000000 because this
      // test had no code issued.
      if (!req.url.includes('/bindMobile') || reply === undefined) return undefined
      if (reply === 'throw') throw new Error('offline')
      return reply
    })
    logic.phone.value = '13900000003'
    logic.code.value = '000000'
    await logic.handleSubmit()
    expect(h.toasts).toEqual([toast])
    expect(logic.submitting.value).toBe(false)
    expect([logic.phone.value, logic.code.value, Nav.current]).toEqual(['13900000003', '000000', '/bindPhone'])
  })
})
