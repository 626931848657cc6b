// Saving a picture to the gallery as the mission pages (the poster, the mini-program task) do:
// "Pictures/LMJMall", quality 80, an existing name not skipped, "<prefix><ms>.jpg"; every outcome told by a toast.
import { Platform } from '@/platform'
import { extensionFor } from '@/platform/gallery'
import { ToastUtils } from '@/utils/toast_utils'

export const GALLERY_FOLDER = 'Pictures/LMJMall'
export const GALLERY_QUALITY = 80

export function galleryFileName(prefix: string, now = Date.now()): string {
  return `${prefix}${now}.jpg`
}

/** Saves the bytes; toasts `success`, or the saver's message, or the error's text. */
export async function saveImageToGallery(bytes: Uint8Array, prefix: string, success: string): Promise<void> {
  try {
    const name = galleryFileName(prefix)
    const result = await Platform.gallery.save({
      bytes,
      name,
      quality: GALLERY_QUALITY,
      relativePath: GALLERY_FOLDER,
      skipIfExists: false,
      extension: extensionFor(bytes, name),
    })
    if (result.isSuccess) ToastUtils.showToast(success)
    else ToastUtils.showToast(`保存失败: ${result.errorMessage || '未知错误'}`)
  } catch (e) {
    ToastUtils.showToast(`保存失败: ${errorText(e)}`)
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
