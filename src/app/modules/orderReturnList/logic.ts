/*
 * Loads the member's after-sale requests page by page, turns the records into display rows and
 * opens the detail of a tapped one. The first load, a pull and a further page all pass through
 * getAfterSaleList to one PagedList, which calls fetchPage and holds the rows. Refusals and
 * exceptions come back through its callbacks and end as toasts.
 */
import { OrderApi } from '@/api/order'
import { isSuccess, messageOf, recordsOf, text } from '@/api/readers'
import { openPage } from '@/app/open_page'
import {
  getActionText,
  getStatusColor,
  getStatusText,
  getSubActionText,
  listSpecsText,
  type AfterSaleRecord,
  type StatusColorClass,
} from '@/features/after_sale/status'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { PagedList, refused } from '@/utils/paged_list'
import { ToastUtils } from '@/utils/toast_utils'

export interface AfterSaleListRow {
  id: string
  serviceNumber: string
  status: string
  statusColor: StatusColorClass
  product: { name: string; image: string; specs: string }
  actionText: string
  /**
   * The key is absent when the record has no hint.
   */
  subActionText?: string
  hasRightArrow: true
  /**
   * The record as received; a tap reads the sn from it.
   */
  rawData: AfterSaleRecord
}

/**
 * Both the size asked for and the measure in hasMore of whether a page was full.
 */
export const PAGE_SIZE = 10
export const PULL_MS = 300

export function parseReturnOrderData(record: AfterSaleRecord): AfterSaleListRow {
  const hint = getSubActionText(record)
  return {
    id: record.id === undefined || record.id === null ? '' : String(record.id),
    serviceNumber: text(record.sn),
    status: getStatusText(record.serviceStatus),
    statusColor: getStatusColor(record.serviceStatus),
    product: { name: text(record.goodsName), image: text(record.goodsImage), specs: listSpecsText(record) },
    actionText: getActionText(record.serviceStatus),
    ...(hint === undefined ? {} : { subActionText: hint }),
    hasRightArrow: true,
    rawData: record,
  }
}

export class OrderReturnListLogic extends Controller<'/orderReturnList'> {
  readonly list = new PagedList<AfterSaleListRow>({
    fetchPage: async (pageNumber) => {
      // Taken before the await, so that it can tell afterwards whether the page and member of the
      // request still hold.
      const live = this.live()
      const reply = await OrderApi.getAfterSaleList({ pageNumber, pageSize: PAGE_SIZE })
      if (!live()) {
        // The page has closed or the member changed: the reply is dropped whole.
        this.list.dispose()
        return []
      }
      debugLog('售后列表响应: ', reply)
      // A success without a result counts as refused too, whereas a result without records passes
      // as an empty page.
      if (!isSuccess(reply) || reply.result === undefined || reply.result === null) {
        return refused(messageOf(reply, '获取售后列表失败'))
      }
      return (recordsOf(reply) ?? []).map(parseReturnOrderData)
    },
    // 10 rows promise another page and 3 end the list. A total of exactly 10 therefore costs one
    // more request, which comes back empty.
    hasMore: (rows) => rows.length >= PAGE_SIZE,
    onRefused: (message) => ToastUtils.showToast(message),
    onError: (e) => {
      debugLog('获取售后列表异常: ', e)
      ToastUtils.showToast('获取售后列表失败')
    },
  })
  readonly rows = this.list.rows
  /**
   * Holds a timer while a pull waits and returns to null when it fires.
   */
  private _pullTimer: ReturnType<typeof setTimeout> | null = null

  override onInit(): void {
    void this.getAfterSaleList({ isRefresh: true })
  }

  override onClose(): void {
    // A pull still waiting must not start a load after the page has closed.
    if (this._pullTimer) clearTimeout(this._pullTimer)
    this.list.dispose()
  }

  /** Page 1 afresh (it supersedes a further page in flight), or the next page. */
  async getAfterSaleList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    await (isRefresh ? this.list.refresh() : this.list.loadMore())
  }

  loadMore(): void {
    void this.getAfterSaleList()
  }

  /** A pull: after 300 ms the indicator closes and page 1 loads on. */
  onRefresh(): Promise<void> {
    return new Promise((resolve) => {
      this._pullTimer = setTimeout(() => {
        this._pullTimer = null
        void this.getAfterSaleList({ isRefresh: true })
        resolve()
      }, PULL_MS)
    })
  }

  /** Whether the first page has not come in yet. */
  get firstLoad(): boolean {
    return !this.list.loaded.value
  }

  onReturnOrderTap(id: string): void {
    const row = this.rows.value.find((r) => r.id === id)
    if (!row || !row.rawData) {
      debugLog('未找到售后订单数据: ', id)
      return
    }
    const sn = text(row.rawData.sn)
    debugLog('跳转到售后详情页: ', sn)
    openPage('/orderReturnDetail', { arguments: { sn } })
  }
}
