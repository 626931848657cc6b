import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { getUserInfo } from '@/app/modules/login/login_tail'
import { registerParams, sendRegistration } from '@/app/modules/register/registration'
import { resultMap, text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { SmsCodeFlow, SmsPreChecks, SmsType } from '@/utils/sms_code'
import { ToastUtils } from '@/utils/toast_utils'
import { downloadFile, openAppStore } from './shareRegister_mobile'

export { registerParams }

export interface ShareRegisterForm {
  agreed: boolean
  mobile: string
  password: string
  smsCode: string
  confirmPassword: string
}

/** The form check, in order: the toast of the first failure, or null. */
export function shareRegisterProblem(f: ShareRegisterForm): string | null {
  if (!f.agreed) return '请勾选同意协议'
  if (f.mobile.length !== 11) return '请输入11位手机号'
  if (f.password === '') return '请输入密码'
  if (f.smsCode.length !== 6) return '请输入6位验证码'
  if (f.password !== f.confirmPassword) return '两次密码输入不一致'
  return null
}

export class ShareRegisterLogic extends Controller<'/shareRegister'> {
  readonly appController = Registry.find(Appcontroller)
  readonly mobile = ref('')
  readonly smsCode = ref('')
  readonly password = ref('')
  readonly confirmPassword = ref('')
  readonly inviteCode = ref('')
  readonly agreed = ref(false)
  readonly passwordHidden = ref(true)
  readonly confirmHidden = ref(true)
  readonly isRegistering = ref(false)
  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.REGISTER,
    phone: () => this.mobile.value,
    preCheck: () => SmsPreChecks.elevenCharacters(this.mobile.value),
  })
  readonly countdown = this.sms.countdown

  override onInit(): void {
    this._getInviteCodeFromUrl()
  }

  override onClose(): void {
    this.sms.dispose()
  }

  _getInviteCodeFromUrl(): void {
    try {
      const code = this.parameters.inviteCode
      if (typeof code === 'string' && code !== '') {
        this.inviteCode.value = code
        debugLog('从URL获取到邀请码: ', code)
      }
    } catch (e) {
      debugLog('获取URL参数失败: ', e)
    }
  }

  showCaptchaView(context?: unknown): Promise<boolean> {
    return this.sms.showCaptchaView(context)
  }

  sendSMS(): Promise<boolean> {
    return this.sms.sendSMS()
  }

  startCountdownTimer(): void {
    this.sms.startCountdownTimer()
  }

  verifyForm(): boolean {
    const problem = shareRegisterProblem({
      agreed: this.agreed.value,
      mobile: this.mobile.value,
      password: this.password.value,
      smsCode: this.smsCode.value,
      confirmPassword: this.confirmPassword.value,
    })
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "注册账号". */
  submit(): void {
    if (this.isRegistering.value) return
    if (this.verifyForm()) void this.handleRegister()
  }

  async handleRegister(): Promise<void> {
    const params = registerParams({
      mobile: this.mobile.value, password: this.password.value, smsCode: this.smsCode.value, inviteCode: this.inviteCode.value,
    })
    await sendRegistration(params, this.isRegistering, () => void this.getUserInfo())
  }

  /** The shared login tail; the page then goes back to the one under it. */
  getUserInfo(): Promise<boolean> {
    return getUserInfo(this.appController, () => this.backPage())
  }

  async download(platform: 'ios' | 'android'): Promise<void> {
    debugLog(platform, '下载按钮被点击')
    try {
      const env = await SystemApi.getAppVersion(platform)
      const url = text(resultMap(env)?.downloadUrl)
      if (url === '') {
        ToastUtils.showToast('获取下载地址失败')
        return
      }
      if (platform.toLowerCase() === 'ios') openAppStore(url)
      else downloadFile(url)
    } catch (e) {
      debugLog('下载失败: ', e)
      ToastUtils.showToast('下载失败，请稍后重试')
    }
  }

  togglePasswordHidden(): void {
    this.passwordHidden.value = !this.passwordHidden.value
  }

  toggleConfirmHidden(): void {
    this.confirmHidden.value = !this.confirmHidden.value
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  close(): void {
    void Nav.back()
  }
}
