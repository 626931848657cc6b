import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { isMap, isSuccess } from '@/api/readers'
import { UserApi } from '@/api/user'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { memberOf, mobileOf } from '@/features/account/member'
import { SmsCodeFlow, SmsType, showRefusal } from '@/features/account/sms_code'
import { backAction } from '@/framework/back'
import { Controller } from '@/framework/controller'
import { MemberEpoch } from '@/framework/lifetime'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

export interface BindReferrerForm {
  inviteCode: string
  smsCode: string
}

/** The binding form check: the toast of the first failure, or null. */
export function bindReferrerProblem(f: BindReferrerForm): string | null {
  if (f.inviteCode === '') return '请输入邀请码'
  if (f.smsCode.length !== 6) return '请输入6位验证码'
  return null
}

export class BindReferrerLogic extends Controller<'/bindReferrer'> {
  readonly app = Registry.find(Appcontroller)
  readonly inviteCode = ref('')
  readonly smsCode = ref('')
  readonly busy = ref(false)

  readonly sms = new SmsCodeFlow({
    variant: 'loginFrame',
    type: () => SmsType.LOGIN,
    phone: () => this.ownPhone,
    preCheck: () => (this.inviteCode.value === '' ? '请先输入邀请码' : null),
    afterCaptcha: () => this._sendToOwnPhone(),
  })

  override onClose(): void {
    this.sms.dispose()
  }

  /** The member's own phone, "" when the record has none. */
  get ownPhone(): string {
    return mobileOf(memberOf(this.app.userInfo.value))
  }

  /** A record without a phone sends nothing: the code would have nowhere to go. */
  private async _sendToOwnPhone(): Promise<void> {
    if (this.ownPhone === '') {
      ToastUtils.showToast('请先绑定手机号')
      return
    }
    await this.sms.sendSMS()
  }

  verifyForm(): boolean {
    const problem = bindReferrerProblem({ inviteCode: this.inviteCode.value, smsCode: this.smsCode.value })
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "立即绑定". */
  async bindReferrer(): Promise<void> {
    if (this.busy.value || !this.verifyForm()) return
    await this.runAction(this.busy, async () => {
      try {
        const env = await UserApi.changeReferrer({ inviteCode: this.inviteCode.value, code: this.smsCode.value })
        if (isSuccess(env)) {
          ToastUtils.showToast('绑定成功')
          void this.getUserInfo()
        } else {
          showRefusal(env, '绑定失败')
        }
      } catch (e) {
        debugLog('绑定推荐人失败: ', e)
      }
    })
  }

  /** Reloads the member record (now with its referrer), announces it and goes back once. */
  async getUserInfo(): Promise<boolean> {
    // The record is the member's even when the page has closed, but not another member's.
    const epoch = MemberEpoch.current
    try {
      const env = await UserApi.getUser()
      if (!isMap(env.result) || MemberEpoch.current !== epoch) return false
      this.app.userInfo.value = env.result
      await StorageUtil.set(StorageKeys.userInfo, env.result)
      this.app.eventBus.fire(new UserInfoUpdatedEvent(true))
      await this.backPage()
      return true
    } catch (e) {
      debugLog('获取用户信息失败: ', e)
      return false
    }
  }

  /** The close icon. */
  back(): void {
    void backAction()
  }
}
