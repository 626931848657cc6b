import { Config } from '@/config/config'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { SimpleDialogHelper } from '@/components/simple_dialog'
import { debugLog } from '@/utils/log'
import CaptchaFrame from './CaptchaFrame.vue'

/** The name the captcha page posts its token under. */
export const CAPTCHA_CHANNEL = 'LmjCaptcha'

/** The captcha page's address with what it needs to know: the provider and the common service. */
export function captchaAddress(): string {
  const page = new URL(Config.captchaPage, new URL(import.meta.env.BASE_URL, location.href))
  page.searchParams.set('provider', Config.captchaProvider)
  page.searchParams.set('api', Config.commonBase)
  return page.href
}

/** The token in a message of the captcha page, or null when the message is anything else. */
export function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const { channel, message } = data as { channel?: unknown; message?: unknown }
  return channel === CAPTCHA_CHANNEL && typeof message === 'string' && message !== '' ? message : null
}

/**
 * The captcha dialog: the captcha page in a web view over the caller's page. When the page posts
 * its token, the token is stored under "uuid", handed to the caller and the dialog closes; a tap
 * outside (or the back action) closes it without a token. One service object per dialog.
 */
export class WebViewDialogService {
  webViewController: HTMLIFrameElement | null = null

  /** Returns once the dialog is shown; onMessage gets the token later. */
  async showWebViewDialog(_context: unknown, onMessage: (token: string) => void): Promise<void> {
    if (this.webViewController) throw new Error('验证对话框已打开过')
    const frame = document.createElement('iframe')
    frame.className = 'captcha-frame'
    frame.title = '安全验证'
    frame.setAttribute('allowtransparency', 'true')
    frame.style.background = 'transparent'
    this.webViewController = frame

    const address = captchaAddress()
    const origin = new URL(address).origin
    let close: () => void = () => {}
    const answered = new Promise<void>((r) => (close = r))
    let taken = false

    // Only the captcha frame itself may answer, and only from the page's own origin.
    const onWindowMessage = (event: MessageEvent) => {
      if (taken || event.source !== frame.contentWindow || event.origin !== origin) return
      const token = tokenOf(event.data)
      if (token === null) return
      taken = true
      void (async () => {
        await StorageUtil.set(StorageKeys.uuid, token)
        onMessage(token)
        close()
      })()
    }
    window.addEventListener('message', onWindowMessage)
    frame.addEventListener('load', () => debugLog('Page finished loading: ', Config.captchaPage))
    frame.addEventListener('error', (e) => debugLog('Error loading web resource: ', e.type))
    debugLog('Page started loading: ', Config.captchaPage)
    frame.src = address

    const closed = SimpleDialogHelper.show(CaptchaFrame, { frame, answered })
    void closed.then(() => window.removeEventListener('message', onWindowMessage))
  }
}
