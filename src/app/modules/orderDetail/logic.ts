/*
 * Loads one order by the `sn` route parameter and keeps it as a record that the page's actions
 * work from. The load starts in `onInit` and runs again after a successful cancel. Paying, picking
 * a line and opening goods or the store take their numbers from the loaded record, not from the
 * route.
 */
import { shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { resultMap } from '@/api/readers'
import { openPage } from '@/app/open_page'
import { goodsQuery } from '@/components/goods_card'
import { refusalText } from '@/components/order/refusal'
import { askAndCancelOrder } from '@/features/order/actions'
import type { OrderLine } from '@/features/order/cards'
import { ItemPicker } from '@/features/order/item_picker'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { readOrderDetail, type OrderDetail } from './record'

export class OrderDetailLogic extends Controller<'/orderDetail'> {
  sn = ''
  /**
   * Starts as the record of an empty map, so the page has defaults to show and needs no null
   * check.
   */
  readonly orderDetail = shallowRef<OrderDetail>(readOrderDetail({}))
  readonly picker = new ItemPicker()

  override onInit(): void {
    this.sn = this.parameters.sn ?? ''
    void this.loadOrderDetail()
  }

  /**
   * Any "result" map becomes the record; otherwise the previous record stays and the toast tells
   * the service's "message" (when the service refused it), else the network failure.
   */
  async loadOrderDetail(): Promise<void> {
    // Taken before the request, so a reply or failure that comes after the page or the member's
    // session has ended changes nothing and shows no toast.
    const live = this.live()
    try {
      const reply = await OrderApi.getOrderDetail(this.sn)
      if (!live()) return
      const result = resultMap(reply)
      if (result) {
        this.orderDetail.value = readOrderDetail(result)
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

  /** The cancel dialog, the cancel, then the record again; one at a time. */
  async cancelOrder(): Promise<void> {
    await this.runAction('cancel', async () => {
      // The record is read again only when the cancel went through; `live` is taken before the
      // dialog opens, so it covers the wait for the answer too.
      if (await askAndCancelOrder(this.orderDetail.value.sn, this.live())) await this.loadOrderDetail()
    })
  }

  applyAfterSales(): void {
    const d = this.orderDetail.value
    this.picker.offerAfterSale(d.sn, d.lines)
  }

  evaluateProduct(): void {
    const d = this.orderDetail.value
    this.picker.offerReview(d.sn, d.lines)
  }

  goPay(): void {
    openPage('/orderPay', { arguments: { order_sn: this.orderDetail.value.sn } })
  }

  openGoods(line: OrderLine): void {
    const storeId = this.orderDetail.value.storeId
    debugLog('打开商品: ', line.raw, ' 店铺: ', storeId)
    openPage('/goods', { parameters: goodsQuery({ skuId: line.skuId, goodsId: line.goodsId, storeId }) })
  }

  openStore(): void {
    openPage('/store', { arguments: { storeId: this.orderDetail.value.storeId } })
  }
}
