import { ref } from 'vue'
import { isMap, isSuccess, text } from '@/api/readers'
import { UserApi } from '@/api/user'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { memberOf, mobileOf, type MemberRecord } from '@/features/account/member'
import { SmsCodeFlow, SmsType, showRefusal } from '@/features/account/sms_code'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { Utils } from '@/utils/utils'

/** Shown in place of the phone when the member has none; never sent. */
export const NO_PHONE = '未绑定手机号'
const NEEDS_PHONE = '请先绑定手机号'

/** The phone text of the stored member: its phone, or the marker when it has none. */
export function phoneText(member: MemberRecord): string {
  const mobile = mobileOf(member)
  return mobile.trim() === '' ? NO_PHONE : mobile
}

export function isValidPayPassword(text: string): boolean {
  return text.length === 6 && /^[0-9]{6}$/.test(text)
}

export interface PasswordForm {
  type: string
  password: string
  code: string
}

/** The step-2 check: the toast of the first failure, or null. */
export function passwordProblem(f: PasswordForm): string | null {
  if (f.password === '') return '请输入新密码'
  if (f.code === '') return '请输入验证码'
  if (f.type === SmsType.WALLET_PASSWORD && !isValidPayPassword(f.password)) return '支付密码必须是6位数字'
  return null
}

export class PasswordUpdateLogic extends Controller<'/passwordUpdate'> {
  readonly type = ref('')
  readonly phone = ref('')
  readonly code = ref('')
  readonly verified = ref(false)
  readonly password = ref('')
  readonly hidden = ref(true)
  /** Set once the password is set: replies to repeated taps are then dropped. */
  private _done = false

  readonly sms: SmsCodeFlow = new SmsCodeFlow({
    variant: 'form',
    type: () => this.type.value,
    phone: () => this.mobile,
    preCheck: () => (this.mobile === '' ? NEEDS_PHONE : null),
    // The outcome goes to the debug log; the code and the phone never do.
    afterCaptcha: async (): Promise<void> => debugLog('验证码请求: ', (await this.sms.sendSMS()) ? '已发送' : '未发送'),
  })

  override onInit(): void {
    this.type.value = text(this.arguments?.type)
    void this._loadUserInfo()
  }

  override onClose(): void {
    this.sms.dispose()
  }

  private async _loadUserInfo(): Promise<void> {
    const record = await StorageUtil.get<unknown>(StorageKeys.userInfo, {})
    this.phone.value = phoneText(memberOf(isMap(record) ? record : {}))
  }

  /** The member's own phone, the one the requests name; empty while the member has none. */
  get mobile(): string {
    return this.phone.value === NO_PHONE ? '' : this.phone.value
  }

  /** A member without a phone proves nothing here: told so, and nothing is sent. */
  private _needsPhone(): boolean {
    if (this.mobile !== '') return false
    ToastUtils.showToast(NEEDS_PHONE)
    return true
  }

  get isPayPassword(): boolean {
    return this.type.value === SmsType.WALLET_PASSWORD
  }

  private _toStep2(): void {
    this.password.value = ''
    this.verified.value = true
  }

  /** "验证". */
  async handleVerification(): Promise<void> {
    if (this.code.value === '') {
      ToastUtils.showToast('请输入验证码')
      return
    }
    if (!this.isPayPassword && this.type.value !== SmsType.FIND_USER) return
    if (this._needsPhone()) return
    if (this.isPayPassword) {
      // The code is proved by the set-password request itself.
      this._toStep2()
      return
    }
    try {
      const env = await UserApi.resetByMobile({ mobile: this.mobile, code: this.code.value })
      // A repeated tap's reply after the step has moved on says nothing new.
      if (this.verified.value) return
      if (isSuccess(env)) this._toStep2()
      else showRefusal(env, '验证失败')
    } catch (e) {
      debugLog('验证失败: ', e)
    }
  }

  /** "修改密码". */
  async setPassword(): Promise<void> {
    const problem = passwordProblem({ type: this.type.value, password: this.password.value, code: this.code.value })
    if (problem !== null) {
      ToastUtils.showToast(problem)
      return
    }
    if (this.isPayPassword && this._needsPhone()) return
    try {
      const env = this.isPayPassword
        ? await UserApi.setPayPassword({
            mobile: this.mobile,
            password: Utils.MD5(this.password.value),
            code: this.code.value,
          })
        : await UserApi.resetPassword({ password: Utils.MD5(this.password.value) })
      if (this._done) return
      if (isSuccess(env)) {
        this._done = true
        ToastUtils.showToast('设置成功')
        await this.backPage()
      } else {
        showRefusal(env, '设置失败')
      }
    } catch (e) {
      debugLog('设置密码失败: ', e)
    }
  }

  toggleHidden(): void {
    this.hidden.value = !this.hidden.value
  }
}
