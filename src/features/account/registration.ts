// The registration form of the registration and invitation pages: its fields, code button, check and request.
import { ref } from 'vue'
import type { Fields } from '@/api/types'
import { UserApi } from '@/api/user'
import type { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { Utils } from '@/utils/utils'
import { storeTokens } from './login_tail'
import { SmsCodeFlow, SmsPreChecks, SmsType, showRefusal } from './sms_code'

export interface RegisterForm {
  agreed: boolean
  phone: string
  password: string
  confirmation: string
  smsCode: string
}

/** The registration page asks for letters and digits in the password; the invitation page takes any password. */
export interface RegistrationRules {
  passwordRule: boolean
}

/** At least 6 characters with a digit and an ASCII letter; other characters are allowed. */
export function isValidPassword(text: string): boolean {
  return text.length >= 6 && /\d/.test(text) && /[a-zA-Z]/.test(text)
}

/** The form check: the toast of the first failure, or null. */
export function registrationProblem(f: RegisterForm, rules: RegistrationRules): string | null {
  if (!f.agreed) return '请勾选同意协议'
  if (f.phone.length !== 11) return '请输入11位手机号'
  if (f.password === '') return '请输入密码'
  if (rules.passwordRule && !isValidPassword(f.password)) return '密码必须至少6位且包含数字和字母'
  if (f.smsCode.length !== 6) return '请输入6位验证码'
  if (f.password !== f.confirmation) return '两次密码输入不一致'
  return null
}

/** The registration request, in its key order; the password only as its digest, no empty code. */
export function registerParams(f: { mobile: string; password: string; smsCode: string; inviteCode: string }): Fields {
  const params: Fields = { username: f.mobile, mobilePhone: f.mobile, password: Utils.MD5(f.password), code: f.smsCode }
  if (f.inviteCode !== '') params.inviteCode = f.inviteCode
  return params
}

/** One page's registration form; the page disposes it when it closes. */
export class RegistrationForm {
  readonly phone = ref('')
  readonly smsCode = ref('')
  readonly password = ref('')
  readonly confirmation = ref('')
  readonly inviteCode = ref('')
  readonly agreed = ref(false)
  readonly passwordHidden = ref(true)
  readonly confirmationHidden = ref(true)
  /** A registration is on its way. */
  readonly busy = ref(false)
  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.REGISTER,
    phone: () => this.phone.value,
    preCheck: () => SmsPreChecks.elevenCharacters(this.phone.value),
  })

  constructor(private readonly rules: RegistrationRules) {}

  fields(): RegisterForm {
    return {
      agreed: this.agreed.value,
      phone: this.phone.value,
      password: this.password.value,
      confirmation: this.confirmation.value,
      smsCode: this.smsCode.value,
    }
  }

  /** The check; its first failure is told. */
  verify(): boolean {
    const problem = registrationProblem(this.fields(), this.rules)
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  params(): Fields {
    return registerParams({
      mobile: this.phone.value,
      password: this.password.value,
      smsCode: this.smsCode.value,
      inviteCode: this.inviteCode.value,
    })
  }

  /**
   * Sends the registration: true once its tokens are stored. A refusal shows the service's message
   * (or "注册失败"); a failed call is only logged.
   */
  async send(): Promise<boolean> {
    try {
      const env = await UserApi.register(this.params())
      if (await storeTokens(env)) return true
      showRefusal(env, '注册失败')
    } catch (e) {
      debugLog('注册失败: ', e)
    }
    return false
  }

  /**
   * One registration at a time under the form's busy flag, guarded by the page that owns the form;
   * stored tokens go on to `loggedIn` (the page's login tail).
   */
  async register(owner: Pick<Controller, 'runAction'>, loggedIn: () => unknown): Promise<void> {
    await owner.runAction(this.busy, async () => {
      if (await this.send()) void loggedIn()
    })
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

  dispose(): void {
    this.sms.dispose()
  }
}
