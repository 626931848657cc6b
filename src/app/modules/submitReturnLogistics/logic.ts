import { ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { isSuccess, maps, messageOf, type JsonMap } from '@/api/readers'
import { refusalText } from '@/components/order/refusal'
import { Controller } from '@/framework/controller'
import { localDateText } from '@/utils/local_date'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** A carrier as the service sends it: "id", "name", else "logisticsName". */
export type LogisticsCompanyRecord = JsonMap

/** A carrier of the picker: its id as text and its shown name. */
export interface Carrier {
  id: string
  name: string
}

const CARRIERS = 'carriers'
const CARRIERS_FAILED = '获取物流公司失败'

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The shown name of a carrier. */
export function carrierName(c: LogisticsCompanyRecord): string {
  if (c.name !== undefined && c.name !== null) return String(c.name)
  if (c.logisticsName !== undefined && c.logisticsName !== null) return String(c.logisticsName)
  return ''
}

export function readCarrier(c: LogisticsCompanyRecord): Carrier {
  return { id: idText(c.id), name: carrierName(c) }
}

export class SubmitReturnLogisticsLogic extends Controller<'/submitReturnLogistics'> {
  readonly sn = ref('')
  readonly trackingNo = ref('')
  readonly carrierId = ref('')
  readonly carriers = shallowRef<Carrier[]>([])
  readonly submitting = ref(false)
  readonly pickerShow = ref(false)

  override onInit(): void {
    const args = this.arguments
    if (args) this.sn.value = idText(args.sn)
    void this._fetchLogistics()
  }

  /** The carrier list, one fetch at a time; a failure is told. True once carriers are there. */
  private async _fetchLogistics(): Promise<boolean> {
    const done = await this.runAction(CARRIERS, async () => {
      const live = this.live()
      try {
        const reply = await GoodsApi.logistics()
        if (!live()) return false
        if (isSuccess(reply) && reply.result !== undefined && reply.result !== null) {
          this.carriers.value = maps(reply.result).map(readCarrier)
          return true
        }
        debugLog('获取物流公司失败: ', reply)
        ToastUtils.showToast(refusalText(reply, CARRIERS_FAILED))
      } catch (e) {
        if (!live()) return false
        debugLog('获取物流公司失败: ', e)
        ToastUtils.showToast(CARRIERS_FAILED)
      }
      return false
    })
    return done === true
  }

  /** The shown name of the carrier whose id text is `id`; "" when none. */
  getLogisticsName(id: string): string {
    return this.carriers.value.find((c) => c.id === id)?.name ?? ''
  }

  /** The carrier row: the picker, or (the list having failed) a new try that opens it once the list is there. */
  async openPicker(): Promise<void> {
    if (this.carriers.value.length > 0) {
      this.pickerShow.value = true
      return
    }
    const live = this.live()
    if ((await this._fetchLogistics()) && live() && this.carriers.value.length > 0) this.pickerShow.value = true
  }

  /** The picker's confirm with the centred row. */
  pickCarrier(index: number): void {
    const c = this.carriers.value[index]
    if (c) this.carrierId.value = c.id
    this.pickerShow.value = false
  }

  async submit(now: Date = new Date()): Promise<void> {
    const logisticsNo = this.trackingNo.value.trim()
    if (!logisticsNo) {
      ToastUtils.showToast('请输入物流单号')
      return
    }
    const logisticsId = this.carrierId.value.trim()
    if (!logisticsId) {
      ToastUtils.showToast('请选择物流公司')
      return
    }
    // One at a time (`submitting`); the page closes with true after a success.
    await this.runAction(this.submitting, async () => {
      try {
        const reply = await GoodsApi.submitOrderReturnSn(this.sn.value, {
          logisticsNo,
          logisticsId,
          mDeliverTime: localDateText(now),
        })
        if (isSuccess(reply)) {
          ToastUtils.showToast('提交成功')
          await this.backPage(true)
        } else {
          ToastUtils.showToast(messageOf(reply, '提交失败'))
        }
      } catch (e) {
        debugLog('提交退货物流异常: ', e)
        ToastUtils.showToast('提交失败，请重试')
      }
    })
  }
}
