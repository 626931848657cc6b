import { computed, ref, shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { int, isMap, isSuccess, messageOf, num, resultMap, text, type JsonMap } from '@/api/readers'
import type { Fields } from '@/api/types'
import { priceText } from '@/features/order/price'
import { Controller } from '@/framework/controller'
import { characterCount, clipCharacters } from '@/utils/characters'
import { moneyText } from '@/utils/format'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** The product card of the request. */
export interface ApplyProduct {
  name: string
  image: string
  price: string
}

/**
 * What the service allows for a line ("goodsId", "goodsName", "image", "goodsPrice", "num", "skuId",
 * "applyRefundPrice", "accountType"), read once. The request sends its ids, account type and
 * refund price back as they came.
 */
export interface AfterSaleApplyInfo {
  goodsId: unknown
  skuId: unknown
  accountType: unknown
  applyRefundPrice: unknown
  /** The most units that may go back (1 when missing). */
  num: number
  /** One unit's refund as a number (0 when it is none). */
  unitRefund: number
  product: ApplyProduct
}

export function readApplyInfo(result: JsonMap): AfterSaleApplyInfo {
  return {
    goodsId: result.goodsId,
    skuId: result.skuId,
    accountType: result.accountType,
    applyRefundPrice: result.applyRefundPrice,
    num: int(result.num, 1),
    unitRefund: num(result.applyRefundPrice, 0),
    product: {
      name: text(result.goodsName),
      image: text(result.image),
      price: result.goodsPrice === undefined || result.goodsPrice === null ? '0.00' : priceText(result.goodsPrice),
    },
  }
}

export const REASONS = [
  '七天无理由',
  '商品异常',
  '与商品描述不符',
  '发错商品',
  '包装/商品异常',
  '不想要了',
  '其他原因',
] as const
export const MAX_DESCRIPTION = 200

/** The request's fields, in the order they are sent. */
export function applyFields(info: AfterSaleApplyInfo, reason: string, description: string, quantity: number): Fields {
  return {
    skuId: info.skuId,
    reason,
    problemDesc: description.trim(),
    num: quantity,
    goodsId: info.goodsId,
    accountType: info.accountType,
    applyRefundPrice: info.applyRefundPrice,
    refundWay: 'ORIGINAL',
    serviceType: 'RETURN_GOODS',
  }
}

export class OrderApplyReturnLogic extends Controller<'/orderApplyReturn'> {
  item: JsonMap = {}
  /** Null until the info has arrived. */
  readonly info = shallowRef<AfterSaleApplyInfo | null>(null)
  /** The info has arrived; nothing is filed before. */
  readonly infoLoaded = computed(() => this.info.value !== null)
  readonly product = shallowRef<ApplyProduct>({ name: '', image: '', price: '' })
  readonly quantity = ref(1)
  readonly amountText = ref('')
  readonly loading = ref(true)
  readonly reasons = REASONS
  readonly selectedReason = ref('')
  readonly description = ref('')
  readonly submitting = ref(false)
  readonly reasonSheet = ref(false)

  override onInit(): void {
    const item = this.arguments?.item as unknown
    this.item = isMap(item) ? item : {}
    void this.getInfo()
  }

  /** The line's number from the item map; "" without one. */
  get itemSn(): string {
    return text(this.item.sn)
  }

  private get bound(): number {
    return this.info.value?.num ?? 1
  }

  async getInfo(): Promise<void> {
    const live = this.live()
    try {
      // Without a line number nothing can be asked for.
      if (!this.itemSn) throw new Error('缺少订单商品编号')
      const reply = await OrderApi.getAfterSaleInfo(this.itemSn)
      if (!live()) return
      debugLog('售后信息响应: ', reply)
      const result = isSuccess(reply) ? resultMap(reply) : null
      if (!result) throw new Error(messageOf(reply, '无售后信息'))
      const info = readApplyInfo(result)
      this.info.value = info
      this.product.value = info.product
      this.quantity.value = info.num
      this.updateReturnAmount()
    } catch (e) {
      if (!live()) return
      debugLog('获取售后信息失败: ', e)
      ToastUtils.showToast('获取售后信息失败')
    } finally {
      this.loading.value = false
    }
  }

  increaseQuantity(): void {
    if (this.quantity.value < this.bound) {
      this.quantity.value++
      this.updateReturnAmount()
    }
  }

  decreaseQuantity(): void {
    if (this.quantity.value > 1) {
      this.quantity.value--
      this.updateReturnAmount()
    }
  }

  /** The amount row: one unit's refund × the quantity, two decimals. */
  updateReturnAmount(): void {
    this.amountText.value = moneyText((this.info.value?.unitRefund ?? 0) * this.quantity.value)
  }

  showReasonSelector(): void {
    this.reasonSheet.value = true
  }

  selectReason(reason: string): void {
    this.selectedReason.value = reason
    this.reasonSheet.value = false
  }

  setDescription(value: string): void {
    this.description.value = clipCharacters(value, MAX_DESCRIPTION)
  }

  /** The counter under the explanation: characters as the member sees them, of 200. */
  get characterCount(): string {
    return `${characterCount(this.description.value)}/${MAX_DESCRIPTION}`
  }

  validateForm(): boolean {
    if (!this.selectedReason.value) {
      ToastUtils.showToast('请选择退款原因')
      return false
    }
    if (this.description.value.trim() === '') {
      ToastUtils.showToast('请填写退款原因说明')
      return false
    }
    return true
  }

  /** Files the request once the info has arrived; one at a time (`submitting`). */
  async submitApplication(): Promise<void> {
    if (!this.validateForm()) return
    const info = this.info.value
    if (!this.itemSn || !info) {
      ToastUtils.showToast('获取售后信息失败')
      return
    }
    await this.runAction(this.submitting, async () => {
      try {
        const fields = applyFields(info, this.selectedReason.value, this.description.value, this.quantity.value)
        debugLog('提交售后申请数据: ', fields)
        const reply = await OrderApi.applyAfterSale(this.itemSn, fields)
        debugLog('申请售后响应: ', reply)
        if (isSuccess(reply)) {
          ToastUtils.showToast('申请提交成功，请等待商家处理')
          await this.backPage()
        } else {
          ToastUtils.showToast(messageOf(reply, '提交失败，请重试'))
        }
      } catch (e) {
        debugLog('提交售后申请异常: ', e)
        ToastUtils.showToast('提交失败，请重试')
      }
    })
  }
}
