/*
 * Runs the login page, which offers password, SMS code and WeChat sign-in. A password login passes
 * the form check and a captcha before its request goes out, while an SMS login goes from the form
 * check straight to its request. WeChat splits in two: the authorisation is asked for here, and
 * its answer arrives later through a listener that lives from onReady until close or a successful
 * WeChat login. Whichever way is used, the tokens must be stored before the user-info tail starts,
 * and that tail fires the cart event and leaves the page. The password and SMS requests share one
 * busy flag.
 */
import { computed, ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { wechatClient } from '@/app/controller/wechat'
import { openPage } from '@/app/open_page'
import { isOk } from '@/api/readers'
import { UserApi } from '@/api/user'
import type { ResponseEnvelope } from '@/config/request'
import { CartUpdatedEvent } from '@/event_bus/events'
import { ArticleType, openArticle } from '@/features/account/articles'
import { getUserInfo, storeTokens } from '@/features/account/login_tail'
import { SmsCodeFlow, SmsPreChecks, SmsType, showRefusal } from '@/features/account/sms_code'
import { backAction } from '@/framework/back'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import type { WechatClient, WechatResponse } from '@/platform/services'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { Utils } from '@/utils/utils'

export const LoginType = { password: 0, sms: 1 } as const

/** Code of a WeChat login whose WeChat account belongs to no member yet. */
export const WECHAT_NOT_BOUND = 20021
const WX_SCOPE = 'snsapi_userinfo'
const WX_STATE = 'login_by_wx'

export interface LoginForm {
  agreed: boolean
  loginType: number
  phone: string
  password: string
  smsCode: string
}

/** The login form check: the toast of the first failure, or null. */
export function loginFormProblem(f: LoginForm): string | null {
  // The order decides which toast appears, since only the first failure is returned. With the
  // agreement ticked, an 11-character phone, loginType 1 and smsCode "12345", the first three
  // checks pass and the result is "请输入6位验证码". Only lengths are compared, so letters pass as well.
  if (!f.agreed) return '请勾选同意协议'
  if (f.phone.length !== 11) return '请输入11位手机号'
  if (f.loginType === LoginType.password && f.password === '') return '请输入密码'
  if (f.loginType === LoginType.sms && f.smsCode.length !== 6) return '请输入6位验证码'
  return null
}

export class LoginLogic extends Controller<'/login'> {
  readonly app = Registry.find(Appcontroller)
  readonly wechat: WechatClient = wechatClient()
  readonly loginType = ref<number>(LoginType.password)
  readonly passwordHidden = ref(true)
  readonly phone = ref('')
  readonly smsCode = ref('')
  readonly password = ref('')
  readonly busy = ref(false)
  readonly agreed = ref(false)
  readonly deviceId = ref('')

  /**
   * The callbacks read the refs when they are called, so the flow sees the phone and the tab as
   * they are at that moment, not as they were when the page was built.
   */
  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.LOGIN,
    phone: () => this.phone.value,
    preCheck: () => SmsPreChecks.elevenCharacters(this.phone.value),
    afterCaptcha: () => this._afterCaptcha(),
  })

  readonly tabs = computed(() => [
    { label: '密码登录', value: LoginType.password, condition: this.loginType.value === LoginType.password },
    { label: '验证码登录', value: LoginType.sms, condition: this.loginType.value === LoginType.sms },
  ])

  /**
   * Kept as an arrow field so that `this` stays bound when the WeChat client calls it.
   */
  private readonly _wxListener = (r: WechatResponse) => void this._onWxResponse(r)

  override onInit(): void {
    void this.getDeviceUniqueId()
  }

  override onReady(): void {
    this.initWxSubscriber()
  }

  override onClose(): void {
    this.sms.dispose()
    this.clearWxSubscriber()
  }

  async getDeviceUniqueId(): Promise<void> {
    try {
      this.deviceId.value = await Platform.device.id()
      debugLog('=== 设备唯一标识 ===')
      debugLog('Device ID: ', this.deviceId.value)
      debugLog('Platform: android')
      debugLog('==================')
    } catch (e) {
      debugLog('获取设备唯一标识失败: ', e)
    }
  }

  /**
   * Doubles as the subscription flag: null means no listener is registered, otherwise it is the
   * function that removes it.
   */
  private _removeWxListener: (() => void) | null = null

  initWxSubscriber(): void {
    // A closed page must not subscribe, as onClose has already run and nothing would remove the
    // listener. The second test keeps a repeated call from registering twice, which would handle
    // one response two times.
    if (this.isClosed || this._removeWxListener) return
    this._removeWxListener = this.wechat.addListener(this._wxListener)
  }

  /** Removes this page's WeChat listener (other flows keep theirs). */
  clearWxSubscriber(): void {
    this._removeWxListener?.()
    this._removeWxListener = null
  }

  switchType(value: unknown): void {
    // The comparison is strict and anything but the number 1 selects the password tab, so a text
    // "1" does too.
    this.loginType.value = value === LoginType.sms ? LoginType.sms : LoginType.password
  }

  verifyForm(): boolean {
    const problem = loginFormProblem({
      agreed: this.agreed.value,
      loginType: this.loginType.value,
      phone: this.phone.value,
      password: this.password.value,
      smsCode: this.smsCode.value,
    })
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "立即登录". */
  submit(context?: unknown): void {
    if (this.busy.value) return
    // The SMS tab skips the captcha here because loginBySms checks the form itself.
    if (this.loginType.value === LoginType.sms) {
      void this.loginBySms()
      return
    }
    // The password request isn't sent from here; it follows from _afterCaptcha once the captcha is
    // solved.
    if (this.verifyForm()) void this.sms.showCaptchaView(context)
  }

  /** The captcha's callback acts on the tab shown when it is solved. */
  private _afterCaptcha(): Promise<unknown> {
    return this.loginType.value === LoginType.sms ? this.sms.sendSMS() : this.loginByPassword()
  }

  async loginByPassword(): Promise<void> {
    await this.runAction(this.busy, async () => {
      // Errors are caught inside the action, so a failed request is only logged and shows no
      // toast. A reply that refuses the login doesn't throw and gets its message from _tokenStep.
      try {
        const env = await UserApi.passwordLogin({
          username: this.phone.value,
          password: Utils.MD5(this.password.value),
          deviceUdid: this.deviceId.value,
        })
        await this._tokenStep(env)
      } catch (e) {
        debugLog('密码登录失败: ', e)
      }
    })
  }

  async loginBySms(): Promise<void> {
    if (this.busy.value || !this.verifyForm()) return
    await this.runAction(this.busy, async () => {
      try {
        const env = await UserApi.smsLogin({
          mobile: this.phone.value,
          code: this.smsCode.value,
          deviceUdid: this.deviceId.value,
        })
        await this._tokenStep(env)
      } catch (e) {
        debugLog('验证码登录失败: ', e)
      }
    })
  }

  async loginByWx(): Promise<void> {
    if (!this.agreed.value) {
      ToastUtils.showToast('请勾选同意协议')
      return
    }
    try {
      if (!(await this.wechat.isInstalled())) {
        ToastUtils.showToast('微信未安装')
        return
      }
      // This only asks for the authorisation. The login code comes back through _onWxResponse,
      // matched by the state sent here.
      await this.wechat.authorize(WX_SCOPE, WX_STATE)
    } catch (e) {
      debugLog('微信授权失败: ', e)
      ToastUtils.showToast('微信授权失败')
    }
  }

  /** The page's WeChat subscriber: only this page's authorisations lead to a login. */
  private async _onWxResponse(r: WechatResponse): Promise<void> {
    if (r.kind !== 'auth') return
    if (r.state !== undefined && r.state !== WX_STATE) return
    if (r.errCode !== 0) {
      // An empty errStr counts as missing, so errCode -2 with "" shows "登录失败，失败代码：-2".
      ToastUtils.showToast(r.errStr ? r.errStr : `登录失败，失败代码：${r.errCode}`)
      return
    }
    const code = typeof r.code === 'string' ? r.code : ''
    if (!code) {
      ToastUtils.showToast('登录失败')
      return
    }
    try {
      const env = await UserApi.loginByWx({ code })
      // Tested ahead of isOk so that an unbound account leads to the binding page with its code
      // instead of a refusal toast. The page opens only while the login page is on top; otherwise
      // the reply is dropped silently. The listener stays registered either way.
      if (env.code === WECHAT_NOT_BOUND) {
        if (this.isOnTop()) openPage('/wechatFirstLogin', { parameters: { code } })
        return
      }
      if (!isOk(env)) {
        showRefusal(env, '登录失败')
        return
      }
      if (!(await storeTokens(env))) {
        ToastUtils.showToast('登录失败')
        return
      }
      void this.getUserInfo()
      // Reached only on success, so after a failure the listener is still there for another
      // attempt. The tail above isn't awaited, so this doesn't wait for the user info.
      this.clearWxSubscriber()
    } catch (e) {
      debugLog('微信登录失败: ', e)
      ToastUtils.showToast('登录失败')
    }
  }

  /** Stores the reply's tokens and starts the tail; a reply without them shows its refusal. */
  private async _tokenStep(env: ResponseEnvelope): Promise<void> {
    // Awaited because the user-info tail must not start before the tokens are stored.
    if (!(await storeTokens(env))) {
      showRefusal(env, '登录失败')
      return
    }
    void this.getUserInfo()
  }

  /** The login tail with this page's ending: the cart's event, then back. */
  getUserInfo(): Promise<boolean> {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // callback fires the cart event before leaving the page.
    return getUserInfo(this.app, () => {
      this.app.eventBus.fire(new CartUpdatedEvent(true))
      return this.backPage()
    })
  }

  togglePasswordHidden(): void {
    this.passwordHidden.value = !this.passwordHidden.value
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  openRegister(): void {
    openPage('/register')
  }

  openUserAgreement(): void {
    openArticle(ArticleType.USER_AGREEMENT)
  }

  openPrivacyPolicy(): void {
    openArticle(ArticleType.PRIVACY_POLICY)
  }

  close(): void {
    void backAction()
  }
}
