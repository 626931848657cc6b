/*
 * Checks the captcha, SMS code and file upload routes, mostly through the app's API classes
 * against a service set up afresh for each test. An SMS needs a captcha token stored beforehand,
 * and both the token and the code sent are good for one use, so the order of calls within a test
 * is part of what it proves. The content-type cases build their own service and talk to it
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { UserApi } from '@/api/user'
import { CommonApi } from '@/api/common'
import { Request } from '@/config/request'
import { createService } from '../../app'
import { issueTokens } from '../../state'
import { checkSmsCode, DEV_SMS_CODE } from '.'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

/** What the captcha page does: asks the service for a token; the dialog stores it. */
async function solveCaptcha(): Promise<string> {
  const reply = await Request.transport({ method: 'POST', url: '/common/captcha/token', headers: {} })
  const token = JSON.parse(reply.body).result as string
  // Without this stored value sendMobile is refused, as the first test shows. It is kept as JSON
  // text, so the token is saved with its quotes.
  await h.store.set('uuid', JSON.stringify(token))
  return token
}

describe('SMS codes', () => {
  it('sends a code only behind a solved captcha, once per token', async () => {
    expect(await UserApi.sendMobile('LOGIN', '13800000001')).toMatchObject({ code: 400, message: '请先完成安全验证' })
    await solveCaptcha()
    expect(await UserApi.sendMobile('LOGIN', '13800000001')).toMatchObject({ code: 200, success: true })
    // the same token again: used up
    expect(await UserApi.sendMobile('LOGIN', '13800000001')).toMatchObject({ code: 400 })
    // All three attempts reached the service, including the refused ones, so the refusals come
    // from the service and not from a check in the app.
    expect(h.sent.filter((r) => r.url.includes('/sms/')).map((r) => r.url)).toEqual(
      Array(3).fill('/common/common/sms/LOGIN/13800000001'),
    )
  })

  it.each([
    ['an unknown type', 'PAY', '13800000001', '验证码类型错误'],
    ['a malformed mobile', 'LOGIN', '1380000000x', '手机号码格式不正确'],
  ])('refuses %s', async (_n, type, mobile, message) => {
    // A fresh token is obtained first, so that the captcha cannot be the reason for the refusal.
    await solveCaptcha()
    expect(await UserApi.sendMobile(type, mobile)).toMatchObject({ code: 400, message })
  })

  it('checks a sent code by type and mobile and uses it up', async () => {
    await solveCaptcha()
    await UserApi.sendMobile('REGISTER', '13900000000')
    // Wrong type, wrong mobile and wrong code are tried before the right combination. That one
    // still passes afterwards, so failed checks do not use the code up; the repeat at the end
    // shows that a successful one does.
    expect(checkSmsCode(h.service, 'LOGIN', '13900000000', DEV_SMS_CODE)).toBe(false)
    expect(checkSmsCode(h.service, 'REGISTER', '13900000009', DEV_SMS_CODE)).toBe(false)
    expect(checkSmsCode(h.service, 'REGISTER', '13900000000', '000000')).toBe(false)
    expect(checkSmsCode(h.service, 'REGISTER', '13900000000', DEV_SMS_CODE)).toBe(true)
    expect(checkSmsCode(h.service, 'REGISTER', '13900000000', DEV_SMS_CODE)).toBe(false)
  })
})

describe('file upload', () => {
  it('stores the file and serves it back at the returned address', async () => {
    await h.login()
    const env = await CommonApi.uploadFile(new File(['img-bytes'], 'face.png', { type: 'image/png' }))
    expect(env).toMatchObject({ code: 200 })
    const url = env.result as string
    expect(url).toMatch(/^\/common\/files\/\w+\/face\.png$/)
    const reply = await Request.transport({ method: 'GET', url, headers: {} })
    expect(reply).toEqual({ status: 200, body: 'img-bytes' })
  })

  // "constructor" and "__proto__" are names that ordinary objects inherit, so a plain lookup by
  // extension could return something that is not a content type. Both must fall back to the
  // general binary type.
  it.each([
    ['face.png', 'image/png'],
    ['a.constructor', 'application/octet-stream'],
    ['a.__proto__', 'application/octet-stream'],
  ])('serves %s as %s', async (name, type) => {
    const { app, ctx } = createService()
    const form = new FormData()
    // The file is given no type of its own, so the type served has to come from its name.
    form.append('file', new File(['x'], name))
    const { accessToken } = issueTokens(ctx.db, '1001')
    // Written with globalThis because the imported Request hides the built-in one.
    const sent = await app.fetch(
      new globalThis.Request('http://127.0.0.1/common/common/upload/file', {
        method: 'POST',
        headers: { AccessToken: accessToken },
        body: form,
      }),
    )
    const url = ((await sent.json()) as { result: string }).result
    // Sent without a token: uploading needs a login, reading the file back does not.
    const reply = await app.fetch(new globalThis.Request(`http://127.0.0.1${url}`))
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type])
  })

  it('asks for a login', async () => {
    expect(await CommonApi.uploadFile(new File(['x'], 'a.png'))).toMatchObject({ code: 403 })
  })
})
