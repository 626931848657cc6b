import { ref, shallowRef } from 'vue'
import { HuifuApi } from '@/api/huifu'
import { isOk, isSuccess, messageOf, num, resultMap } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { UserApi } from '@/api/user'
import { PasswordDialogHelper } from '@/components/password_dialog'
import { cardOf, formatCardNo, type BankCard } from '@/features/wallet/cards'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { decimalText, moneyText } from '@/utils/format'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { Utils } from '@/utils/utils'
import { parseAmount } from './amount'

/** How a withdrawal is paid out, as sent in "paymentMethodEnum" and carried by withdrawal records. */
export const WithdrawMethod = {
  HUIFU: { code: 'HUIFU', title: '银行卡', icon: 'assets/images/bank.png', dialogText: '银行卡' },
  WECHAT: { code: 'WECHAT', title: '微信', icon: 'assets/images/wx.png', dialogText: '微信' },
} as const
export type WithdrawMethodCode = keyof typeof WithdrawMethod

/** Error text for the debug log with nothing of the request: no address, password digits or digest. */
function scrubbed(error: unknown, secrets: string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  for (const s of secrets) if (s) text = text.replaceAll(s, '***')
  return text.replace(/\S*\/wallet\/wallet\/withdrawal\S*/g, '<请求>')
}

/** Cash out of the wallet, to the default bank card or to WeChat, with the payment password. */
export class WithdrawLogic extends Controller<'/withdraw'> {
  readonly balance = ref(0)
  readonly amount = ref(0)
  /** The amount input's text. */
  readonly amountText = ref('')
  /** The default card; null while there is none. */
  readonly defaultCard = shallowRef<BankCard | null>(null)
  /** One flag for the default-card load and the withdrawal request. */
  readonly loading = ref(false)
  readonly hasBank = ref(false)
  readonly minPrice = ref(0)
  readonly method = ref<WithdrawMethodCode>('HUIFU')
  readonly bindList = ref<string[]>([])
  /** A password dialog is open: further taps on "确认提现" open no second one. */
  private _dialogOpen = false

  override onInit(): void {
    const balance = this.arguments?.balance
    if (balance !== undefined && balance !== null) this.balance.value = num(balance, 0)
    void this.loadDefaultBank()
    void this.getSetting()
    void this.getBindList()
  }

  override onClose(): void {
    this.amountText.value = ''
  }

  async loadDefaultBank(): Promise<void> {
    this.loading.value = true
    const live = this.live()
    try {
      const env = await HuifuApi.defaultBank()
      if (!live()) return
      const card = isOk(env) ? resultMap(env) : null
      if (card) {
        this.defaultCard.value = cardOf(card)
        this.hasBank.value = true
      } else {
        this.hasBank.value = false
      }
    } catch (e) {
      debugLog('获取默认银行卡失败: ', e)
      if (!live()) return
      this.hasBank.value = false
      ToastUtils.showToast('网络错误，请稍后重试')
    } finally {
      this.loading.value = false
    }
  }

  async getSetting(): Promise<void> {
    const live = this.live()
    try {
      const env = await SystemApi.getWithdrawalSetting()
      if (live() && isOk(env)) this.minPrice.value = num(resultMap(env)?.minPrice, 0)
    } catch (e) {
      debugLog('获取提现设置失败: ', e)
    }
  }

  async getBindList(): Promise<void> {
    const live = this.live()
    try {
      const env = await UserApi.getBindList()
      if (live() && isSuccess(env) && Array.isArray(env.result)) this.bindList.value = env.result.map((v) => String(v))
    } catch (e) {
      debugLog('获取绑定列表失败: ', e)
    }
  }

  /** "每次最小提现1.0元，…". */
  get limitsHint(): string {
    return `每次最小提现${decimalText(this.minPrice.value)}元，银行卡最大9999元，微信最大200元`
  }

  chooseMethod(code: WithdrawMethodCode): void {
    this.method.value = code
  }

  /** Every change of the input: the empty text is 0, unreadable text keeps the last amount. */
  onAmountChanged(text: string): void {
    this.amountText.value = text
    if (text === '') {
      this.amount.value = 0
      return
    }
    const parsed = parseAmount(text)
    if (parsed !== null) this.amount.value = parsed
  }

  /** "全部": the whole balance, shown with two decimals. */
  setAllAmount(): void {
    this.amount.value = this.balance.value
    this.amountText.value = moneyText(this.balance.value)
  }

  formatCardNo(cardNo: string | undefined): string {
    return formatCardNo(cardNo)
  }

  /** The bank card box: the card list, then the default card again however that page is left. */
  async openBankCardList(): Promise<void> {
    const live = this.live()
    try {
      await Nav.to('/bankCardList')
    } catch (e) {
      debugLog('打开银行卡列表失败: ', e)
      return
    }
    if (live()) await this.loadDefaultBank()
  }

  /** "确认提现": the four checks, then the password dialog. */
  submitWithdraw(): void {
    if (this._dialogOpen || this.loading.value) return
    const amount = this.amount.value
    if (amount <= 0) return ToastUtils.showToast('请输入提现金额')
    if (amount > this.balance.value) return ToastUtils.showToast('提现金额不能大于余额')
    if (this.method.value === 'HUIFU' && !this.hasBank.value) return ToastUtils.showToast('请先绑定银行卡')
    if (this.method.value === 'WECHAT' && !this.bindList.value.includes('WECHAT'))
      return ToastUtils.showToast('请先绑定微信')
    const subtitle = `提现到${WithdrawMethod[this.method.value].dialogText}：¥${moneyText(amount)}`
    this._dialogOpen = true
    const dialog = PasswordDialogHelper.show((password) => void this.doWithdraw(password), subtitle)
    void dialog.closed.then(() => (this._dialogOpen = false))
  }

  /**
   * Sends the withdrawal with the password's digest, one at a time under the loading flag. On
   * success the stack becomes the submission page, unless the member has left this page meanwhile.
   */
  async doWithdraw(password: string): Promise<void> {
    await this.runAction(this.loading, async () => {
      const payPassword = Utils.MD5(password)
      try {
        const env = await HuifuApi.withdraw({
          price: decimalText(this.amount.value),
          payPassword,
          paymentMethodEnum: this.method.value,
        })
        if (isOk(env)) {
          ToastUtils.showToast('提现申请提交成功')
          this.restartAt('/realNameAuthSuccess').catch((e: unknown) => debugLog('打开提交成功页失败: ', e))
          return
        }
        ToastUtils.showToast(messageOf(env, '提现失败'))
      } catch (e) {
        debugLog('提现失败: ', scrubbed(e, [password, payPassword]))
        ToastUtils.showToast('网络错误，请稍后重试')
      }
    })
  }
}
