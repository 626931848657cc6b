import { OrderApi } from '@/api/order'
import { isMap, isSuccess, list, messageOf, text } from '@/api/readers'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import {
  getActionText, getStatusColor, getStatusText, getSubActionText, listSpecsText, type StatusColorClass,
} from '@/utils/after_sale'
import { debugLog } from '@/utils/log'
import { PagedList } from '@/utils/paged_list'
import { ToastUtils } from '@/utils/toast_utils'

/** One after-sale request as the service sends it. */
export type AfterSaleRecord = Record<string, unknown>

export interface AfterSaleListRow {
  id: string
  serviceNumber: string
  status: string
  statusColor: StatusColorClass
  product: { name: string; image: string; specs: string }
  actionText: string
  subActionText?: string
  hasRightArrow: true
  rawData: AfterSaleRecord
}

export const PAGE_SIZE = 10
export const PULL_MS = 300

class RefusedReply extends Error {}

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
      const live = this.live()
      const reply = await OrderApi.getAfterSaleList({ pageNumber, pageSize: PAGE_SIZE })
      if (!live()) {
        // The page has closed or the member changed: the reply is dropped whole.
        this.list.dispose()
        return []
      }
      debugLog('售后列表响应: ', reply)
      if (!isSuccess(reply) || reply.result === undefined || reply.result === null) {
        throw new RefusedReply(messageOf(reply, '获取售后列表失败'))
      }
      const records = isMap(reply.result) ? list(reply.result.records) : []
      return records.filter(isMap).map(parseReturnOrderData)
    },
    hasMore: (rows) => rows.length >= PAGE_SIZE,
    onError: (e) => {
      if (e instanceof RefusedReply) {
        ToastUtils.showToast(e.message)
      } else {
        debugLog('获取售后列表异常: ', e)
        ToastUtils.showToast('获取售后列表失败')
      }
    },
  })
  readonly rows = this.list.rows
  private _pullTimer: ReturnType<typeof setTimeout> | null = null

  override onInit(): void {
    void this.getAfterSaleList({ isRefresh: true })
  }

  override onClose(): void {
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
    Nav.to('/orderReturnDetail', { arguments: { sn } }).catch((e: unknown) => debugLog('打开售后详情失败: ', e))
  }

  back(): void {
    void Nav.back()
  }
}
