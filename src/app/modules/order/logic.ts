import { reactive, ref } from 'vue'
import { OrderApi } from '@/api/order'
import { isOk, messageOf } from '@/api/readers'
import { openPage } from '@/app/open_page'
import { askAndCancelOrder, confirmDialog } from '@/features/order/actions'
import {
  OrderListTag,
  payDeadline,
  processOrderData,
  secondsLeft,
  tabOfType,
  type OrderCardRecord,
  type OrderRecord,
} from '@/features/order/cards'
import { ItemPicker } from '@/features/order/item_picker'
import { priceText } from '@/features/order/price'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { PagedList, pageRecords, refused, type Refusal } from '@/utils/paged_list'
import { ToastUtils } from '@/utils/toast_utils'

export const PAGE_SIZE = 10

/** Cancel and receipt run one at a time. */
const ORDER_ACTION = 'orderAction'

export class OrderLogic extends Controller<'/order'> {
  readonly tabTitles = ['全部', '待付款', '待发货', '待收货', '已完成', '已取消'] as const
  readonly currentTab = ref(0)
  /** Seconds left per unpaid order's sn. */
  readonly countdowns = reactive(new Map<string, number>())
  /** When each counted order's window closes (ms). */
  private readonly _deadlines = new Map<string, number>()
  timer: ReturnType<typeof setInterval> | null = null

  readonly list = new PagedList<OrderCardRecord>({
    fetchPage: (page) => this._fetchPage(page),
    hasMore: (rows) => rows.length >= PAGE_SIZE,
    onRefused: (message) => ToastUtils.showToast(message),
    onError: (e) => {
      debugLog('加载订单失败: ', e)
      ToastUtils.showToast('网络错误，请稍后重试')
    },
  })
  readonly orderList = this.list.rows
  readonly isLoading = this.list.loading
  readonly hasMore = this.list.hasMore

  readonly picker = new ItemPicker()

  override onInit(): void {
    const type = this.parameters.type
    this.currentTab.value = tabOfType(type)
    void this.loadOrders()
    this._startTimer()
  }

  override onClose(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.list.dispose()
  }

  /**
   * The next page, or page 1 afresh. A refresh supersedes a load in flight (its reply is dropped);
   * a further page is ignored while any load runs. A refresh keeps the rows until page 1 has come
   * (a failed one leaves them); with `clear` (another tab) the rows go at once.
   */
  async loadOrders({ refresh = false, clear = false }: { refresh?: boolean; clear?: boolean } = {}): Promise<void> {
    const before = refresh ? 0 : this.list.rows.value.length
    const outcome = await (refresh ? this.list.refresh({ clear }) : this.list.loadMore())
    if (outcome !== 'ok') return
    if (refresh) {
      this.countdowns.clear()
      this._deadlines.clear()
    }
    const now = Date.now()
    for (const card of this.list.rows.value.slice(before)) {
      if (card.orderStatus !== 'UNPAID') continue
      const deadline = payDeadline(card.createTime, now)
      const left = secondsLeft(deadline, now)
      // An order whose window has closed shows no chip and asks for no reload.
      if (left <= 0) continue
      this._deadlines.set(card.sn, deadline)
      this.countdowns.set(card.sn, left)
    }
  }

  private async _fetchPage(pageNumber: number): Promise<OrderCardRecord[] | Refusal> {
    const live = this.live()
    const tag = OrderListTag[this.currentTab.value] ?? 'ALL'
    const reply = await OrderApi.listOrder({ pageNumber, pageSize: PAGE_SIZE, tag })
    if (!live()) {
      // The page has closed or the member changed: the reply is dropped whole.
      this.list.dispose()
      return []
    }
    if (!isOk(reply)) return refused(messageOf(reply, '加载订单失败'))
    return pageRecords<OrderRecord>(reply, 'fail').map((r) => processOrderData(r, priceText))
  }

  switchTab(index: number): void {
    this.currentTab.value = index
    void this.loadOrders({ refresh: true, clear: true })
  }

  private _startTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = setInterval(() => this._tick(), 1000)
  }

  /** One second: every chip shows the time left to its order's deadline; one that has run out is dropped and the list reloads once. */
  private _tick(): void {
    const now = Date.now()
    let reload = false
    for (const [sn, deadline] of [...this._deadlines]) {
      const left = secondsLeft(deadline, now)
      if (left <= 0) {
        this._deadlines.delete(sn)
        this.countdowns.delete(sn)
        reload = true
      } else {
        this.countdowns.set(sn, left)
      }
    }
    if (reload) void this.loadOrders({ refresh: true })
  }

  async handleButtonTap(text: string, card: OrderCardRecord): Promise<void> {
    switch (text) {
      case '申请售后':
        return this.picker.offerAfterSale(card.sn, card.orderItems)
      case '去评价':
        return this.picker.offerReview(card.sn, card.orderItems)
      case '去支付':
        return openPage('/orderPay', { arguments: { order_sn: card.sn } })
      case '确认收货':
        await this.runAction(ORDER_ACTION, () => this._confirmReceiving(card.sn))
        return
      case '取消订单':
        await this.runAction(ORDER_ACTION, () => this._cancelOrder(card.sn))
        return
      default:
        // 查看物流 has no page behind it.
        return
    }
  }

  private async _cancelOrder(sn: string): Promise<void> {
    if (await askAndCancelOrder(sn, this.live())) await this.loadOrders({ refresh: true })
  }

  private async _confirmReceiving(sn: string): Promise<void> {
    const live = this.live()
    if (!(await confirmDialog('确认收货', '确认已收到商品吗？')) || !live()) return
    try {
      const reply = await OrderApi.receivingOrder(sn)
      if (isOk(reply)) {
        ToastUtils.showToast('确认收货成功')
        if (live()) await this.loadOrders({ refresh: true })
      } else {
        ToastUtils.showToast(messageOf(reply, '确认收货失败'))
      }
    } catch (e) {
      debugLog('确认收货失败: ', e)
      ToastUtils.showToast('网络错误，请稍后重试')
    }
  }

  /** The detail by its address, the sn encoded, as an app link opens it. */
  openDetail(card: OrderCardRecord): void {
    openPage('/orderDetail', { parameters: { sn: card.sn } })
  }

  openStore(card: OrderCardRecord): void {
    openPage('/store', { arguments: { storeId: card.storeId } })
  }
}
