import type { JsonMap } from '@/api/readers'
import { Config } from '@/config/config'
import { Platform } from '@/platform'
import { errorText, saveImageToGallery } from '@/features/mission/gallery_save'
import { ToastUtils } from '@/utils/toast_utils'

export const SHARE_FILE_PREFIX = 'LMJ_Share_'
/** Pixels per CSS pixel of the saved poster. */
const CAPTURE_RATIO = 2

/** The invitation link: the download site with the member's code (percent-encoded), or the bare base. */
export function posterLink(userInfo: JsonMap): string {
  const code = userInfo.inviteCode
  return typeof code === 'string' && code !== ''
    ? `${Config.downloadBase}?inviteCode=${encodeURIComponent(code)}`
    : Config.downloadBase
}

/** "邀请码:" and the code; "登录后可获得" when the record has none. */
export function inviteLine(userInfo: JsonMap): string {
  const code = userInfo.inviteCode
  if (code === undefined || code === null) return '邀请码:登录后可获得'
  return `邀请码:${String(code)}`
}

/** Captures the poster and saves it; every outcome is told by a toast. */
export async function takeScreenshot(poster: HTMLElement | null): Promise<void> {
  ToastUtils.showToast('正在保存图片...')
  try {
    const bytes = poster ? await Platform.capture.capture(poster, CAPTURE_RATIO) : null
    if (!bytes || bytes.length === 0) {
      ToastUtils.showToast('截图失败')
      return
    }
    await saveImageToGallery(bytes, SHARE_FILE_PREFIX, '分享图片已保存到相册')
  } catch (e) {
    ToastUtils.showToast(`保存失败: ${errorText(e)}`)
  }
}
