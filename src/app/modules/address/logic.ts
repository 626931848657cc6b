import { ref, shallowRef } from 'vue'
import { UserApi } from '@/api/user'
import { isMap, isOk, map, maps, text, type Reply } from '@/api/readers'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { EventBus } from '@/event_bus/bus'
import { AddressListUpdatedEvent, AddressSelectUpdatedEvent, OrderAddressUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** A delivery address with every key the service sent ("id", "name", "mobile", "consigneeAddressPath", ...). */
export type AddressRecord = Record<string, unknown>

/** How "/address" was opened: managing (''), a pick for the goods page, or one for the order confirmation. */
export type AddressPageMode = '' | 'select' | 'orderSelect'

export function addressPageMode(args: unknown): AddressPageMode {
  const type = map(args).type
  return type === 'select' || type === 'orderSelect' ? type : ''
}

/** The keys a set-default sends back, in this order, before "isDefault". */
const DEFAULT_KEYS = ['id', 'createBy', 'createTime', 'memberId', 'name', 'mobile', 'consigneeAddressPath', 'consigneeAddressIdPath', 'detail'] as const

/** The form that makes an address the default; a key the record lacks goes as null. */
export function defaultAddressForm(record: AddressRecord): Record<string, unknown> {
  const form: Record<string, unknown> = {}
  for (const key of DEFAULT_KEYS) form[key] = record[key] ?? null
  form.isDefault = true
  return form
}

/** This list reads the reply's "msg". */
function msgOf(reply: Reply, fallback: string): string {
  const m = reply?.msg
  return typeof m === 'string' && m !== '' ? m : fallback
}

export class AddressLogic extends Controller<'/address'> {
  readonly app = Registry.find(Appcontroller)
  readonly mode = ref<AddressPageMode>('')
  readonly addressList = shallowRef<AddressRecord[]>([])
  /** The page's own bus: the address form announces its saves here. */
  readonly bus = new EventBus()
  private _cancel: (() => void) | null = null
  /** A pick closes the page; later taps pick nothing more. */
  private _picked = false

  override onInit(): void {
    this.mode.value = addressPageMode(this.arguments)
    void this.getAddressList()
    this._cancel = this.bus.on(AddressListUpdatedEvent, () => void this.getAddressList())
  }

  override onClose(): void {
    this._cancel?.()
    this._cancel = null
  }

  async getAddressList(): Promise<void> {
    try {
      const env = await UserApi.getAddressList({ pageNumber: 1, pageSize: 99 })
      const result = env.result
      if (isOk(env) && isMap(result) && Array.isArray(result.records)) {
        this.addressList.value = maps(result.records).map((r) => ({ ...r }))
      }
    } catch (e) {
      debugLog('获取地址列表失败: ', e)
    }
  }

  addAddress(): void {
    Nav.to('/addressAdd').catch((e: unknown) => debugLog('打开地址表单失败: ', e))
  }

  editAddress(id: string): void {
    Nav.to('/addressAdd', { arguments: { type: 'edit', id } }).catch((e: unknown) => debugLog('打开地址表单失败: ', e))
  }

  private _find(id: string): AddressRecord | undefined {
    return this.addressList.value.find((r) => text(r.id) === id)
  }

  /** One request per address at a time: a second tap while it runs does nothing. */
  async setDefaultAddress(id: string): Promise<void> {
    const record = this._find(id)
    if (!record) {
      ToastUtils.showToast('地址不存在')
      return
    }
    await this.runAction(`default:${id}`, () => this._setDefault(record))
  }

  private async _setDefault(record: AddressRecord): Promise<void> {
    try {
      const env = await UserApi.editAddress(defaultAddressForm(record))
      if (isOk(env)) {
        await this.getAddressList()
        ToastUtils.showToast('设置默认地址成功')
      } else {
        ToastUtils.showToast(msgOf(env, '设置失败'))
      }
    } catch (e) {
      debugLog('设置默认地址失败: ', e)
      ToastUtils.showToast('设置失败，请重试')
    }
  }

  /** One request per address at a time, as for the default. */
  async deleteAddress(id: string): Promise<void> {
    if (this._find(id)?.isDefault === true) {
      ToastUtils.showToast('默认地址不能删除')
      return
    }
    await this.runAction(`delete:${id}`, () => this._delete(id))
  }

  private async _delete(id: string): Promise<void> {
    try {
      const env = await UserApi.delAddress(id)
      if (isOk(env)) {
        await this.getAddressList()
        ToastUtils.showToast('地址删除成功')
      } else {
        ToastUtils.showToast(msgOf(env, '删除失败'))
      }
    } catch (e) {
      debugLog('删除地址失败: ', e)
      ToastUtils.showToast('删除失败，请重试')
    }
  }

  /** The button "选择". */
  selectAddress(record: AddressRecord): void {
    this._pick(record, this.mode.value === 'orderSelect' ? 'order' : 'select')
  }

  /** A tap on a card: a pick in the picking modes, the edit form when managing. */
  hanldeClickCard(record: AddressRecord): void {
    if (this.mode.value === 'orderSelect') this._pick(record, 'order')
    else if (this.mode.value === 'select') this._pick(record, 'select')
    else this.editAddress(text(record.id))
  }

  private _pick(record: AddressRecord, to: 'order' | 'select'): void {
    if (this._picked) return
    this._picked = true
    const json = JSON.stringify(record)
    this.app.eventBus.fire(to === 'order' ? new OrderAddressUpdatedEvent(json) : new AddressSelectUpdatedEvent(json))
    void Nav.back()
  }
}
