// Saving pictures to the phone's gallery. The browser build re-encodes the picture as a JPEG,
// records the save (for tests) and offers it as a download; the native shell's saver is in native.ts.
import { sim } from './simulator'

export interface GallerySaveRequest {
  bytes: Uint8Array
  /** The file name, with its extension. */
  name: string
  /** JPEG quality, 0 to 100. */
  quality: number
  /** The folder under the shared storage, as "Pictures/LMJMall". */
  relativePath: string
  /** False: a file of the same name is written again, not skipped. */
  skipIfExists: boolean
  /** The extension the file is saved with. */
  extension: string
}

export interface GallerySaveResult {
  isSuccess: boolean
  errorMessage?: string | null
}

export interface GallerySaver {
  save(request: GallerySaveRequest): Promise<GallerySaveResult>
}

/** The picture type from its first bytes; null when it is not recognised. */
export function detectImageType(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const b = bytes
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'gif'
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return 'webp'
  return null
}

/** The extension of a save: the picture's own type, or the file name's when the type is not recognised. */
export function extensionFor(bytes: Uint8Array, name: string): string {
  const detected = detectImageType(bytes)
  if (detected) return detected
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A recorded save of the browser build. */
export interface RecordedSave {
  name: string
  relativePath: string
  quality: number
  skipIfExists: boolean
  extension: string
  /** The saved JPEG as a data address. */
  dataUrl: string
}

/** The picture re-encoded as a JPEG of the given quality (0 to 100), transparency on white. */
export async function toJpeg(bytes: Uint8Array, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('无法绘制图片')
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(bitmap, 0, 0)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片编码失败'))), 'image/jpeg', quality / 100),
  )
}

export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('读取失败'))
    reader.readAsDataURL(blob)
  })
}

export const browserGallery: GallerySaver = {
  async save(req) {
    const script = sim()
    if (typeof script.galleryError === 'string') return { isSuccess: false, errorMessage: script.galleryError || null }
    const jpeg = await toJpeg(req.bytes, req.quality)
    const dataUrl = await dataUrlOf(jpeg)
    const saved: RecordedSave = {
      name: req.name,
      relativePath: req.relativePath,
      quality: req.quality,
      skipIfExists: req.skipIfExists,
      extension: req.extension,
      dataUrl,
    }
    script.gallery = [...((script.gallery as RecordedSave[]) ?? []), saved]
    const a = document.createElement('a')
    a.href = URL.createObjectURL(jpeg)
    a.download = req.name
    a.rel = 'noopener'
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
    return { isSuccess: true }
  },
}

/** Scriptable saver for tests. */
export class FakeGallery implements GallerySaver {
  saves: GallerySaveRequest[] = []
  result: GallerySaveResult = { isSuccess: true }
  error: Error | null = null
  async save(req: GallerySaveRequest) {
    if (this.error) throw this.error
    this.saves.push(req)
    return this.result
  }
}
