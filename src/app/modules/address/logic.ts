import { ref, shallowRef } from 'vue'
import { UserApi } from '@/api/user'
import { isOk, map, recordsOf, type JsonMap, type Reply } from '@/api/readers'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { AddressSelectUpdatedEvent, OrderAddressUpdatedEvent } from '@/event_bus/events'
import { readAddress, type Address, type AddressRecord } from '@/features/address/records'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import type { OpenWith } from '@/framework/routes'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** How "/address" was opened: managing (''), a pick for the goods page, or one for the order confirmation. */
export type AddressPageMode = '' | 'select' | 'orderSelect'

export function addressPageMode(args: unknown): AddressPageMode {
  const type = map(args).type
  return type === 'select' || type === 'orderSelect' ? type : ''
}

/** The keys a set-default sends back, in this order, before "isDefault". */
const DEFAULT_KEYS = [
  'id',
  'createBy',
  'createTime',
  'memberId',
  'name',
  'mobile',
  'consigneeAddressPath',
  'consigneeAddressIdPath',
  'detail',
] as const

/** The form that makes an address the default; a key the record lacks goes as null. */
export function defaultAddressForm(record: AddressRecord): JsonMap {
  const form: JsonMap = {}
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
  readonly addressList = shallowRef<readonly Address[]>([])
  /** A pick closes the page; later taps pick nothing more. */
  private _picked = false

  override onInit(): void {
    this.mode.value = addressPageMode(this.arguments)
    void this.getAddressList()
  }

  async getAddressList(): Promise<void> {
    const live = this.live()
    try {
      const env = await UserApi.getAddressList({ pageNumber: 1, pageSize: 99 })
      const records = isOk(env) ? recordsOf(env) : null
      if (records && live()) this.addressList.value = records.map(readAddress)
    } catch (e) {
      debugLog('获取地址列表失败: ', e)
    }
  }

  /** "新增地址". */
  addAddress(): Promise<void> {
    return this._openForm({})
  }

  editAddress(id: string): Promise<void> {
    return this._openForm({ arguments: { type: 'edit', id } })
  }

  /** The address form; once it gives back a save (true), the list loads again. */
  private async _openForm(opts: OpenWith<'/addressAdd'>): Promise<void> {
    const live = this.live()
    let saved: boolean | undefined
    try {
      saved = await Nav.to<boolean, '/addressAdd'>('/addressAdd', opts)
    } catch (e) {
      debugLog('打开地址表单失败: ', e)
      return
    }
    if (saved === true && live()) await this.getAddressList()
  }

  private _find(id: string): Address | undefined {
    return this.addressList.value.find((r) => r.id === id)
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

  private async _setDefault(address: Address): Promise<void> {
    try {
      const env = await UserApi.editAddress(defaultAddressForm(address.record))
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
  selectAddress(address: Address): void {
    this._pick(address, this.mode.value === 'orderSelect' ? 'order' : 'select')
  }

  /** A tap on a card: a pick in the picking modes, the edit form when managing. */
  hanldeClickCard(address: Address): void {
    if (this.mode.value === 'orderSelect') this._pick(address, 'order')
    else if (this.mode.value === 'select') this._pick(address, 'select')
    else void this.editAddress(address.id)
  }

  /** The picked record goes out whole, as the service sent it. */
  private _pick(address: Address, to: 'order' | 'select'): void {
    if (this._picked) return
    this._picked = true
    const json = JSON.stringify(address.record)
    this.app.eventBus.fire(to === 'order' ? new OrderAddressUpdatedEvent(json) : new AddressSelectUpdatedEvent(json))
    void Nav.back()
  }
}
