// File access for the cache cleaner: the app's directories, walks, sizes and deletion.
// Capacitor's Filesystem on Android; a seeded in-memory file system in the browser and in tests.
import { Capacitor } from '@capacitor/core'
import { Config } from '@/config/config'

export interface FileEntry {
  /** Absolute path, without a scheme. */
  path: string
  kind: 'file' | 'directory' | 'link'
}

export interface FileSystem {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>
  /** The app's cache directory. */
  applicationCacheDirectory(): Promise<string>
  /** The app's external cache directories; null when the platform cannot say. */
  externalCacheDirectories(): Promise<string[] | null>
  exists(path: string): Promise<boolean>
  /** The entries below a directory: its direct entries, or every entry at any depth; links are not followed. */
  list(directory: string, recursive: boolean): Promise<FileEntry[]>
  /** The length of a plain file in bytes. */
  length(path: string): Promise<number>
  deleteFile(path: string): Promise<void>
}

const trimSlash = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p)

/** The plain path of a file URI ("file:///data/x" → "/data/x"). */
export function plainPath(uri: string): string {
  return trimSlash(uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri)
}

async function filesystem() {
  return (await import('@capacitor/filesystem')).Filesystem
}

/** Capacitor's Filesystem, on the phone. Absolute paths travel as file URIs. */
export const capacitorFiles: FileSystem = {
  async temporaryDirectory() {
    const { Directory } = await import('@capacitor/filesystem')
    return plainPath((await (await filesystem()).getUri({ path: '', directory: Directory.Cache })).uri)
  },
  async applicationCacheDirectory() {
    const { Directory } = await import('@capacitor/filesystem')
    return plainPath((await (await filesystem()).getUri({ path: '', directory: Directory.Cache })).uri)
  },
  async externalCacheDirectories() {
    const { Directory } = await import('@capacitor/filesystem')
    try {
      return [plainPath((await (await filesystem()).getUri({ path: '', directory: Directory.ExternalCache })).uri)]
    } catch {
      return null
    }
  },
  async exists(path) {
    try {
      await (await filesystem()).stat({ path: `file://${path}` })
      return true
    } catch {
      return false
    }
  },
  async list(directory, recursive) {
    const fs = await filesystem()
    const out: FileEntry[] = []
    const walk = async (dir: string) => {
      const { files } = await fs.readdir({ path: `file://${dir}` })
      for (const f of files) {
        const path = `${trimSlash(dir)}/${f.name}`
        out.push({ path, kind: f.type })
        if (recursive && f.type === 'directory') await walk(path)
      }
    }
    await walk(directory)
    return out
  },
  async length(path) {
    return (await (await filesystem()).stat({ path: `file://${path}` })).size
  },
  async deleteFile(path) {
    await (await filesystem()).deleteFile({ path: `file://${path}` })
  },
}

/** An in-memory file system with scripted failures. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, number>()
  readonly dirs = new Set<string>()
  readonly links = new Set<string>()
  temp = '/tmp'
  cache = '/cache'
  /** null: the platform cannot name them; an Error: asking throws. */
  external: string[] | null | Error = []
  /** Paths whose listing, length or deletion fails. */
  readonly failList = new Set<string>()
  readonly failLength = new Set<string>()
  readonly failDelete = new Set<string>()

  /** Adds a file of the given size with every directory above it. */
  addFile(path: string, size: number): this {
    this.files.set(path, size)
    this.addDir(path.slice(0, path.lastIndexOf('/')) || '/')
    return this
  }

  addDir(path: string): this {
    const parts = trimSlash(path).split('/').filter(Boolean)
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`/${parts.slice(0, i).join('/')}`)
    return this
  }

  /** A symbolic link; walks list it but never follow it. */
  addLink(path: string): this {
    this.links.add(path)
    this.addDir(path.slice(0, path.lastIndexOf('/')) || '/')
    return this
  }

  async temporaryDirectory() {
    return this.temp
  }
  async applicationCacheDirectory() {
    return this.cache
  }
  async externalCacheDirectories() {
    if (this.external instanceof Error) throw this.external
    return this.external === null ? null : [...this.external]
  }
  async exists(path: string) {
    const p = trimSlash(path)
    return this.dirs.has(p) || this.files.has(p)
  }
  async list(directory: string, recursive: boolean) {
    const dir = trimSlash(directory)
    if (this.failList.has(dir)) throw new Error(`无法读取目录 ${dir}`)
    if (!this.dirs.has(dir)) throw new Error(`目录不存在 ${dir}`)
    const prefix = dir === '/' ? '/' : `${dir}/`
    const below = (p: string) => p.startsWith(prefix) && (recursive || !p.slice(prefix.length).includes('/'))
    const entries: FileEntry[] = []
    for (const d of this.dirs) if (d !== dir && below(d)) entries.push({ path: d, kind: 'directory' })
    for (const f of this.files.keys()) if (below(f)) entries.push({ path: f, kind: 'file' })
    for (const l of this.links) if (below(l)) entries.push({ path: l, kind: 'link' })
    return entries.sort((a, b) => a.path.localeCompare(b.path))
  }
  async length(path: string) {
    const size = this.files.get(path)
    if (this.failLength.has(path) || size === undefined) throw new Error(`无法读取文件 ${path}`)
    return size
  }
  async deleteFile(path: string) {
    if (this.failDelete.has(path) || !this.files.has(path)) throw new Error(`无法删除文件 ${path}`)
    this.files.delete(path)
  }
}

/**
 * The browser's stand-in: the directories an Android phone gives the app, with some cached
 * pictures, one downloaded update package and another app's package. As on Android, the
 * temporary and the cache directory are the same folder.
 */
export function seededFiles(appId = Config.applicationId): MemoryFileSystem {
  const fs = new MemoryFileSystem()
  const data = `/data/user/0/${appId}`
  fs.temp = `${data}/cache`
  fs.cache = `${data}/cache`
  fs.external = [`/storage/emulated/0/Android/data/${appId}/cache`]
  fs.addFile(`${data}/cache/image_cache/a1.jpg`, 524_288)
  fs.addFile(`${data}/cache/image_cache/b2.jpg`, 262_144)
  fs.addFile(`${data}/cache/http/journal`, 4_096)
  fs.addFile(`/storage/emulated/0/Android/data/${appId}/cache/video/v1.mp4`, 1_048_576)
  fs.addFile('/storage/emulated/0/Download/lmj_V1.0.0.apk', 2_097_152)
  fs.addFile('/storage/emulated/0/Download/other_app.apk', 3_145_728)
  fs.addDir(`/storage/emulated/0/Android/data/${appId}/files/Download`)
  return fs
}

export const platformFiles: FileSystem = Capacitor.isNativePlatform() ? capacitorFiles : seededFiles()
