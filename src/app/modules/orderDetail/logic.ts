import { ref, shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { resultMap } from '@/api/readers'
import { afterSaleCandidates, reviewCandidates, type OrderItemRecord } from '@/app/modules/order/cards'
import type { ItemPicker } from '@/app/modules/order/logic'
import { goodsQuery } from '@/components/goods_card'
import { askCancelOrder, cancelOrder } from '@/components/order/actions'
import { refusalText } from '@/components/order/refusal'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { itemsOf, orderOf, type OrderDetailRecord } from './record'

export class OrderDetailLogic extends Controller<'/orderDetail'> {
  sn = ''
  readonly orderDetail = shallowRef<OrderDetailRecord>({})
  readonly pickerShow = ref(false)
  readonly picker = shallowRef<ItemPicker | null>(null)

  override onInit(): void {
    this.sn = this.parameters.sn ?? ''
    void this.loadOrderDetail()
  }

  /**
   * Any "result" map becomes the record; otherwise the previous record stays and the toast tells
   * the service's "message" (when the service refused it), else the network failure.
   */
  async loadOrderDetail(): Promise<void> {
    const live = this.live()
    try {
      const reply = await OrderApi.getOrderDetail(this.sn)
      if (!live()) return
      const result = resultMap(reply)
      if (result) {
        this.orderDetail.value = result
        return
      }
      debugLog('加载订单详情失败: ', reply)
      ToastUtils.showToast(refusalText(reply, '网络错误，请稍后重试'))
    } catch (e) {
      if (!live()) return
      debugLog('加载订单详情失败: ', e)
      ToastUtils.showToast('网络错误，请稍后重试')
    }
  }

  private get orderSn(): string {
    const sn = orderOf(this.orderDetail.value).sn
    return sn === undefined || sn === null ? '' : String(sn)
  }

  /** The cancel dialog, the cancel, then the record again; one at a time. */
  async cancelOrder(): Promise<void> {
    await this.runAction('cancel', async () => {
      const live = this.live()
      if (!(await askCancelOrder()) || !live()) return
      if ((await cancelOrder(this.orderSn)) && live()) await this.loadOrderDetail()
    })
  }

  applyAfterSales(): void {
    this._pick(afterSaleCandidates(itemsOf(this.orderDetail.value)), '暂无可申请售后的商品', '请选择要申请售后的商品', (item) =>
      this._opened('/orderApplyReturn', Nav.to('/orderApplyReturn', { arguments: { order_sn: this.orderSn, item } })),
    )
  }

  evaluateProduct(): void {
    this._pick(reviewCandidates(itemsOf(this.orderDetail.value)), '暂无可评价的商品', '请选择要评价的商品', (item) =>
      this._opened('/orderComment', Nav.to('/orderComment', { arguments: { order_sn: this.orderSn, item } })),
    )
  }

  private _pick(candidates: OrderItemRecord[], none: string, title: string, open: (item: OrderItemRecord) => void): void {
    if (candidates.length === 0) ToastUtils.showToast(none)
    else if (candidates.length === 1) open(candidates[0]!)
    else this._showSelectItemBottomSheet(candidates, open, title)
  }

  _showSelectItemBottomSheet(items: OrderItemRecord[], onPick: (item: OrderItemRecord) => void, title: string): void {
    this.picker.value = { title, items, nameKey: 'goodsName', onPick }
    this.pickerShow.value = true
  }

  goPay(): void {
    this._opened('/orderPay', Nav.to('/orderPay', { arguments: { order_sn: this.orderSn } }))
  }

  openGoods(item: OrderItemRecord): void {
    const storeId = orderOf(this.orderDetail.value).storeId ?? ''
    debugLog('打开商品: ', item, ' 店铺: ', storeId)
    this._opened('/goods', Nav.to('/goods', { parameters: goodsQuery({ skuId: item.skuId, goodsId: item.goodsId, storeId }) }))
  }

  openStore(): void {
    this._opened('/store', Nav.to('/store', { arguments: { storeId: orderOf(this.orderDetail.value).storeId } }))
  }

  private _opened(route: string, nav: Promise<unknown>): void {
    nav.catch((e: unknown) => debugLog(`打开${route}失败: `, e))
  }

  back(): void {
    void Nav.back()
  }
}
