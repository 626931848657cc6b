// The in-app update shared by the tab shell and the about page.
import { Config } from '@/config/config'
import { Platform } from '@/platform'
import { debugLog } from '@/utils/log'

/**
 * The download address of a version record as the updater may be given it: an absolute https
 * address, on `host` when one is set. Anything else gives null and is logged (an empty one silently).
 */
export function updateAddress(raw: unknown, host: string = Config.updateHost): string | null {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return null
  let url: URL | null
  try {
    url = new URL(text)
  } catch {
    url = null
  }
  if (url === null || url.protocol !== 'https:' || (host !== '' && url.hostname !== host.toLowerCase())) {
    debugLog('下载地址不可用，不更新: ', text)
    return null
  }
  return url.href
}

/** Starts the in-app updater for a checked address: no checksum, a progress notice, the installer at the end. */
export function startUpdater(url: string, fileName: string, onResult: (result: string) => void): Promise<void> {
  return Platform.updater.update(
    {
      apkUrl: url,
      iosUrl: url,
      fileName,
      smallIcon: 'ic_launcher',
      md5Check: false,
      showNotification: true,
      openInstallPage: true,
      backgroundToasts: true,
    },
    onResult,
  )
}
