import { computed, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'

/** How a load ended. */
export type LoadOutcome = 'ok' | 'failed' | 'ignored' | 'superseded'

/** A page the service refused, with the text to tell the member. */
export interface Refusal {
  refused: string
}

/** What `fetchPage` gives for a page the service refused. */
export function refused(message: string): Refusal {
  return { refused: message }
}

function isRefusal(v: unknown): v is Refusal {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as Refusal).refused === 'string'
}

export interface PagedListOptions<T> {
  /**
   * Fetches one page (from 1): its rows, or `refused(text)` when the service refused it; throws or
   * rejects when the page could not be read.
   */
  fetchPage: (page: number) => Promise<T[] | Refusal>
  /** The list's own rule for whether a further page may exist, given the rows of the page just read. */
  hasMore: (rows: T[], page: number) => boolean
  /** Called for a failed page (toasts, debug log); also for a refused one when there is no `onRefused`. */
  onError?: (error: unknown, page: number, refresh: boolean) => void
  /** Called for a refused page with the refusal's text. A refused page fails like any other. */
  onRefused?: (message: string, page: number, refresh: boolean) => void
}

/**
 * One paged list: the rows, the page counter and the busy flags.
 * - A reply of a load that a newer refresh (or `dispose`) superseded is dropped.
 * - A failed page is asked for again by the next `loadMore`; the page counter never skips it.
 * - A failure does not announce the end of the list.
 * - `loadMore` while any load runs, or after the last page, is ignored.
 * - `refresh` always wins: it supersedes a running load and shows page 1.
 */
export class PagedList<T> {
  /**
   * The rows. An appended page goes onto the end of the same array (earlier rows keep their place
   * and identity, nothing is copied); a refresh or a removal replaces the array.
   */
  readonly rows: ShallowRef<T[]> = shallowRef([])
  /** The rows page by page, as they came in; a page's array never changes once it is here. */
  readonly pages: ShallowRef<T[][]> = shallowRef([])
  /** Page 1 of a refresh is being fetched. */
  readonly refreshing: Ref<boolean> = ref(false)
  /** A next page is being fetched. */
  readonly loadingMore: Ref<boolean> = ref(false)
  /** A further page may exist. */
  readonly hasMore: Ref<boolean> = ref(true)
  /** Any load runs. */
  readonly loading = computed(() => this.refreshing.value || this.loadingMore.value)
  /** Whether at least one page (or a refresh) has come in. */
  readonly loaded: Ref<boolean> = ref(false)
  /** The last load failed (cleared by the next one that succeeds). */
  readonly failed: Ref<boolean> = ref(false)

  private _nextPage = 1
  private _generation = 0
  private _running: Promise<LoadOutcome> | null = null

  constructor(private readonly opts: PagedListOptions<T>) {}

  /** The page the next `loadMore` asks for. */
  get nextPage(): number {
    return this._nextPage
  }

  /**
   * Loads page 1 and replaces the rows with it. With `clear` the rows are emptied at once
   * (and stay empty if the page fails); otherwise they are kept until page 1 arrives, and a
   * failure leaves rows, counter and has-more flag exactly as they were.
   */
  refresh(opts: { clear?: boolean } = {}): Promise<LoadOutcome> {
    const gen = ++this._generation
    this.loadingMore.value = false
    this.refreshing.value = true
    if (opts.clear) {
      this.rows.value = []
      this.pages.value = []
      this._nextPage = 1
      this.hasMore.value = true
    }
    const run = this._load(gen, 1, true)
    this._running = run
    return run
  }

  /** Loads the next page and appends it; ignored while a load runs or when no page is left. */
  loadMore(): Promise<LoadOutcome> {
    if (this._running || !this.hasMore.value) return Promise.resolve('ignored')
    const gen = this._generation
    this.loadingMore.value = true
    const run = this._load(gen, this._nextPage, false)
    this._running = run
    return run
  }

  /** Drops whatever is in flight (the page is closing). */
  dispose(): void {
    this._generation++
    this._running = null
    this.refreshing.value = false
    this.loadingMore.value = false
  }

  /** Removes rows in place of a reload (e.g. after a removal). */
  removeWhere(pred: (row: T) => boolean): void {
    this.rows.value = this.rows.value.filter((r) => !pred(r))
    this.pages.value = this.pages.value.map((p) => p.filter((r) => !pred(r)))
  }

  private async _load(gen: number, page: number, refresh: boolean): Promise<LoadOutcome> {
    let reply: T[] | Refusal
    try {
      reply = await this.opts.fetchPage(page)
    } catch (error) {
      if (gen !== this._generation) return 'superseded'
      this._fail()
      this.opts.onError?.(error, page, refresh)
      return 'failed'
    }
    if (gen !== this._generation) return 'superseded'
    if (isRefusal(reply)) {
      this._fail()
      if (this.opts.onRefused) this.opts.onRefused(reply.refused, page, refresh)
      else this.opts.onError?.(new Error(reply.refused), page, refresh)
      return 'failed'
    }
    const rows = reply
    if (refresh) {
      this.rows.value = [...rows]
      this.pages.value = [[...rows]]
    } else {
      this.rows.value.push(...rows)
      this.pages.value.push([...rows])
      triggerRef(this.rows)
      triggerRef(this.pages)
    }
    this._nextPage = page + 1
    this.hasMore.value = this.opts.hasMore(rows, page)
    this.loaded.value = true
    this.failed.value = false
    this._finish()
    return 'ok'
  }

  private _fail(): void {
    this._finish()
    this.failed.value = true
  }

  private _finish(): void {
    this._running = null
    this.refreshing.value = false
    this.loadingMore.value = false
  }
}

/** The usual rule: a full page means another may follow. */
export const fullPage =
  (pageSize: number) =>
  <T>(rows: T[]): boolean =>
    rows.length >= pageSize

/**
 * Reads "result"."records" of a page reply. `missingRecords` says what an absent "records"
 * means: an empty page, or a failure. Anything other than a list is a failure.
 */
export function pageRecords<T = Record<string, unknown>>(
  reply: unknown,
  missingRecords: 'empty' | 'fail' = 'empty',
): T[] {
  const result = (reply as { result?: unknown } | null)?.result
  if (result === null || typeof result !== 'object' || Array.isArray(result)) throw new Error('响应缺少result')
  const records = (result as { records?: unknown }).records
  if (records === undefined || records === null) {
    if (missingRecords === 'empty') return []
    throw new Error('响应缺少records')
  }
  if (!Array.isArray(records)) throw new Error('records不是列表')
  return records as T[]
}
