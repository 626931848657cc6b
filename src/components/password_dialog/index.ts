import { mountOverlay } from '../overlay/mount'
import PasswordDialog from './PasswordDialog.vue'
import { PasswordDialogState } from './password_state'

export { PasswordDialogState, PASSWORD_LENGTH } from './password_state'

export interface PasswordDialogHandle {
  /** Settles when the dialog has closed, by "确认", "取消" or back. */
  readonly closed: Promise<void>
}

/** The six-digit payment-password dialog. */
export class PasswordDialogHelper {
  /**
   * Opens the dialog over the top page and returns at once. A tap beside it does nothing; back
   * closes it like "取消". `onConfirm` gets the six digits after the dialog has closed.
   */
  static show(onConfirm: (password: string) => void, subtitle: string): PasswordDialogHandle {
    let finish: () => void = () => {}
    const closed = new Promise<void>((r) => (finish = r))
    const state = new PasswordDialogState(onConfirm, () => mounted.close())
    const mounted = mountOverlay(
      PasswordDialog,
      { title: '请输入支付密码', subtitle, state },
      { onBack: () => state.cancel(), onClosed: () => finish() },
    )
    return { closed }
  }
}
