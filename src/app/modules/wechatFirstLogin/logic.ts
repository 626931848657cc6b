/*
 * Binds a phone number to a WeChat account that logs in for the first time. The WeChat code comes
 * with the route; phone and SMS code are typed in. A submit checks the form, sends the three
 * values, stores the tokens of an accepted reply and then starts the login tail, which refreshes
 * the cart and closes the pages. `busy` covers the request and the storing of the tokens, not the
 * tail.
 */
import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { wechatClient } from '@/app/controller/wechat'
import { isOk } from '@/api/readers'
import { UserApi } from '@/api/user'
import { CartUpdatedEvent } from '@/event_bus/events'
import { delay, getUserInfo, storeTokens } from '@/features/account/login_tail'
import { SmsCodeFlow, SmsPreChecks, SmsType, showRefusal } from '@/features/account/sms_code'
import { backAction } from '@/framework/back'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import type { WechatClient } from '@/platform/services'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

export interface WechatFirstLoginForm {
  phone: string
  smsCode: string
  wxCode: string
}

/** The binding form check: the toast of the first failure, or null. */
export function wechatFirstLoginProblem(f: WechatFirstLoginForm): string | null {
  // Lengths are checked, not digits. The order matters: with a short phone and no WeChat code,
  // just the phone's toast is shown.
  if (f.phone.length !== 11) return '请输入11位手机号'
  if (f.smsCode.length !== 6) return '请输入6位验证码'
  if (f.wxCode === '') return '微信授权码无效，请重新授权'
  return null
}

export class WechatFirstLoginLogic extends Controller<'/wechatFirstLogin'> {
  readonly app = Registry.find(Appcontroller)
  readonly wechat: WechatClient = wechatClient()
  readonly phone = ref('')
  readonly smsCode = ref('')
  readonly busy = ref(false)
  readonly wxCode = ref('')

  /**
   * The phone is passed as a function, so the flow reads what is typed at that moment and not the
   * empty text of the start.
   */
  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.LOGIN,
    phone: () => this.phone.value,
    preCheck: () => SmsPreChecks.elevenCharacters(this.phone.value),
  })

  override onInit(): void {
    const code = this.parameters.code
    // Without a code the field stays empty, and each submit is then stopped by the form check.
    if (code) this.wxCode.value = code
  }

  override onClose(): void {
    this.sms.dispose()
  }

  verifyForm(): boolean {
    const problem = wechatFirstLoginProblem({
      phone: this.phone.value,
      smsCode: this.smsCode.value,
      wxCode: this.wxCode.value,
    })
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "确认绑定". */
  submit(): void {
    // Comes before the form check, so a tap during a running request shows no toast either.
    if (this.busy.value) return
    if (this.verifyForm()) void this.handleWechatFirstLogin()
  }

  async handleWechatFirstLogin(): Promise<void> {
    await this.runAction(this.busy, async () => {
      try {
        const env = await UserApi.bindWithMobile({
          mobile: this.phone.value,
          smsCode: this.smsCode.value,
          code: this.wxCode.value,
        })
        if (!isOk(env)) {
          showRefusal(env, '绑定失败')
          return
        }
        // A reply may be accepted and still carry no usable tokens; throwing leads to the same
        // toast as a failed request.
        if (!(await storeTokens(env))) throw new Error('登录结果缺少令牌')
        // Not awaited, so the action ends without waiting for the member or the delay before the
        // pages close.
        void this.getUserInfo()
      } catch (e) {
        debugLog('微信首次登录失败: ', e)
        ToastUtils.showToast('登录失败')
      }
    })
  }

  /**
   * The login tail; 100 ms later this page and the login page it was opened from close (a page
   * pushed above meanwhile stays). Once this page has closed, nothing moves.
   */
  getUserInfo(): Promise<boolean> {
    return getUserInfo(this.app, async () => {
      this.app.eventBus.fire(new CartUpdatedEvent(true))
      await delay(100)
      // Looked up after the delay, since the user may have left the page in the meantime.
      const own = this.scope?.entry
      if (!own?.isOpen?.()) return
      const index = Nav.stack.findIndex((e) => e === own)
      // Taken before this page closes, while its place in the stack is still known. With /goods,
      // /login and this page the index is 2, so the page below is /login; at index 0 or -1 there
      // is none.
      const below = index > 0 ? Nav.stack[index - 1] : undefined
      await this.backPage()
      // A page below that is not the login page stays open.
      if (below?.name === '/login') await below.close()
    })
  }

  /** "重新登录": back to the login page. */
  back(): void {
    void backAction()
  }
}
