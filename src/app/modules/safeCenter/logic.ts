import { Appcontroller } from '@/app/controller/Appcontroller'
import { logoutTail } from '@/app/modules/setting/logout_tail'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { backAction } from '@/framework/back'
import { debugLog } from '@/utils/log'
import { SmsType } from '@/utils/sms_code'

const noteText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface SafeCenterRows {
  mobile: string
  /** The referrer's id, or null when the member has none. */
  referrer: string | null
}

/** What the rows show of a member record. */
export function safeCenterRows(record: Record<string, unknown>): SafeCenterRows {
  const referrer = record.referrerId
  return {
    mobile: noteText(record.mobile),
    referrer: referrer === undefined || referrer === null || referrer === '' ? null : String(referrer),
  }
}

export class SafeCenterLogic extends Controller<'/safeCenter'> {
  readonly app = Registry.find(Appcontroller)

  /** The rows are read when the page is built; the page does not follow later changes. */
  rows(): SafeCenterRows {
    return safeCenterRows(this.app.userInfo.value)
  }

  openLoginPassword(): void {
    this._opened(this.app.navigateTo('/passwordUpdate', { parameters: { type: SmsType.FIND_USER } }))
  }

  openPayPassword(): void {
    this._opened(this.app.navigateTo('/passwordUpdate', { parameters: { type: SmsType.WALLET_PASSWORD } }))
  }

  openBindReferrer(): void {
    this._opened(this.app.navigateTo('/bindReferrer'))
  }

  /** One logout at a time; then the tab shell as the only page, while this page is still open. */
  handleLogout(): Promise<void> {
    return this.runAction('logout', async () => {
      await logoutTail()
      void this.restartAt('/index')
    }).then(() => undefined)
  }

  back(): void {
    void backAction()
  }

  private _opened(navigation: Promise<void>): void {
    navigation.catch((e: unknown) => debugLog('打开页面失败: ', e))
  }
}
