import { ref, shallowRef } from 'vue'
import { HuifuApi } from '@/api/huifu'
import { isOk, messageOf, recordsOf, text, type JsonMap } from '@/api/readers'
import { Controller } from '@/framework/controller'
import { CityData, type RegionNode } from '@/utils/city_data'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** A bank that can be bound. */
export interface SupportedBank {
  bankName: string
  bankCode: string
  logo: string
  bgColor: string
}

/** The bank of a service record; a missing key is "". */
export function supportedBankOf(record: JsonMap): SupportedBank {
  return {
    bankName: text(record.bankName),
    bankCode: text(record.bankCode),
    logo: text(record.logo),
    bgColor: text(record.bgColor),
  }
}

/** One picked level of the region picker. */
export interface PickedRegion {
  label: string
  value: string
}

/** The form that binds a new bank card at the payment partner. */
export class BankCardAddLogic extends Controller<'/bankCardAdd'> {
  readonly cardName = ref('')
  readonly cardNo = ref('')
  readonly mobile = ref('')
  readonly bankName = ref('')
  readonly bankCode = ref('')
  readonly bankLogo = ref('')
  readonly bankColor = ref('')
  readonly provinceCode = ref('')
  readonly cityCode = ref('')
  readonly regionText = ref('')
  readonly isDefault = ref(true)
  readonly submitting = ref(false)
  readonly regionTree = shallowRef<RegionNode[]>([])
  readonly supportedBanks = shallowRef<SupportedBank[]>([])
  /** The bank sheet. */
  readonly bankSheet = ref(false)

  override onInit(): void {
    void this._loadCityData()
    void this.getSupportBankList()
  }

  override onClose(): void {
    this.cardName.value = ''
    this.cardNo.value = ''
    this.mobile.value = ''
  }

  private async _loadCityData(): Promise<void> {
    const live = this.live()
    try {
      const tree = await CityData.getProvinces()
      if (!live()) return
      this.regionTree.value = tree
      debugLog('省份数量: ', tree.length)
    } catch (e) {
      debugLog('加载城市数据失败: ', e)
    }
  }

  async getSupportBankList(): Promise<void> {
    const live = this.live()
    try {
      const env = await HuifuApi.supportBankList({ pageNumber: 1, pageSize: 100 })
      if (!live() || !isOk(env)) return
      const records = recordsOf(env)
      if (!records) throw new Error('银行列表缺少records')
      this.supportedBanks.value = records.map(supportedBankOf)
      debugLog(`银行列表加载成功，共${this.supportedBanks.value.length}家银行`)
    } catch (e) {
      debugLog('加载银行列表失败: ', e)
    }
  }

  /** Takes the bank and closes the sheet. */
  selectBank(bank: SupportedBank): void {
    this.bankName.value = bank.bankName
    this.bankCode.value = bank.bankCode
    this.bankLogo.value = bank.logo
    this.bankColor.value = bank.bgColor
    this.bankSheet.value = false
  }

  /** The picked path, province first: its labels, and the province and city codes. */
  async handleRegionSelect(path: PickedRegion[]): Promise<void> {
    this.regionText.value = path.map((p) => p.label).join(' ')
    if (path.length <= 1) return
    const live = this.live()
    try {
      const province = await CityData.findByValue(path[0].value)
      if (!live()) return
      if (province) this.provinceCode.value = text(province.adCode)
      const city = await CityData.findByValue(path[1].value)
      if (!live()) return
      if (city) this.cityCode.value = text(city.adCode)
      debugLog('选择的地区: ', this.regionText.value)
      debugLog('省份adCode: ', this.provinceCode.value, ', 城市adCode: ', this.cityCode.value)
    } catch (e) {
      debugLog('查找adCode失败: ', e)
    }
  }

  /** The checks in order; the first failure's toast. */
  validateForm(): boolean {
    const checks: [string, string][] = [
      [this.cardName.value, '请输入持卡人姓名'],
      [this.cardNo.value, '请输入银行卡号'],
      [this.bankName.value, '请选择开户行'],
      [this.regionText.value, '请选择银行所在地区'],
      [this.mobile.value, '请输入预留手机号'],
    ]
    const failed = checks.find(([value]) => value.length === 0)
    if (failed) ToastUtils.showToast(failed[1])
    return !failed
  }

  /** The request body, in the service's key order; typed texts as typed. */
  body(): Record<string, string> {
    return {
      bankName: this.bankName.value,
      cardName: this.cardName.value,
      cardNo: this.cardNo.value,
      provId: this.provinceCode.value,
      areaId: this.cityCode.value,
      bankCode: this.bankCode.value,
      logo: this.bankLogo.value,
      bgColor: this.bankColor.value,
      mp: this.mobile.value,
      isSettleDefault: this.isDefault.value ? 'Y' : 'N',
    }
  }

  /** Validates and sends, one at a time under the submitting flag; a success closes this page with true. */
  async submitAddBank(): Promise<void> {
    await this.runAction(this.submitting, async () => {
      if (!this.validateForm()) return
      try {
        const env = await HuifuApi.addBank(this.body())
        if (isOk(env)) {
          ToastUtils.showToast('银行卡添加成功')
          await this.backPage(true)
        } else {
          ToastUtils.showToast(messageOf(env, '添加失败'))
        }
      } catch (e) {
        debugLog('添加银行卡失败: ', e instanceof Error ? e.name : 'error')
        ToastUtils.showToast('网络错误，请稍后重试')
      }
    })
  }
}
