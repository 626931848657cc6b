/*
 * Checks byte formatting, cache counting and cache clearing on an in-memory file system. `phone()`
 * builds the same files for each test, a script then breaks or renames one part, and the result is
 * compared with `ALL` less what that part held. The sizes differ from file to file, so a wrong
 * total points to the place that was missed or counted twice.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFileSystem } from '@/platform/files'
import { CacheCleaner, formatBytes } from './cache_cleaner'

const APP = 'com.example.app'
const SHARED = '/storage/emulated/0/Download'
/**
 * Built from `APP` because the cleaner derives the same paths from the application id it is given.
 */
const EXT_DL = `/storage/emulated/0/Android/data/${APP}/files/Download`
const INT_DL = `/data/data/${APP}/files/Download`

/** Temporary /tmp, cache /cache, one external cache /ext, and all three Download folders. */
function phone(): MemoryFileSystem {
  const fs = new MemoryFileSystem()
  fs.external = ['/ext']
  fs.addFile('/tmp/a', 100).addFile('/tmp/deep/er/b', 20).addLink('/tmp/link-to-elsewhere')
  fs.addFile('/cache/c', 3)
  fs.addFile('/ext/d', 4000)
  // Only the first of these three counts in the shared folder: other.apk lacks the `lmj_` prefix
  // and lmj_notes.txt the extension.
  fs.addFile(`${SHARED}/lmj_V1.0.0.apk`, 50_000)
    .addFile(`${SHARED}/other.apk`, 60_000)
    .addFile(`${SHARED}/lmj_notes.txt`, 7)
  // update.APK counts because the extension is compared in lower case; sub/deeper.apk lies below
  // the single level read, and readme is no package.
  fs.addFile(`${EXT_DL}/update.APK`, 700).addFile(`${EXT_DL}/sub/deeper.apk`, 800).addFile(`${EXT_DL}/readme`, 9)
  fs.addFile(`${INT_DL}/x.apk`, 1)
  return fs
}

/**
 * 54,824 bytes: 4,123 in the cache directories and 50,701 in packages.
 */
const ALL = 100 + 20 + 3 + 4000 + 50_000 + 700 + 1

describe('formatBytes', () => {
  // The rows sit on the unit borders. 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [12.3 * 1024 * 1024, '12.3 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })
})

describe('CacheCleaner counting', () => {
  // Each script changes the fresh file system before the count. In the unreadable-length row the
  // 100 bytes of /tmp/a are kept, as they were summed before the walk reached the failing file.
  it.each<[string, (fs: MemoryFileSystem) => void, number]>([
    ['every place: recursive walks, packages one level deep, links never followed', () => {}, ALL],
    ['no external cache directories named', (fs) => (fs.external = null), ALL - 4000],
    [
      'asking for external directories fails: the rest still counts',
      (fs) => (fs.external = new Error('x')),
      ALL - 4000,
    ],
    [
      'the platform names one directory as temporary, cache and external: counted once',
      (fs) => {
        // /cache is no longer named, so its 3 bytes drop out. '/tmp/' loses its slash and matches
        // '/tmp', and the doubled '/ext' adds its 4000 once.
        fs.cache = '/tmp'
        fs.external = ['/tmp/', '/ext', '/ext']
      },
      ALL - 3,
    ],
    ['a directory that cannot be listed adds nothing', (fs) => fs.failList.add('/tmp'), ALL - 120],
    [
      'a file length that cannot be read stops that walk with what it summed',
      (fs) => fs.failLength.add('/tmp/deep/er/b'),
      ALL - 120 + 100,
    ],
    [
      'a package whose length cannot be read is skipped, the next still counts',
      (fs) => fs.failLength.add(`${EXT_DL}/update.APK`),
      ALL - 700,
    ],
    ['a Download folder that cannot be listed is passed over', (fs) => fs.failList.add(SHARED), ALL - 50_000],
    [
      'missing Download folders are skipped',
      (fs) => {
        // Files and directories both go, so the folders are missing and not merely empty. The
        // spread copies the keys before the loop deletes from them.
        for (const p of [...fs.files.keys()]) if (p.includes('Download')) fs.files.delete(p)
        for (const d of [...fs.dirs]) if (d.includes('Download')) fs.dirs.delete(d)
      },
      100 + 20 + 3 + 4000,
    ],
  ])('%s', async (_name, script, total) => {
    const fs = phone()
    script(fs)
    expect(await new CacheCleaner(fs, APP).totalSize()).toBe(total)
  })

  it('a temporary directory the platform cannot name fails the count', async () => {
    const fs = phone()
    // Unlike the external directories, this one is asked for outside any `try`, so its failure
    // reaches the caller.
    fs.temporaryDirectory = async () => {
      throw new Error('无临时目录')
    }
    await expect(new CacheCleaner(fs, APP).totalSize()).rejects.toThrow('无临时目录')
  })
})

describe('CacheCleaner clearing', () => {
  it('deletes what counts and nothing else; folders stay', async () => {
    const fs = phone()
    const cleaner = new CacheCleaner(fs, APP)
    expect(await cleaner.clearAll()).toBe(ALL)
    expect([...fs.files.keys()].sort()).toEqual([
      `${EXT_DL}/readme`,
      `${EXT_DL}/sub/deeper.apk`,
      `${SHARED}/lmj_notes.txt`,
      `${SHARED}/other.apk`,
    ])
    expect(fs.links.has('/tmp/link-to-elsewhere')).toBe(true)
    for (const d of ['/tmp', '/tmp/deep/er', '/cache', '/ext', INT_DL]) expect(await fs.exists(d)).toBe(true)
    // The four files left over match no counting rule, so the new total is 0.
    expect(await cleaner.totalSize()).toBe(0)
  })

  it.each<[string, string]>([
    ['a cache file', '/tmp/a'],
    ['a package', `${SHARED}/lmj_V1.0.0.apk`],
  ])('%s that cannot be deleted stays and the clearing goes on', async (_name, stuck) => {
    const fs = phone()
    fs.failDelete.add(stuck)
    const freed = await new CacheCleaner(fs, APP).clearAll()
    // The size is added only after a successful deletion, so a stuck /tmp/a gives 54,824 - 100 =
    // 54,724.
    expect(freed).toBe(ALL - (fs.files.get(stuck) as number))
    expect([...fs.files.keys()]).toContain(stuck)
    expect(await new CacheCleaner(fs, APP).totalSize()).toBe(fs.files.get(stuck))
  })

  it('a directory named twice is cleared once and its bytes freed once', async () => {
    const fs = phone()
    fs.cache = '/tmp'
    fs.external = ['/tmp']
    // Neither /cache nor /ext is named any more, so their 3 and 4000 bytes are not freed: 50,821
    // remain.
    expect(await new CacheCleaner(fs, APP).clearAll()).toBe(ALL - 3 - 4000)
  })
})
