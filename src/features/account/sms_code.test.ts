/*
 * Drives SmsCodeFlow from a tap through pre-check, captcha, token storage and code request to the
 * countdown, judging it by toasts, sent requests, stored text and timers. The captcha dialog is
 * replaced by a list of token handlers, so a test decides whether and when a captcha is solved.
 * Countdown time moves only when a test advances it, while the asynchronous steps need a flush to
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueCaptchaToken } from '../../../devservice/domains/common'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import type { ResponseEnvelope } from '@/config/request'
import {
  COUNTDOWN_IDLE,
  SmsCodeFlow,
  SmsPreChecks,
  showRefusal,
  useCaptchaOpener,
  type SmsButtonVariant,
} from './sms_code'

let h: Harness
/** Captchas opened; the test solves or dismisses each. */
let opened: ((token: string) => void)[]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  opened = []
  useCaptchaOpener((_ctx, onToken) => void opened.push(onToken))
  // Only intervals are faked: setTimeout and promises run as usual, and getTimerCount counts
  // nothing but countdown timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // The opener is module state, so it would otherwise stay replaced after the test.
  useCaptchaOpener()
})

function flow(variant: SmsButtonVariant, phone = '13800000001', type = 'LOGIN') {
  return new SmsCodeFlow({
    variant,
    type: () => type,
    phone: () => phone,
    preCheck: () =>
      variant === 'loginFrame' ? SmsPreChecks.elevenCharacters(phone) : SmsPreChecks.mobilePattern(phone),
  })
}

/**
 * A function, since h is replaced before each test and its sent list grows during one.
 */
const smsRequests = () => h.sent.filter((r) => r.url.includes('/common/sms/'))

/** Taps the button and solves the captcha it opens. */
async function tapAndSolve(f: SmsCodeFlow): Promise<string> {
  f.tap()
  await flush()
  const token = issueCaptchaToken(h.service)
  // Taking the handler off the list lets later checks see only newly opened captchas. The handler
  // returns no promise to await, so the flush after it gives storage and request time to finish.
  opened.shift()?.(token)
  await flush(10)
  return token
}

describe('pre-checks', () => {
  it.each([
    ['13800000001', null],
    ['abcdefghijk', null],
    ['1380000 001', null],
    ['1380000000', '请输入11位手机号'],
    ['138000000012', '请输入11位手机号'],
    ['', '请输入11位手机号'],
  ])('login frame: %j → %j', (phone, toast) => {
    expect(SmsPreChecks.elevenCharacters(phone)).toBe(toast)
  })

  // Without the m flag, $ matches only at the very end, so the trailing newline is refused too.
  it.each([
    ['13800000001', null],
    ['23800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
    ['13800000001\n', '请输入正确的手机号'],
  ])('form: %j → %j', (phone, toast) => {
    expect(SmsPreChecks.mobilePattern(phone)).toBe(toast)
  })

  it('a failed pre-check shows its toast and opens no captcha', async () => {
    const f = flow('loginFrame', '138')
    f.tap()
    await flush()
    expect(h.toasts).toEqual(['请输入11位手机号'])
    expect(opened).toHaveLength(0)
  })
})

describe('refusals', () => {
  // A blank message counts as none and gives the fallback, as does code 200, whose text reports
  // success.
  it.each<[ResponseEnvelope, string[]]>([
    [{ code: 20004, message: '手机号或密码错误' }, ['手机号或密码错误']],
    [{ code: 400, message: ' ' }, ['失败了']],
    [{ code: 200, message: 'success', result: null }, ['失败了']],
    [{ code: 403, message: '登录有效期已过，请重新登录', needLogin: true }, []],
  ])('%j shows %j', (env, toasts) => {
    showRefusal(env, '失败了')
    expect(h.toasts).toEqual(toasts)
  })
})

describe('sending a code', () => {
  it('stores the token under "uuid" before the request, which carries it', async () => {
    const f = flow('loginFrame')
    const token = await tapAndSolve(f)
    // The stored text is JSON with quotes, so it is parsed before comparing. The flow passes no
    // token to the request, so the header depends on the token being stored first.
    expect(JSON.parse(h.store.data.get('uuid') as string)).toBe(token)
    const [req] = smsRequests()
    expect(req.url).toBe('/common/common/sms/LOGIN/13800000001')
    expect(req.headers.Uuid).toBe(token)
    expect(h.toasts).toEqual(['已发送验证码'])
    expect(f.countdown.value).toBe(59)
  })

  it('a dismissed captcha sends nothing and stays idle', async () => {
    const f = flow('loginFrame')
    f.tap()
    await flush()
    // Dropping the handler uncalled stands for closing the dialog.
    opened.shift()
    await flush()
    expect(smsRequests()).toHaveLength(0)
    expect(f.countdown.value).toBe(COUNTDOWN_IDLE)
  })

  it('a refused send shows the service message and leaves the button idle', async () => {
    const f = flow('loginFrame')
    f.tap()
    await flush()
    opened.shift()?.('not-a-solved-captcha')
    await flush(10)
    expect(h.toasts).toEqual(['请先完成安全验证'])
    expect(f.countdown.value).toBe(COUNTDOWN_IDLE)
  })

  it('a send that fails in transport shows nothing and stays idle', async () => {
    h.intercept((req) => (req.url.includes('/sms/') ? Promise.reject(new Error('offline')) : undefined))
    const f = flow('form')
    await tapAndSolve(f)
    expect(h.toasts).toEqual([])
    expect(f.countdown.value).toBe(COUNTDOWN_IDLE)
  })

  it('the phone travels as held, in its own path segment', async () => {
    const f = new SmsCodeFlow({
      variant: 'loginFrame',
      type: () => 'REGISTER',
      phone: () => '138/0000 001',
      preCheck: () => null,
    })
    // The slash must become %2F, or the phone would split into two path segments.
    await tapAndSolve(f)
    expect(smsRequests()[0].url).toBe('/common/common/sms/REGISTER/138%2F0000%20001')
  })
})

describe('countdown', () => {
  it.each<[SmsButtonVariant, string, string]>([
    ['loginFrame', '(59秒)', '(0秒)'],
    ['form', '59s', '0s'],
  ])('%s: 59 at once, 0 held one second, idle after 60 s', (variant, first, last) => {
    const f = flow(variant)
    expect(f.label.value).toBe('获取验证码')
    f.startCountdownTimer()
    expect(f.label.value).toBe(first)
    // The value is 59 at 0 s and loses one per tick, reaching 0 at 59 s. The tick at 60 s finds 0,
    // stops the timer and restores 60.
    vi.advanceTimersByTime(59_000)
    expect(f.label.value).toBe(last)
    vi.advanceTimersByTime(999)
    expect(f.countdown.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('login frame: a tap during the countdown does nothing', async () => {
    const f = flow('loginFrame')
    await tapAndSolve(f)
    vi.advanceTimersByTime(10_000)
    f.tap()
    await flush()
    expect(opened).toHaveLength(0)
    expect(f.countdown.value).toBe(49)
  })

  it('form: a tap during the countdown runs the flow again and restarts at 59 with one timer', async () => {
    const f = flow('form')
    await tapAndSolve(f)
    vi.advanceTimersByTime(10_000)
    // The restart must cancel the first interval; with two running, the count would fall by two a
    // second.
    await tapAndSolve(f)
    expect(smsRequests()).toHaveLength(2)
    expect(f.countdown.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('closing the page stops the timer, also for a reply that arrives afterwards', async () => {
    const f = flow('loginFrame')
    f.startCountdownTimer()
    f.dispose()
    expect(vi.getTimerCount()).toBe(0)

    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('/sms/') ? new Promise<undefined>((r) => (release = () => r(undefined))) : undefined,
    )
    const g = flow('loginFrame')
    g.tap()
    await flush()
    opened.shift()?.(issueCaptchaToken(h.service))
    // Lets the token be stored and the request start. Disposing sooner would end the flow before
    // the request, and the check after a late reply would go untested.
    await flush()
    g.dispose()
    release()
    await flush(10)
    expect(vi.getTimerCount()).toBe(0)
    expect(g.countdown.value).toBe(COUNTDOWN_IDLE)
    expect(h.toasts).toEqual([])
  })
})
