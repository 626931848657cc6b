import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { bindCid, delay, getUserInfo, openPage } from '@/app/modules/login/login_tail'
import { registerParams, sendRegistration } from './registration'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { backAction } from '@/framework/back'
import { SmsCodeFlow, SmsPreChecks, SmsType } from '@/utils/sms_code'
import { ToastUtils } from '@/utils/toast_utils'

export interface RegisterForm {
  agreed: boolean
  phone: string
  password: string
  confirmation: string
  smsCode: string
}

/** At least 6 characters with a digit and an ASCII letter; other characters are allowed. */
export function isValidPassword(text: string): boolean {
  return text.length >= 6 && /\d/.test(text) && /[a-zA-Z]/.test(text)
}

/** The registration form check: the toast of the first failure, or null. */
export function registerFormProblem(f: RegisterForm): string | null {
  if (!f.agreed) return '请勾选同意协议'
  if (f.phone.length !== 11) return '请输入11位手机号'
  if (f.password === '') return '请输入密码'
  if (!isValidPassword(f.password)) return '密码必须至少6位且包含数字和字母'
  if (f.smsCode.length !== 6) return '请输入6位验证码'
  if (f.password !== f.confirmation) return '两次密码输入不一致'
  return null
}

export class RegisterLogic extends Controller {
  readonly app = Registry.find(Appcontroller)
  readonly passwordHidden = ref(true)
  readonly confirmationHidden = ref(true)
  readonly password = ref('')
  readonly confirmation = ref('')
  readonly phone = ref('')
  readonly smsCode = ref('')
  readonly inviteCode = ref('')
  readonly agreed = ref(false)
  readonly busy = ref(false)

  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.REGISTER,
    phone: () => this.phone.value,
    preCheck: () => SmsPreChecks.elevenCharacters(this.phone.value),
  })
  readonly countdown = this.sms.countdown

  override onClose(): void {
    this.sms.dispose()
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

  _isValidPassword(text: string): boolean {
    return isValidPassword(text)
  }

  verifyForm(): boolean {
    const problem = registerFormProblem({
      agreed: this.agreed.value,
      phone: this.phone.value,
      password: this.password.value,
      confirmation: this.confirmation.value,
      smsCode: this.smsCode.value,
    })
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "立即注册". */
  submit(): void {
    if (this.busy.value) return
    if (this.verifyForm()) void this.handleRegister()
  }

  async handleRegister(): Promise<void> {
    const params = registerParams({
      mobile: this.phone.value, password: this.password.value, smsCode: this.smsCode.value, inviteCode: this.inviteCode.value,
    })
    await sendRegistration(params, this.busy, () => void this.getUserInfo())
  }

  /** The login tail; 500 ms after the announcement the tab shell becomes the only page. */
  getUserInfo(): Promise<boolean> {
    return getUserInfo(this.app, async () => {
      await delay(500)
      void this.restartAt('/index')
    })
  }

  bindCid(): Promise<void> {
    return bindCid(this.app)
  }

  togglePasswordHidden(): void {
    this.passwordHidden.value = !this.passwordHidden.value
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden.value = !this.confirmationHidden.value
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  openUserAgreement(): void {
    openPage('/article?type=USER_AGREEMENT')
  }

  openPrivacyPolicy(): void {
    openPage('/article?type=PRIVACY_POLICY')
  }

  /** The close icon and "登录". */
  back(): void {
    void backAction()
  }
}
