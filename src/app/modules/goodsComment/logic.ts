import { ref, shallowRef } from 'vue'
import { isOk, messageOf, recordsOf, resultMap, type JsonMap } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import type { Fields } from '@/api/types'
import type { ResponseEnvelope } from '@/config/request'
import { evaluationOf, type EvaluationItem } from '@/features/goods'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { PagedList, refused, type Refusal } from '@/utils/paged_list'
import { ToastUtils } from '@/utils/toast_utils'

export type { EvaluationItem } from '@/features/goods'

/** The counts per tab, the "result" of the counts request. */
export interface EvaluationCounts {
  all: number
  good: number
  moderate: number
  worse: number
  haveImage: number
}

const COUNT_KEYS = ['all', 'good', 'moderate', 'worse', 'haveImage'] as const

/** Per tab: its filter and the key of its count. */
export const TAB_FILTERS: { filter: Fields; countKey: keyof EvaluationCounts }[] = [
  { filter: {}, countKey: 'all' },
  { filter: { grade: 'GOOD' }, countKey: 'good' },
  { filter: { grade: 'MODERATE' }, countKey: 'moderate' },
  { filter: { grade: 'WORSE' }, countKey: 'worse' },
  { filter: { haveImage: 1 }, countKey: 'haveImage' },
]

/** The counts of the counts reply's "result"; a missing count is 0, one that is not an integer makes the reply unreadable. */
export function countsOf(result: JsonMap): EvaluationCounts {
  const counts = {} as EvaluationCounts
  for (const key of COUNT_KEYS) {
    const v = result[key]
    if (v === undefined || v === null) counts[key] = 0
    else if (typeof v === 'number' && Number.isInteger(v)) counts[key] = v
    else throw new Error(`${key} 不是整数`)
  }
  return counts
}

/** Controller of "/goodsComment": one goods item's reviews by tab, paged. */
export class GoodsCommentLogic extends Controller<'/goodsComment'> {
  /** The goods item whose reviews are listed, fixed when the page opens. */
  goodsId = ''
  readonly currentTab = ref(0)
  readonly tabs = ['全部', '好评', '中评', '差评', '有图'] as const
  readonly evaluationCounts = shallowRef<EvaluationCounts>({ all: 0, good: 0, moderate: 0, worse: 0, haveImage: 0 })
  readonly pageSize = 10

  /** The reviews of the current tab. */
  readonly list = new PagedList<EvaluationItem>({
    fetchPage: (page) => this._fetchPage(page),
    hasMore: (rows) => rows.length >= this.pageSize,
    onError: (error) => {
      debugLog('加载评价列表失败: ', error)
      ToastUtils.showToast('网络错误，请稍后重试')
    },
    // A page the service refused: its message is shown as it is.
    onRefused: (message) => {
      debugLog('加载评价列表失败: ', message)
      ToastUtils.showToast(message)
    },
  })

  readonly evaluationList = this.list.rows
  /** A first-page (or refresh) request runs. */
  readonly isLoading = this.list.refreshing
  /** A next-page request runs. */
  readonly isLoadingMore = this.list.loadingMore
  readonly hasMore = this.list.hasMore

  /** The number of the page to request next. */
  get currentPage(): number {
    return this.list.nextPage
  }

  override onInit(): void {
    const id = this.arguments?.goodsId
    this.goodsId = id === undefined || id === null ? '' : String(id)
    debugLog('GoodsComment 接收到的参数: ', this.arguments ?? null)
    debugLog('商品ID: ', this.goodsId)
    if (!this.goodsId) {
      debugLog('错误：没有接收到商品ID参数')
      ToastUtils.showToast('商品ID参数错误')
      return
    }
    void this.getEvaluationNumber()
    void this.loadEvaluationList()
  }

  override onClose(): void {
    this.list.dispose()
  }

  /** Loads one page: page 1 again with `refresh` (or while the list is empty), else the next page. */
  async loadEvaluationList(opts: { refresh?: boolean } = {}): Promise<void> {
    if (!this.goodsId) {
      ToastUtils.showToast('商品ID不能为空')
      return
    }
    if (opts.refresh || this.list.rows.value.length === 0) {
      if (!opts.refresh && !this.list.hasMore.value) return
      await this.list.refresh({ clear: true })
    } else {
      await this.list.loadMore()
    }
  }

  private _getFilterParams(page: number): Fields {
    const tab = TAB_FILTERS[this.currentTab.value]
    return { pageNumber: page, pageSize: this.pageSize, ...(this.currentTab.value > 0 && tab ? tab.filter : {}) }
  }

  private async _fetchPage(page: number): Promise<EvaluationItem[] | Refusal> {
    const query = this._getFilterParams(page)
    debugLog('加载评价列表，商品ID: ', this.goodsId, ', 参数: ', query)
    const env: ResponseEnvelope = await GoodsApi.goodsEvaluation(this.goodsId, query)
    debugLog('评价列表响应: ', env.code)
    if (!isOk(env) || env.result === undefined || env.result === null) {
      const message = messageOf(env, '加载评价失败')
      debugLog('评价列表响应错误: ', message)
      return refused(message)
    }
    const records = recordsOf(env)
    if (!records) throw new Error('records不是列表')
    debugLog('获取到评价条数: ', records.length)
    return records.map(evaluationOf)
  }

  async getEvaluationNumber(): Promise<void> {
    if (!this.goodsId) return
    try {
      debugLog('获取评价数量统计，商品ID: ', this.goodsId)
      const env = await GoodsApi.evaluationNumber(this.goodsId)
      debugLog('评价数量统计响应: ', env.code)
      if (!isOk(env) || env.result === undefined || env.result === null) return
      const result = resultMap(env)
      if (!result) throw new Error('统计结果不是对象')
      const counts = countsOf(result)
      this.evaluationCounts.value = counts
      debugLog('评价数量统计: ', counts)
    } catch (e) {
      debugLog('获取评价数量失败: ', e)
    }
  }

  async onRefresh(): Promise<void> {
    await this.getEvaluationNumber()
    await this.loadEvaluationList({ refresh: true })
  }

  switchTab(index: number): void {
    if (index === this.currentTab.value) return
    this.currentTab.value = index
    void this.loadEvaluationList({ refresh: true })
  }

  /** The footer row came into view: the next page, unless one runs or none is left. */
  onFooterShown(): void {
    if (this.hasMore.value && !this.isLoadingMore.value) void this.loadEvaluationList()
  }

  tabLabel(index: number): string {
    const key = TAB_FILTERS[index]?.countKey
    return `${this.tabs[index]}(${key ? (this.evaluationCounts.value[key] ?? 0) : 0})`
  }
}
