/*
 * Binds a phone number to the member with an SMS code. The SMS flow shares the phone field with
 * the form, and submitting checks both inputs, sends them under the submitting flag and then
 * either goes back or shows the refusal. The member record is refreshed in the background after a
 * success.
 */
import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { isSuccess } from '@/api/readers'
import { UserApi } from '@/api/user'
import { SmsCodeFlow, SmsType, isValidMobile, showRefusal } from '@/features/account/sms_code'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** The binding form check: the toast of the first failure, or null. */
export function bindPhoneProblem(f: { phone: string; code: string }): string | null {
  if (!isValidMobile(f.phone)) return '请输入正确的手机号'
  if (f.code === '') return '请输入验证码'
  return null
}

export class BindPhoneLogic extends Controller<'/bindPhone'> {
  readonly app = Registry.find(Appcontroller)
  readonly smsType = SmsType.BIND_MOBILE
  readonly phone = ref('')
  readonly code = ref('')
  readonly submitting = ref(false)

  /**
   * Must stay below smsType and phone: class fields are initialised in order, and both are read
   * here.
   */
  readonly sms = SmsCodeFlow.forPhoneField(this.smsType, this.phone)

  override onClose(): void {
    this.sms.dispose()
  }

  /** "提交": one at a time, under the page's busy flag. */
  async handleSubmit(): Promise<void> {
    // Checked ahead of the form, so a tap during a running request doesn't raise a validation
    // toast either.
    if (this.submitting.value) return
    const problem = bindPhoneProblem({ phone: this.phone.value, code: this.code.value })
    if (problem !== null) {
      ToastUtils.showToast(problem)
      return
    }
    const env = await this.runAction(this.submitting, async () => {
      try {
        return await UserApi.bindMobile({ mobile: this.phone.value, code: this.code.value })
      } catch (e) {
        debugLog('绑定手机号失败: ', e)
        ToastUtils.showToast('请求失败')
        return undefined
      }
    })
    // Nothing came back: a failed request has already shown its toast in the catch above.
    if (!env) return
    if (isSuccess(env)) {
      ToastUtils.showToast('绑定成功')
      // Not awaited, so the page closes without waiting for the fresh record.
      void this.app.updateUserInfo()
      await this.backPage()
    } else {
      showRefusal(env, '绑定失败')
    }
  }
}
