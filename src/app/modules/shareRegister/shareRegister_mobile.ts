// The phone's download actions of the invitation page: the app cannot install another build or
// open the App Store from here, so each only says so.
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

export function downloadFile(address: string): void {
  debugLog('下载地址: ', address)
  ToastUtils.showToast('移动平台暂不支持此功能')
}

export function openAppStore(address: string): void {
  debugLog('App Store 地址: ', address)
  ToastUtils.showToast('移动平台暂不支持此功能')
}
