// What counts as the app's cache, how much it takes, and clearing it.
import type { FileSystem } from '@/platform/files'
import { debugLog } from '@/utils/log'

/** A whole number of bytes as a short text: "512 B", "1.5 KB", "12.3 MB" (no larger unit). */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

/** An error's own text, for messages shown to the member. */
export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)
const isApk = (path: string) => path.toLowerCase().endsWith('.apk')
const samePath = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path)

/** A Download folder read one level deep, with the rule for the packages in it that count. */
interface ApkFolder {
  path: string
  counts(path: string): boolean
}

export class CacheCleaner {
  constructor(
    private readonly fs: FileSystem,
    private readonly applicationId: string,
  ) {}

  /** The folders holding update packages, in the order they are counted and cleared. */
  apkFolders(): ApkFolder[] {
    const id = this.applicationId
    return [
      // Only the packages the in-app update downloaded; other apps' packages stay.
      { path: '/storage/emulated/0/Download', counts: (p) => nameOf(p).startsWith('lmj_') && isApk(p) },
      { path: `/storage/emulated/0/Android/data/${id}/files/Download`, counts: isApk },
      { path: `/data/data/${id}/files/Download`, counts: isApk },
    ]
  }

  /**
   * Adds the directories to the list unless it already holds them, so a directory the platform
   * names twice (the temporary and the cache directory are one on Android) counts once.
   */
  static distinct(known: string[], dirs: string[]): string[] {
    const fresh: string[] = []
    for (const d of dirs) {
      const p = samePath(d)
      if (!known.includes(p) && !fresh.includes(p)) fresh.push(p)
    }
    known.push(...fresh)
    return fresh
  }

  /** The bytes of every plain file below the directory; 0 when it cannot be listed. */
  async directorySize(directory: string): Promise<number> {
    let total = 0
    try {
      const entries = await this.fs.list(directory, true)
      for (const e of entries) if (e.kind === 'file') total += await this.fs.length(e.path)
    } catch (e) {
      debugLog('计算目录大小失败: ', e)
    }
    return total
  }

  /** Visits the APK files of the download folders; a folder that cannot be read is logged with `failed` and skipped. */
  private async eachApkFile(failed: string, visit: (path: string) => Promise<void>): Promise<void> {
    for (const folder of this.apkFolders()) {
      try {
        if (!(await this.fs.exists(folder.path))) continue
        for (const e of await this.fs.list(folder.path, false)) {
          if (e.kind === 'file' && folder.counts(e.path)) await visit(e.path)
        }
      } catch (err) {
        debugLog(failed, folder.path, ', ', err)
      }
    }
  }

  async apkFilesSize(): Promise<number> {
    let total = 0
    await this.eachApkFile('检查下载目录失败: ', async (path) => {
      try {
        const size = await this.fs.length(path)
        total += size
        debugLog('找到APK文件: ', path, ', 大小: ', formatBytes(size))
      } catch (err) {
        debugLog('读取APK文件大小失败: ', path, ', ', err)
      }
    })
    debugLog('APK文件总大小: ', formatBytes(total))
    return total
  }

  /** Deletes every plain file below the directory (folders stay); the bytes deleted. */
  async clearDirectory(directory: string): Promise<number> {
    let freed = 0
    try {
      if (!(await this.fs.exists(directory))) return 0
      for (const e of await this.fs.list(directory, true)) {
        if (e.kind !== 'file') continue
        try {
          const size = await this.fs.length(e.path)
          await this.fs.deleteFile(e.path)
          freed += size
        } catch (err) {
          debugLog('删除文件失败: ', e.path, ', ', err)
        }
      }
    } catch (err) {
      debugLog('清除目录失败: ', directory, ', ', err)
    }
    return freed
  }

  async clearApkFiles(): Promise<number> {
    let freed = 0
    await this.eachApkFile('清除下载目录APK失败: ', async (path) => {
      try {
        const size = await this.fs.length(path)
        await this.fs.deleteFile(path)
        freed += size
        debugLog('删除APK文件: ', path)
      } catch (err) {
        debugLog('删除APK文件失败: ', path, ', ', err)
      }
    })
    debugLog('清除APK文件完成，释放空间: ', formatBytes(freed))
    return freed
  }

  /**
   * The total of every place. A failure to name the external cache directories is logged and
   * the count goes on; any other failure reaches the caller.
   */
  async totalSize(): Promise<number> {
    const seen: string[] = []
    let total = 0
    for (const [dir, label] of [
      [await this.fs.temporaryDirectory(), '临时缓存大小: '],
      [await this.fs.applicationCacheDirectory(), '应用缓存大小: '],
    ] as const) {
      for (const d of CacheCleaner.distinct(seen, [dir])) {
        const size = await this.directorySize(d)
        debugLog(label, formatBytes(size))
        total += size
      }
    }
    try {
      const external = await this.fs.externalCacheDirectories()
      if (external) for (const d of CacheCleaner.distinct(seen, external)) total += await this.directorySize(d)
    } catch (e) {
      debugLog('获取外部缓存目录失败: ', e)
    }
    total += await this.apkFilesSize()
    debugLog('总缓存大小: ', formatBytes(total))
    return total
  }

  /** Clears every place; the bytes freed. Failures as for `totalSize`. */
  async clearAll(): Promise<number> {
    const seen: string[] = []
    let freed = 0
    for (const d of CacheCleaner.distinct(seen, [await this.fs.temporaryDirectory()]))
      freed += await this.clearDirectory(d)
    debugLog('清除临时缓存完成')
    for (const d of CacheCleaner.distinct(seen, [await this.fs.applicationCacheDirectory()]))
      freed += await this.clearDirectory(d)
    debugLog('清除应用缓存完成')
    try {
      const external = await this.fs.externalCacheDirectories()
      if (external) for (const d of CacheCleaner.distinct(seen, external)) freed += await this.clearDirectory(d)
    } catch (e) {
      debugLog('清除外部缓存失败: ', e)
    }
    freed += await this.clearApkFiles()
    return freed
  }
}
