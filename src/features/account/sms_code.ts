// The SMS code flow shared by every page that proves a phone: the page's pre-check, the captcha
// dialog, the code request and the one-minute countdown on the page's code button.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isOk, messageOf } from '@/api/readers'
import { UserApi } from '@/api/user'
import type { ResponseEnvelope } from '@/config/request'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** What a code is for; sent as the first path segment of the code request. */
export const SmsType = {
  LOGIN: 'LOGIN',
  REGISTER: 'REGISTER',
  BIND_MOBILE: 'BIND_MOBILE',
  REAL_NAME_AUTH: 'REAL_NAME_AUTH',
  FIND_USER: 'FIND_USER',
  WALLET_PASSWORD: 'WALLET_PASSWORD',
} as const
export type SmsType = (typeof SmsType)[keyof typeof SmsType]

/**
 * "loginFrame": the white-card pages, where a tap during a countdown does nothing;
 * "form": the form pages, where a tap during a countdown runs the flow again.
 */
export type SmsButtonVariant = 'loginFrame' | 'form'

/** The countdown value of an idle button. */
export const COUNTDOWN_IDLE = 60

/** A 1 followed by exactly ten digits: the phone rule of the form pages. */
export function isValidMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** Pre-checks: each yields the toast of a failure, or null. */
export const SmsPreChecks = {
  /** The login-frame pages test the length only. */
  elevenCharacters: (phone: string): string | null => (phone.length === 11 ? null : '请输入11位手机号'),
  mobilePattern: (phone: string): string | null => (isValidMobile(phone) ? null : '请输入正确的手机号'),
}

/** Opens the captcha dialog; onToken gets the solved captcha's token. */
export type CaptchaOpener = (context: unknown, onToken: (token: string) => void) => Promise<void> | void

const defaultOpener: CaptchaOpener = async (context, onToken) => {
  const { WebViewDialogService } = await import('@/components/webview_dialog')
  await new WebViewDialogService().showWebViewDialog(context as never, onToken)
}

let captchaOpener: CaptchaOpener = defaultOpener

/** For tests: replaces the captcha dialog; no argument restores it. */
export function useCaptchaOpener(opener?: CaptchaOpener): void {
  captchaOpener = opener ?? defaultOpener
}

/**
 * Shows the message of a refused reply. A layer-made refusal (other HTTP status) was already
 * shown by the request layer with the same text, and the toast shows one message at a time;
 * an ended login opened "/login" and is left alone. A reply with code 200 that still could not
 * be used carries a success message, so it shows the fallback.
 */
export function showRefusal(env: ResponseEnvelope, fallback: string): void {
  if (env.needLogin === true) return
  ToastUtils.showToast(isOk(env) ? fallback : messageOf(env, fallback))
}

export interface SmsCodeOptions {
  variant: SmsButtonVariant
  /** The code type, read when the code is requested. */
  type: () => string
  /** The phone the code goes to, sent as held (not trimmed). */
  phone: () => string
  /** The page's pre-check: the toast of a failure, or null. */
  preCheck: () => string | null
  /** What follows a solved captcha; the code request unless the page says otherwise. */
  afterCaptcha?: () => unknown
}

/**
 * One page's SMS code state: the countdown (60 idle, 59 down to 0 while counting) and its timer.
 * The page calls `dispose()` from its onClose, so no countdown or late reply outlives it.
 */
export class SmsCodeFlow {
  readonly countdown: Ref<number> = ref(COUNTDOWN_IDLE)
  /** The button's label for the countdown, per variant. */
  readonly label: ComputedRef<string>
  readonly idle: ComputedRef<boolean>
  private _timer: ReturnType<typeof setInterval> | null = null
  private _sending = false
  private _closed = false

  constructor(private readonly opts: SmsCodeOptions) {
    this.idle = computed(() => this.countdown.value === COUNTDOWN_IDLE)
    this.label = computed(() => {
      if (this.idle.value) return '获取验证码'
      return opts.variant === 'loginFrame' ? `(${this.countdown.value}秒)` : `${this.countdown.value}s`
    })
  }

  get variant(): SmsButtonVariant {
    return this.opts.variant
  }

  /** A tap on the code button. */
  tap(context?: unknown): void {
    if (this.opts.variant === 'loginFrame' && !this.idle.value) return
    if (this._sending) return
    void this.showCaptchaView(context)
  }

  /**
   * The pre-check, then the captcha dialog. The solved token is stored under "uuid" (awaited) and
   * then `after` runs (by default the code request). Returns false when the pre-check failed.
   */
  async showCaptchaView(context?: unknown, after?: () => unknown): Promise<boolean> {
    const problem = this.opts.preCheck()
    if (problem !== null) {
      ToastUtils.showToast(problem)
      return false
    }
    await captchaOpener(context, (token) => {
      void (async () => {
        try {
          await StorageUtil.set(StorageKeys.uuid, token)
          if (this._closed) return
          const next = after ?? this.opts.afterCaptcha ?? (() => this.sendSMS())
          await next()
        } catch (e) {
          debugLog('验证码流程失败: ', e)
        }
      })()
    })
    return true
  }

  /**
   * Requests the code. A sent code shows "已发送验证码" and starts the countdown; a refusal shows
   * the service's message and leaves the button idle; an error leaves it idle with no toast.
   */
  async sendSMS(): Promise<boolean> {
    if (this._sending) return false
    this._sending = true
    try {
      const env = await UserApi.sendMobile(this.opts.type(), this.opts.phone())
      if (this._closed) return false
      if (!isOk(env)) {
        showRefusal(env, '验证码发送失败')
        return false
      }
      ToastUtils.showToast('已发送验证码')
      this.startCountdownTimer()
      return true
    } catch (e) {
      debugLog('发送验证码失败: ', e)
      return false
    } finally {
      this._sending = false
    }
  }

  /** Starts or restarts the countdown: 59 at once, one step a second, idle after 60 s. */
  startCountdownTimer(): void {
    this._cancel()
    if (this._closed) return
    this.countdown.value = COUNTDOWN_IDLE - 1
    this._timer = setInterval(() => {
      if (this.countdown.value <= 0) {
        this._cancel()
        this.countdown.value = COUNTDOWN_IDLE
      } else {
        this.countdown.value--
      }
    }, 1000)
  }

  /** The form pages' flow for a typed phone: the code goes to that phone, which must follow the phone rule. */
  static forPhoneField(type: SmsType, phone: Ref<string>): SmsCodeFlow {
    return new SmsCodeFlow({
      variant: 'form',
      type: () => type,
      phone: () => phone.value,
      preCheck: () => SmsPreChecks.mobilePattern(phone.value),
    })
  }

  /** Ends the flow with its page: the timer stops and late replies are ignored. */
  dispose(): void {
    this._closed = true
    this._cancel()
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer)
    this._timer = null
  }
}
