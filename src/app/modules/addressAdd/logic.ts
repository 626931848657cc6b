import { ref, shallowRef } from 'vue'
import { UserApi } from '@/api/user'
import { isOk, map, messageOf, resultMap, text, type JsonMap } from '@/api/readers'
import type { ResponseEnvelope } from '@/config/request'
import { readAddress } from '@/features/address/records'
import { Controller } from '@/framework/controller'
import { CityData, type RegionNode } from '@/utils/city_data'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

export interface AddressFormState {
  edit: boolean
  id: string
  name: string
  mobile: string
  detail: string
  isDefault: boolean
  picked: RegionNode[]
  storedPath: string
  storedIdPath: string
}

/** The first failed check's message, in the form's order; null when everything passes. */
export function checkAddressForm(f: {
  name: string
  mobile: string
  regionText: string
  detail: string
}): string | null {
  if (f.name === '') return '请输入收货人姓名'
  if (f.mobile === '') return '请输入手机号码'
  if (f.mobile.length !== 11) return '请输入正确的手机号码'
  if (f.regionText === '') return '请选择所在地区'
  if (f.detail === '') return '请输入详细地址'
  return null
}

/** The address as sent: typed texts as they are; the region from a new pick, else (editing) the stored one. */
export function addressFormMap(f: AddressFormState): JsonMap {
  const form: JsonMap = { name: f.name, mobile: f.mobile, isDefault: f.isDefault, detail: f.detail }
  if (f.picked.length > 0) {
    form.consigneeAddressIdPath = f.picked.map((n) => text(n.value)).join(',')
    form.consigneeAddressPath = f.picked.map((n) => text(n.label)).join(',')
  } else if (f.edit) {
    form.consigneeAddressIdPath = f.storedIdPath
    form.consigneeAddressPath = f.storedPath
  }
  if (f.edit) form.id = f.id
  return form
}

/** The address form; it closes with the back result true once the service has taken the address. */
export class AddressAddLogic extends Controller<'/addressAdd'> {
  readonly mode = ref('')
  readonly addressId = ref('')
  readonly name = ref('')
  readonly mobile = ref('')
  readonly regionText = ref('')
  readonly detail = ref('')
  readonly storedPath = ref('')
  readonly storedIdPath = ref('')
  readonly picked = shallowRef<RegionNode[]>([])
  readonly isDefault = ref(false)
  readonly saving = ref(false)
  readonly regionTree = shallowRef<RegionNode[]>([])
  readonly pickerOpen = ref(false)

  get isEdit(): boolean {
    return this.mode.value === 'edit'
  }

  override onInit(): void {
    void this._loadCityData()
    const args = this.arguments
    if (args !== undefined && args !== null) {
      const a = map(args)
      this.mode.value = text(a.type)
      this.addressId.value = text(a.id)
    }
    if (this.isEdit && this.addressId.value !== '') void this.getAddressDetail()
  }

  private async _loadCityData(): Promise<void> {
    this.regionTree.value = await CityData.getProvinces()
    debugLog('城市数据: ', this.regionTree.value.length, text(this.regionTree.value[0]?.label))
  }

  async getAddressDetail(): Promise<void> {
    const live = this.live()
    try {
      const env = await UserApi.getAddressDetail(this.addressId.value)
      const record = isOk(env) ? resultMap(env) : null
      if (!record || !live()) return
      const address = readAddress(record)
      this.name.value = address.name
      this.mobile.value = address.mobile
      this.detail.value = address.detail
      this.isDefault.value = address.isDefault
      // An address without a stored region leaves the region field as it is.
      if (address.region !== '') {
        this.regionText.value = address.region
        this.storedPath.value = address.region
      }
      if (address.regionIds !== '') this.storedIdPath.value = address.regionIds
    } catch (e) {
      debugLog('获取地址详情失败: ', e)
    }
  }

  /** The region field: the picker opens once the tree is there. */
  openRegionPicker(): void {
    if (this.regionTree.value.length === 0) {
      ToastUtils.showToast('城市数据加载中，请稍后重试')
      return
    }
    this.pickerOpen.value = true
  }

  handleRegionSelect(items: RegionNode[]): void {
    this.picked.value = [...items]
    this.regionText.value = items.map((n) => text(n.label)).join(' ')
  }

  toggleDefault(): void {
    this.isDefault.value = !this.isDefault.value
  }

  async saveAddress(): Promise<void> {
    if (this.saving.value) return
    const problem = checkAddressForm({
      name: this.name.value,
      mobile: this.mobile.value,
      regionText: this.regionText.value,
      detail: this.detail.value,
    })
    if (problem) {
      ToastUtils.showToast(problem)
      return
    }
    const saved = await this.runAction(this.saving, () => this._save())
    // The flag stays on while the form leaves, so a late tap cannot save twice.
    if (saved) this.saving.value = true
  }

  /** True once the service has taken the address. */
  private async _save(): Promise<boolean> {
    const edit = this.isEdit
    const form = addressFormMap({
      edit,
      id: this.addressId.value,
      name: this.name.value,
      mobile: this.mobile.value,
      detail: this.detail.value,
      isDefault: this.isDefault.value,
      picked: this.picked.value,
      storedPath: this.storedPath.value,
      storedIdPath: this.storedIdPath.value,
    })
    const failed = edit ? '修改失败，请重试' : '保存失败，请重试'
    let env: ResponseEnvelope
    try {
      env = edit ? await UserApi.editAddress(form) : await UserApi.addAddress(form)
    } catch (e) {
      debugLog(edit ? '修改地址失败: ' : '保存地址失败: ', e)
      ToastUtils.showToast(failed)
      return false
    }
    if (!isOk(env)) {
      ToastUtils.showToast(messageOf(env, failed))
      return false
    }
    ToastUtils.showToast(edit ? '地址修改成功' : '地址保存成功')
    // Only the form closes, wherever it stands, telling the list it saved; once it has closed, nothing moves.
    void this.backPage(true)
    return true
  }
}
