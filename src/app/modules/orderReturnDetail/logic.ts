import { ref, shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { isMap, isSuccess, messageOf, text } from '@/api/readers'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { getStatusColor, getStatusText, parseSpecs, type StatusColorClass } from '@/utils/after_sale'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import type { AfterSaleRecord } from '@/app/modules/orderReturnList/logic'

/** Where the goods go back: "salesConsigneeName", "salesConsigneeMobile", "salesConsigneeAddressPath", "salesConsigneeDetail". */
export type StoreAfterSaleAddressRecord = Record<string, unknown>

export function contactLine(address: StoreAfterSaleAddressRecord): string {
  if (Object.keys(address).length === 0) return '联系人信息加载中...'
  return `${text(address.salesConsigneeName)} ${text(address.salesConsigneeMobile)}`
}

export function addressLine(address: StoreAfterSaleAddressRecord): string {
  if (Object.keys(address).length === 0) return '地址信息加载中...'
  return `${text(address.salesConsigneeAddressPath)} ${text(address.salesConsigneeDetail)}`
}

export class OrderReturnDetailLogic extends Controller<'/orderReturnDetail'> {
  sn = ''
  readonly detail = shallowRef<AfterSaleRecord>({})
  readonly address = shallowRef<StoreAfterSaleAddressRecord>({})
  readonly loading = ref(true)
  readonly addressLoading = ref(false)
  /** The return address could not be fetched. */
  readonly addressFailed = ref(false)

  override onInit(): void {
    this.sn = text(this.arguments?.sn)
    if (!this.sn) {
      // Nothing to fetch: the empty record instead of a spinner for ever.
      ToastUtils.showToast('获取售后详情失败')
      this.loading.value = false
      return
    }
    void this.getAfterSaleDetail()
    void this.getStoreAddress()
  }

  /** Never sets `loading`: a reload keeps the cards and swaps the record in. */
  async getAfterSaleDetail(): Promise<void> {
    const live = this.live()
    try {
      const reply = await OrderApi.getAfterSaleInfoAfterApply(this.sn)
      if (!live()) return
      debugLog('售后详情响应: ', reply)
      if (isSuccess(reply) && isMap(reply.result)) this.detail.value = reply.result
      else ToastUtils.showToast(messageOf(reply, '获取售后详情失败'))
    } catch (e) {
      if (!live()) return
      debugLog('获取售后详情异常: ', e)
      ToastUtils.showToast('获取售后详情失败')
    } finally {
      this.loading.value = false
    }
  }

  async getStoreAddress(): Promise<void> {
    const live = this.live()
    this.addressLoading.value = true
    this.addressFailed.value = false
    try {
      const reply = await OrderApi.getStoreAfterSaleAddress(this.sn)
      if (!live()) return
      debugLog('店铺地址响应: ', reply)
      if (isSuccess(reply) && isMap(reply.result)) {
        this.address.value = reply.result
      } else {
        debugLog('获取店铺地址失败: ', messageOf(reply))
        this.addressFailed.value = true
      }
    } catch (e) {
      if (!live()) return
      debugLog('获取店铺地址异常: ', e)
      this.addressFailed.value = true
    } finally {
      this.addressLoading.value = false
    }
  }

  getStatusText(code: unknown): string {
    return getStatusText(code)
  }

  getStatusColor(code: unknown): StatusColorClass {
    return getStatusColor(code)
  }

  parseSpecs(specs: unknown): string {
    return parseSpecs(specs)
  }

  get getContactInfo(): string {
    return contactLine(this.address.value)
  }

  get getFormattedAddress(): string {
    return addressLine(this.address.value)
  }

  get canReturnGoods(): boolean {
    const ops = this.detail.value.afterSaleAllowOperationVO
    return isMap(ops) && ops.returnGoods === true
  }

  /** The shipment page; back with true reloads the record (not the address). */
  async submitReturnLogistics(): Promise<void> {
    const live = this.live()
    const result = await Nav.to<boolean, '/submitReturnLogistics'>('/submitReturnLogistics', { arguments: { sn: text(this.detail.value.sn) } }).catch((e: unknown) => {
      debugLog('打开退货单号页失败: ', e)
      return undefined
    })
    if (result === true && live()) await this.getAfterSaleDetail()
  }

  back(): void {
    void Nav.back()
  }
}
