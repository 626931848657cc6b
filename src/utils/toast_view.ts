/*
 * Shows one message mid-screen for two seconds using Vant's toast.
 */
import { showToast } from 'vant/es/toast'
import 'vant/es/toast/style'

export function show(message: string): void {
  showToast({ message, position: 'middle', className: 'lmj-toast', duration: 2000 })
}
