/*
 * Checks and submits a member's identity data. The page's refs are gathered into one plain form
 * object, which the pure functions for the check and the request body work on. Both also take a
 * flag, derived from the member record, that says whether the phone and code take part. Only a
 * form that passes is sent; success replaces the page, and a failure leaves it open with its
 * input.
 */
import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { HuifuApi } from '@/api/huifu'
import { isOk, messageOf } from '@/api/readers'
import type { Fields } from '@/api/types'
import { memberOf, type MemberRecord } from '@/features/account/member'
import { SmsCodeFlow, SmsType, isValidMobile } from '@/features/account/sms_code'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { pad2 } from '@/utils/local_date'
import { ToastUtils } from '@/utils/toast_utils'

/** The member's real-name state, "realNameState" of the member record; only "APPROVED" counts as verified. */
export const RealNameState = { APPROVED: 'APPROVED' } as const

/**
 * A record without a state, or with one such as "APPLYING", is not approved.
 */
export function isRealNameApproved(member: MemberRecord): boolean {
  return member.realNameState === RealNameState.APPROVED
}

/** The identity card's validity, sent as "certValidityType". */
export const CertValidityType = { limited: 0, permanent: 1 } as const
/**
 * Shares its name with the constant above and resolves to 0 | 1, so a new entry there also
 * requires a new label below.
 */
export type CertValidityType = (typeof CertValidityType)[keyof typeof CertValidityType]
export const CERT_VALIDITY_LABELS: Record<CertValidityType, string> = { 0: '非长期', 1: '长期' }

/** The pickers' range and where each opens. */
export const DATE_RANGE = { min: [1970, 1, 1], max: [2050, 12, 31], begin: [2020, 1, 1], end: [2030, 1, 1] } as const

/** A picked date as text: 2020-01-01. */
export function dateText(year: number, month: number, day: number): string {
  // The year is padded to four digits: 999, 5, 9 gives 0999-05-09.
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

/** The phone rows show only while the record has no "mobile" at all (an empty text counts as present). */
export function needsPhone(member: MemberRecord): boolean {
  // The comparison is strict, so it relies on memberOf giving null for a missing key.
  return member.mobile === null
}

export interface RealNameForm {
  phone: string
  code: string
  name: string
  certNo: string
  validityType: CertValidityType
  beginDate: string
  endDate: string
}

/** The form check: the toast of the first failure, or null. */
export function realNameProblem(f: RealNameForm, withPhone: boolean): string | null {
  // The order of these checks decides which toast is shown when several fields are wrong.
  if (withPhone && !isValidMobile(f.phone)) return '请输入正确的手机号'
  if (withPhone && f.code === '') return '请输入验证码'
  if (f.name === '') return '请输入姓名'
  if (f.certNo === '') return '请输入身份证号码'
  if (f.beginDate === '') return '请选择证件有效期开始日期'
  // A permanent card has no end date to check, so the form is already complete here.
  if (f.validityType !== CertValidityType.limited) return null
  if (f.endDate === '') return '请选择证件有效期结束日期'
  return null
}

/** The request body; values as typed. */
export function realNameBody(f: RealNameForm, withPhone: boolean): Fields {
  // For a permanent card with the phone rows off, these four fields are the whole body.
  const body: Fields = { name: f.name, certNo: f.certNo, certValidityType: f.validityType, certBeginDate: f.beginDate }
  if (withPhone) {
    body.mobile = f.phone
    body.code = f.code
  }
  // A permanent card leaves the key out altogether instead of sending an empty end date.
  if (f.validityType === CertValidityType.limited) body.certEndDate = f.endDate
  return body
}

export class RealNameAuthLogic extends Controller<'/realNameAuth'> {
  readonly app = Registry.find(Appcontroller)
  readonly smsType = SmsType.REAL_NAME_AUTH
  readonly phone = ref('')
  readonly code = ref('')
  readonly name = ref('')
  readonly certNo = ref('')
  readonly validityType = ref<CertValidityType>(CertValidityType.limited)
  /**
   * Starts at the label for 0, matching the initial limited validity; later changes go through
   * selectCertValidityType to keep the two in step.
   */
  readonly validityLabel = ref(CERT_VALIDITY_LABELS[0])
  readonly beginDate = ref('')
  readonly endDate = ref('')
  readonly submitting = ref(false)

  /**
   * Must stay below smsType and phone, because field initializers run from top to bottom and this
   * one uses both.
   */
  readonly sms = SmsCodeFlow.forPhoneField(this.smsType, this.phone)

  override onClose(): void {
    this.sms.dispose()
  }

  /** Read from the member record at every build. */
  get needsPhone(): boolean {
    // The call refers to the module's function, not to this getter, so it does not recurse.
    return needsPhone(memberOf(this.app.userInfo.value))
  }

  selectCertValidityType(type: CertValidityType): void {
    this.validityType.value = type
    this.validityLabel.value = CERT_VALIDITY_LABELS[type]
    // Going back to limited leaves the end date empty, so the user has to pick one again.
    if (type === CertValidityType.permanent) this.endDate.value = ''
  }

  /**
   * Copies the current values into a plain object, so the check and the body builder need no refs.
   */
  private _form(): RealNameForm {
    return {
      phone: this.phone.value,
      code: this.code.value,
      name: this.name.value,
      certNo: this.certNo.value,
      validityType: this.validityType.value,
      beginDate: this.beginDate.value,
      endDate: this.endDate.value,
    }
  }

  /**
   * Has a side effect: the first problem is shown as a toast.
   */
  validateForm(): boolean {
    const problem = realNameProblem(this._form(), this.needsPhone)
    if (problem !== null) ToastUtils.showToast(problem)
    return problem === null
  }

  /** "提交认证". Neither the name nor the ID number ever reaches the log. */
  async submitRealNameAuth(): Promise<void> {
    // The flag is tested first, so a tap during a running submission shows no toast.
    if (this.submitting.value || !this.validateForm()) return
    await this.runAction(this.submitting, async () => {
      try {
        const env = await HuifuApi.realNameAuth(realNameBody(this._form(), this.needsPhone))
        if (isOk(env)) {
          void this.replacePage('/realNameAuthSuccess')
        } else if (env.needLogin !== true) {
          ToastUtils.showToast(messageOf(env, '提交失败'))
        }
      } catch (e) {
        debugLog('实名认证提交失败: ', e)
        // Reached when the call throws; a refusal from the service is handled above with its own
        // message.
        ToastUtils.showToast('网络错误，请稍后重试')
      }
    })
  }
}
