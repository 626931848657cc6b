/*
 * Runs the search page: it turns a keyword or a category into paged goods requests and keeps the
 * list of recent keywords. Both ways of searching meet in `doSearch`, which writes the query into
 * `params` and refreshes `results`; the paged list then reads `params` again for every page it
 * fetches. The history is loaded in the background on opening, and whatever changes it waits for
 * that load first.
 */
import { ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { list } from '@/api/readers'
import type { Fields } from '@/api/types'
import { goodsItemOf, type GoodsItem } from '@/components/goods_card'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { Controller } from '@/framework/controller'
import { PagedList, pageRecords } from '@/utils/paged_list'
import { debugLog } from '@/utils/log'
import { addToHistory, historyFrom } from './history'

/**
 * Used when `params` holds no usable page size.
 */
const DEFAULT_PAGE_SIZE = 20

/**
 * Accepts positive whole numbers only: 10 stays 10, while 0, -5, 2.5 and the text '10' all give
 * 20.
 */
function pageSizeOf(params: Fields): number {
  const n = params.pageSize
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE
}

export class SearchLogic extends Controller<'/search'> {
  /** From the first search on, the result area replaces the history and hot words. */
  readonly showResult = ref(false)
  readonly historyList = shallowRef<string[]>([])
  readonly hotWords = shallowRef<string[]>([])
  /**
   * A shallow ref reacts to replacement only, so changes must assign a new object and not edit
   * this one.
   */
  readonly params = shallowRef<Fields>({ pageNumber: 1, pageSize: 10 })
  /** The number of the last page requested. */
  pageNumber = 1

  readonly results = new PagedList<GoodsItem>({
    fetchPage: async (page) => {
      this.pageNumber = page
      // The page number comes after the spread, so the requested page wins over the 1 that
      // `doSearch` leaves in `params`.
      const query = { ...this.params.value, pageNumber: page, pageSize: pageSizeOf(this.params.value) }
      return pageRecords(await GoodsApi.listGoods(query), 'empty').map(goodsItemOf)
    },
    // A full page suggests another: 10 rows of 10 go on, 7 of 10 end the list. A total that is an
    // exact multiple of the size costs one extra, empty page.
    hasMore: (rows) => rows.length >= pageSizeOf(this.params.value),
    onError: (e, page) => {
      debugLog('搜索失败: 第', page, '页 ', e)
      // A failed first page ends the list: nothing asks for page 1 again until the next search.
      if (page === 1) this.results.hasMore.value = false
    },
  })
  /**
   * These are the paged list's own refs under other names, so setting `results.hasMore` shows in
   * `hasMore` too.
   */
  readonly goodsList = this.results.rows
  readonly isLoading = this.results.refreshing
  readonly isLoadingMore = this.results.loadingMore
  readonly hasMore = this.results.hasMore

  /**
   * Settles once the stored history is in `historyList`. It starts resolved, so awaiting it before
   * `onInit` does not hang.
   */
  private _historyLoad: Promise<void> = Promise.resolve()

  override onInit(): void {
    this._historyLoad = this._loadHistory()
    const categoryId = this.arguments?.categoryId
    if (categoryId !== undefined && categoryId !== null) {
      // Must be set before `doSearch`, which accepts an empty keyword only when a category is
      // present.
      this.params.value = { ...this.params.value, categoryId }
      void this.doSearch('')
    }
    void this.getHotWords()
  }

  /** The keyword highlighted in the cards. */
  get keyword(): string {
    const k = this.params.value.keyword
    return typeof k === 'string' ? k : ''
  }

  /** A search typed or picked by the member: no category filter. */
  searchKeyword(keyword: string): Promise<void> {
    // Copies everything but the category, so the page size and other parameters survive.
    const { categoryId: _drop, ...rest } = this.params.value
    this.params.value = rest
    return this.doSearch(keyword)
  }

  async doSearch(keyword: string): Promise<void> {
    const categoryId = this.params.value.categoryId
    // A blank keyword is allowed only with a category; otherwise nothing changes, not even
    // `showResult`.
    if (!keyword.trim() && (categoryId === undefined || categoryId === null)) return
    this.showResult.value = true
    this.params.value = {
      ...this.params.value,
      keyword,
      pageNumber: 1,
      pageSize: pageSizeOf(this.params.value),
    }
    await this.results.refresh({ clear: true })
    // Without this wait, a slow load could finish later and overwrite the keyword added below.
    await this._historyLoad
    // Searching '茶' over ['坚果'] gives ['茶', '坚果']; null means there is nothing to save, as for the
    // empty keyword of a category search.
    const next = addToHistory(this.historyList.value, keyword)
    if (next) {
      this.historyList.value = next
      await this._saveHistory()
    }
  }

  async loadMore(): Promise<void> {
    // Stops a second load while one runs, and any load after the end was reached or page 1 failed.
    if (this.isLoadingMore.value || !this.hasMore.value) return
    await this.results.loadMore()
  }

  async getHotWords(): Promise<void> {
    try {
      this.hotWords.value = list((await GoodsApi.hotWords({ count: 10 })).result).map((w) => String(w))
    } catch (e) {
      debugLog('热搜词加载失败: ', e)
    }
  }

  async clearHistory(): Promise<void> {
    // A load still running would otherwise bring the old entries back after the clearing.
    await this._historyLoad
    this.historyList.value = []
    await StorageUtil.set(StorageKeys.searchHistory, [])
  }

  /** An unreadable stored history counts as empty. */
  private async _loadHistory(): Promise<void> {
    try {
      this.historyList.value = historyFrom(await StorageUtil.get<unknown[]>(StorageKeys.searchHistory, []))
    } catch (e) {
      debugLog('读取搜索历史失败: ', e)
      this.historyList.value = []
    }
  }

  private async _saveHistory(): Promise<void> {
    await StorageUtil.set(StorageKeys.searchHistory, this.historyList.value)
  }

  override onClose(): void {
    this.results.dispose()
  }
}
