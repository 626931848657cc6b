import { Appcontroller } from '@/app/controller/Appcontroller'
import { openPage } from '@/app/open_page'
import { logoutTail } from '@/features/account/logout_tail'
import { memberOf, mobileOf, type MemberRecord } from '@/features/account/member'
import { SmsType } from '@/features/account/sms_code'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'

export interface SafeCenterRows {
  mobile: string
  /** The referrer's id, or null when the member has none. */
  referrer: string | null
}

/** What the rows show of the member. */
export function safeCenterRows(member: MemberRecord): SafeCenterRows {
  return { mobile: mobileOf(member), referrer: member.referrerId === '' ? null : member.referrerId }
}

export class SafeCenterLogic extends Controller<'/safeCenter'> {
  readonly app = Registry.find(Appcontroller)

  /** The rows are read when the page is built; the page does not follow later changes. */
  rows(): SafeCenterRows {
    return safeCenterRows(memberOf(this.app.userInfo.value))
  }

  openLoginPassword(): void {
    openPage('/passwordUpdate', { arguments: { type: SmsType.FIND_USER } })
  }

  openPayPassword(): void {
    openPage('/passwordUpdate', { arguments: { type: SmsType.WALLET_PASSWORD } })
  }

  openBindReferrer(): void {
    openPage('/bindReferrer')
  }

  /** One logout at a time; then the tab shell as the only page, while this page is still open. */
  handleLogout(): Promise<void> {
    return this.runAction('logout', async () => {
      await logoutTail()
      void this.restartAt('/index')
    }).then(() => undefined)
  }
}
