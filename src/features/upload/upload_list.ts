// The upload flow of a media-upload box: its entries beside the integer key the box takes as its
// identity, the add/replace/remove rule, and the uploads to the common service.
import { ref, shallowRef } from 'vue'
import { CommonApi } from '@/api/common'
import { isLayerEnvelope } from '@/config/request'
import type { PickAccept } from '@/platform/image_picker'

export type MediaKind = 'image' | 'video'
export type ChangeKind = 'add' | 'remove' | 'replace'

export interface UploadEntry {
  key: number
  /** The stored file's address; empty while only the picked file is known. */
  url: string
  /** The picked file; null for a file already stored on the service. */
  file: File | null
  status: 'success' | 'uploading' | 'failed'
  media: MediaKind
}

/** How an add or a replace turns the current list and the box's new list into the next list. */
export type AddRule = (current: readonly UploadEntry[], changed: readonly UploadEntry[]) => UploadEntry[]

/** The box's new list is the list. */
export const takeChanged: AddRule = (_current, changed) => [...changed]

/** The current list with the changed entries put in by key (a known key replaces its entry). */
export const mergeByKey: AddRule = (current, changed) => {
  const byKey = new Map(current.map((e) => [e.key, e] as const))
  for (const e of changed) byKey.set(e.key, e)
  return [...byKey.values()]
}

export interface UploadListOptions {
  /** The most entries the box holds. */
  max: number
  accept: PickAccept
  addRule?: AddRule
}

/** An entry for a file already stored on the service. */
export function storedEntry(key: number, url: string, media: MediaKind = 'image'): UploadEntry {
  return { key, url, file: null, status: 'success', media }
}

/** Entries for picked files, keyed on from one above the highest key of the list. */
export function pickedEntries(list: readonly UploadEntry[], files: readonly File[]): UploadEntry[] {
  let key = list.reduce((k, e) => Math.max(k, e.key), 0)
  return files.map((file) => ({
    key: ++key,
    url: '',
    file,
    status: 'success',
    media: file.type.toLowerCase().startsWith('video/') ? 'video' : 'image',
  }))
}

export class UploadList {
  readonly entries = shallowRef<UploadEntry[]>([])
  /** Raised on every change; the box takes it, as text, as its identity. */
  readonly key = ref(0)
  readonly max: number
  readonly accept: PickAccept
  private readonly addRule: AddRule
  /** The stored address of each picked file uploaded so far. */
  private readonly _stored = new WeakMap<File, string>()

  constructor(options: UploadListOptions) {
    this.max = options.max
    this.accept = options.accept
    this.addRule = options.addRule ?? takeChanged
  }

  set(entries: UploadEntry[]): void {
    this.entries.value = entries
    this.key.value++
  }

  clear(): void {
    this.set([])
  }

  /** The box's change report: add and replace follow the add rule; remove drops the removed entry's key. */
  onValueChanged(current: readonly UploadEntry[], changed: readonly UploadEntry[], kind: ChangeKind): void {
    if (kind === 'remove') {
      const gone = changed[0]?.key
      this.set(current.filter((e) => e.key !== gone))
    } else {
      this.set(this.addRule(current, changed))
    }
  }

  /** Uploads a picked file once: a file stored before gives its address again without a request. */
  async upload(file: File): Promise<UploadOutcome> {
    const known = this._stored.get(file)
    if (known !== undefined) return { url: known, message: '' }
    const outcome = await uploadWithReply(file)
    if (outcome.url !== null) this._stored.set(file, outcome.url)
    return outcome
  }
}

/**
 * A finished upload: the stored file's address, or none with the service's own message (empty when
 * the reply says nothing, or when the request layer made it for a failed status); `loginEnded` when
 * the request layer ended the login and has told the member so.
 */
export type UploadOutcome = { url: string; message: '' } | { url: null; message: string; loginEnded?: boolean }

/**
 * Uploads a picked file to the common service. A reply without an address (a refused or failed
 * upload) gives no address; a request that fails without a reply throws.
 */
export async function uploadWithReply(file: File): Promise<UploadOutcome> {
  const env = await CommonApi.uploadFile(file)
  const result = env.result
  if (typeof result === 'string' && result !== '') return { url: result, message: '' }
  if (typeof result === 'number') return { url: String(result), message: '' }
  if (env.needLogin === true) return { url: null, message: '', loginEnded: true }
  const own = !isLayerEnvelope(env) && typeof env.message === 'string' ? env.message.trim() : ''
  return { url: null, message: own }
}
