import { OrderApi } from '@/api/order'
import { isOk, messageOf } from '@/api/readers'
import ConfirmDialog from '@/components/order/ConfirmDialog.vue'
import { SimpleDialogHelper } from '@/components/simple_dialog'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** Shows a confirmation dialog; true when the member taps "确认". */
export async function confirmDialog(title: string, message: string): Promise<boolean> {
  return (await SimpleDialogHelper.show<boolean>(ConfirmDialog, { title, message })) === true
}

/** Cancels an order with the service; true when it was cancelled. Toasts the outcome. */
export async function cancelOrder(sn: string): Promise<boolean> {
  try {
    const reply = await OrderApi.cancelOrder(sn)
    if (isOk(reply)) {
      ToastUtils.showToast('取消订单成功')
      return true
    }
    ToastUtils.showToast(messageOf(reply, '取消订单失败'))
  } catch (e) {
    debugLog('取消订单失败: ', e)
    ToastUtils.showToast('网络错误，请稍后重试')
  }
  return false
}

/**
 * The cancel of the list and the detail: the dialog, then the cancel (while `live` holds). True when
 * the order was cancelled and `live` still holds, so the caller reloads.
 */
export async function askAndCancelOrder(sn: string, live: () => boolean): Promise<boolean> {
  if (!(await confirmDialog('取消订单', '确认要取消这个订单吗？')) || !live()) return false
  return (await cancelOrder(sn)) && live()
}
