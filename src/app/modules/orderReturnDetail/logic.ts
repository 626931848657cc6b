import { ref, shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { isSuccess, map, messageOf, resultMap, text, type JsonMap } from '@/api/readers'
import {
  getStatusColor,
  getStatusText,
  parseSpecs,
  serviceTypeTitle,
  type AfterSaleRecord,
  type StatusColorClass,
} from '@/features/after_sale/status'
import { priceText } from '@/features/order/price'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** What the detail shows of an after-sale request, read once from the record. */
export interface AfterSaleDetail {
  sn: string
  status: string
  statusColor: StatusColorClass
  typeTitle: string
  createTime: string
  image: string
  name: string
  /** The spec line (`parseSpecs`); "" hides it. */
  specs: string
  price: string
  num: string
  refund: string
  reason: string
  problem: string
  /** The merchant's reply; "" hides it. */
  remark: string
  canReturnGoods: boolean
}

const plain = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))
/** An amount: a number in its shortest decimal form, anything else as its text. */
const amount = (v: unknown, fallback: string) => (typeof v === 'number' ? priceText(v) : plain(v, fallback))

/** Reads the record; an empty one gives the cards shown for a record that did not come. */
export function readAfterSaleDetail(d: AfterSaleRecord): AfterSaleDetail {
  return {
    sn: plain(d.sn, ''),
    status: getStatusText(d.serviceStatus),
    statusColor: getStatusColor(d.serviceStatus),
    typeTitle: serviceTypeTitle(d.serviceType),
    createTime: plain(d.createTime, ''),
    image: text(d.goodsImage),
    name: plain(d.goodsName, ''),
    specs: parseSpecs(d.specs),
    price: amount(d.flowPrice, '0.00'),
    num: plain(d.num, '1'),
    refund: amount(d.applyRefundPrice, '0.00'),
    reason: plain(d.reason, ''),
    problem: plain(d.problemDesc, '无'),
    remark: plain(d.auditRemark, ''),
    canReturnGoods: map(d.afterSaleAllowOperationVO).returnGoods === true,
  }
}

/** Where the goods go back: the two lines of the address card. */
export interface ReturnAddress {
  contact: string
  line: string
}

/** The "result" of the return address as sent: "salesConsigneeName", "salesConsigneeMobile", "salesConsigneeAddressPath", "salesConsigneeDetail". */
export type StoreAfterSaleAddressRecord = JsonMap

export function contactLine(address: StoreAfterSaleAddressRecord): string {
  if (Object.keys(address).length === 0) return '联系人信息加载中...'
  return `${text(address.salesConsigneeName)} ${text(address.salesConsigneeMobile)}`
}

export function addressLine(address: StoreAfterSaleAddressRecord): string {
  if (Object.keys(address).length === 0) return '地址信息加载中...'
  return `${text(address.salesConsigneeAddressPath)} ${text(address.salesConsigneeDetail)}`
}

/** Reads the address; an empty one gives the lines shown until it arrives. */
export function readReturnAddress(address: StoreAfterSaleAddressRecord): ReturnAddress {
  return { contact: contactLine(address), line: addressLine(address) }
}

export class OrderReturnDetailLogic extends Controller<'/orderReturnDetail'> {
  sn = ''
  readonly detail = shallowRef<AfterSaleDetail>(readAfterSaleDetail({}))
  readonly address = shallowRef<ReturnAddress>(readReturnAddress({}))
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
      const result = isSuccess(reply) ? resultMap(reply) : null
      if (result) this.detail.value = readAfterSaleDetail(result)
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
      const result = isSuccess(reply) ? resultMap(reply) : null
      if (result) {
        this.address.value = readReturnAddress(result)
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

  /** The shipment page; back with true reloads the record (not the address). */
  async submitReturnLogistics(): Promise<void> {
    const live = this.live()
    const result = await Nav.to<boolean, '/submitReturnLogistics'>('/submitReturnLogistics', {
      arguments: { sn: this.detail.value.sn },
    }).catch((e: unknown) => {
      debugLog('打开退货单号页失败: ', e)
      return undefined
    })
    if (result === true && live()) await this.getAfterSaleDetail()
  }
}
