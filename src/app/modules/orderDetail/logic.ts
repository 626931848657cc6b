import { ref, shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { resultMap } from '@/api/readers'
import { afterSaleCandidates, reviewCandidates, type OrderItemRecord } from '@/app/modules/order/cards'
import type { ItemPicker } from '@/app/modules/order/logic'
import { goodsQuery } from '@/components/goods_card'
import { askAndCancelOrder } from '@/components/order/actions'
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

  /** Any "result" map becomes the record; otherwise the previous record stays. */
  async loadOrderDetail(): Promise<void> {
    try {
      const reply = await OrderApi.getOrderDetail(this.sn)
      const result = resultMap(reply)
      if (!result) throw new Error('订单详情缺少result')
      this.orderDetail.value = result
    } catch (e) {
      debugLog('加载订单详情失败: ', e)
      ToastUtils.showToast('网络错误，请稍后重试')
    }
  }

  private get orderSn(): string {
    const sn = orderOf(this.orderDetail.value).sn
    return sn === undefined || sn === null ? '' : String(sn)
  }

  async cancelOrder(): Promise<void> {
    if (await askAndCancelOrder(this.orderSn)) await this.loadOrderDetail()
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
