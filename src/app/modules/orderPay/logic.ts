import { computed, ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { OrderApi } from '@/api/order'
import { TradeApi } from '@/api/trade'
import { isOk, isSuccess, list, map, messageOf, num, text } from '@/api/readers'
import { wechatClient } from '@/app/controller/wechat'
import { Config } from '@/config/config'
import { isLayerEnvelope } from '@/config/request'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { Controller } from '@/framework/controller'
import { Platform } from '@/platform'
import type { WechatClient } from '@/platform/services'
import { decimalText, moneyText } from '@/utils/format'
import { countdownParts, secondsUntil } from '@/utils/local_date'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** The kind of number the cashier pays, sent as "orderType". */
export type CashierOrderType = 'TRADE' | 'ORDER'

/** One row of the cashier's list; immutable once made. */
export class PaymentMethod {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly icon: string,
  ) {
    Object.freeze(this)
  }
}

/** The cashier record: the "result" of the cashier detail, read with its defaults. */
export interface CashierRecord {
  /** The amount to pay. */
  price: number
  /** Pay before this moment (ms since the epoch); 0 or less means no deadline. */
  autoCancel: number
  /** The channel codes offered. */
  payChannels: string[]
}

export function readCashierRecord(result: unknown): CashierRecord {
  const r = map(result)
  return { price: num(r.price), autoCancel: num(r.autoCancel), payChannels: list(r.payChannels).map((c) => text(c)) }
}

export const WALLET = 'WALLET'

/** A channel code of "payChannels", by the way it is shown and paid: the first letter decides ("T" before "A"). */
export type PayChannel = 'WALLET' | 'WECHAT' | 'ALIPAY' | 'OTHER'

export function payChannelOf(code: string): PayChannel {
  if (code === WALLET) return 'WALLET'
  if (code.startsWith('T')) return 'WECHAT'
  if (code.startsWith('A')) return 'ALIPAY'
  return 'OTHER'
}

const SHOWN: Record<PayChannel, [name: string, icon: string]> = {
  WALLET: ['零钱支付', '/assets/images/lbpay-wallet.png'],
  WECHAT: ['微信支付', '/assets/images/wx.png'],
  ALIPAY: ['支付宝支付', '/assets/images/ali.png'],
  OTHER: ['其他支付', '/assets/images/wx.png'],
}
const WALLET_METHOD = new PaymentMethod(WALLET, ...SHOWN.WALLET)

const POLL_MS = 2000
const POLL_LIMIT = 60
const EXPIRED = '订单已超时，请重新下单'

/** Controller of "/orderPay": loads the cashier record, counts down and pays by the chosen channel. */
export class OrderPayLogic extends Controller<'/orderPay'> {
  /** From the app scope, so the cashier still has it when "/index" is not in the stack. */
  readonly wechat: WechatClient = wechatClient()
  sn = ''
  orderType: CashierOrderType = 'TRADE'

  readonly price = ref(0)
  readonly remainingSeconds = ref(0)
  readonly selectedChannel = ref('')
  readonly paymentMethods = shallowRef<readonly PaymentMethod[]>([WALLET_METHOD])
  readonly loading = ref(false)
  /** The cashier record was loaded. */
  readonly loaded = ref(false)
  /** The record carries a pay-before deadline ("autoCancel" above 0). */
  readonly hasDeadline = ref(false)

  /** The pay-before moment (ms since the epoch) the countdown runs to; 0 without a deadline. */
  private _deadline = 0
  private _countdownTimer: ReturnType<typeof setInterval> | null = null
  private _pollingTimer: ReturnType<typeof setInterval> | null = null
  private _pollCount = 0
  private _paid = false

  /** Whether the pay button takes taps. */
  readonly payable = computed(() => this.loaded.value && (!this.hasDeadline.value || this.remainingSeconds.value >= 1))

  /** "MM分SS秒"; the minutes are not limited to 59. */
  get formattedCountdown(): string {
    const { minutes, seconds } = countdownParts(this.remainingSeconds.value)
    return `${minutes}分${seconds}秒`
  }

  override onInit(): void {
    const args = map(this.arguments)
    const tradeSn = text(args.trade_sn)
    const orderSn = text(args.order_sn)
    if (tradeSn) {
      this.sn = tradeSn
      this.orderType = 'TRADE'
      debugLog('收到交易订单号: ', tradeSn)
    } else if (orderSn) {
      this.sn = orderSn
      this.orderType = 'ORDER'
      debugLog('收到订单号: ', orderSn)
    }
    void this.loadCashierDetail()
  }

  override onClose(): void {
    this._stopCountdown()
    this._stopPolling()
  }

  async loadCashierDetail(): Promise<void> {
    if (!this.sn) {
      ToastUtils.showToast('订单号参数缺失')
      return
    }
    this.loading.value = true
    try {
      const env = await GoodsApi.getCashierParams({ sn: this.sn, orderType: this.orderType, clientType: 'APP' })
      if (isOk(env) && env.result !== undefined && env.result !== null) {
        const record = readCashierRecord(env.result)
        this.price.value = record.price
        const autoCancel = record.autoCancel
        this.hasDeadline.value = autoCancel > 0
        if (autoCancel > 0) {
          this._deadline = autoCancel
          const seconds = secondsUntil(autoCancel, Date.now())
          if (seconds < 1) {
            this.remainingSeconds.value = 0
            ToastUtils.showToast(EXPIRED)
          } else {
            this.remainingSeconds.value = seconds
            this.startCountdown()
          }
        }
        this._updatePaymentMethods(record.payChannels)
        this.selectedChannel.value = this.paymentMethods.value[0]?.code ?? ''
        this.loaded.value = true
      } else {
        ToastUtils.showToast(messageOf(env, '获取收银台详情失败'))
      }
    } catch (e) {
      debugLog('获取收银台详情出错: ', e)
      ToastUtils.showToast('网络连接失败，请重试')
    } finally {
      this.loading.value = false
    }
  }

  private _updatePaymentMethods(codes: readonly string[]): void {
    const methods = [WALLET_METHOD]
    for (const code of codes) if (code !== WALLET) methods.push(this._createPaymentMethodFromChannel(code))
    this.paymentMethods.value = methods
  }

  private _createPaymentMethodFromChannel(code: string): PaymentMethod {
    const channel = payChannelOf(code)
    return channel === 'WALLET' ? WALLET_METHOD : new PaymentMethod(code, ...SHOWN[channel])
  }

  selectMethod(code: string): void {
    this.selectedChannel.value = code
  }

  /** Each second the time left to the deadline; a tick that finds none left ends it with the timeout toast. */
  startCountdown(): void {
    this._stopCountdown()
    // A load that finishes after the page closed starts nothing.
    if (this.isClosed) return
    this._countdownTimer = setInterval(() => {
      if (this.remainingSeconds.value < 1) {
        this._stopCountdown()
        ToastUtils.showToast(EXPIRED)
      } else {
        this.remainingSeconds.value = Math.max(0, secondsUntil(this._deadline, Date.now()))
      }
    }, 1000)
  }

  async payNow(): Promise<void> {
    // Taps are dropped while a payment is being handed over, and for good once paid.
    if (this._paid || !this.payable.value) return
    await this.runAction('pay', () => this._pay())
  }

  private async _pay(): Promise<void> {
    const code = this.selectedChannel.value
    if (!code) {
      ToastUtils.showToast('请选择支付方式')
      return
    }
    const method = this.paymentMethods.value.find((m) => m.code === code)
    ToastUtils.showToast(`正在使用${method?.name ?? ''}支付 ¥${moneyText(this.price.value)}...`)
    await this._simulatePayment()
  }

  /** The dispatch by channel: WeChat through the mini-program, the rest through the service. */
  private async _simulatePayment(): Promise<void> {
    const code = this.selectedChannel.value
    if (payChannelOf(code) === 'WECHAT') {
      await this._payByMiniProgram()
      return
    }
    const way = code === WALLET ? 'WALLET' : 'HUIFU'
    let env
    try {
      env = await TradeApi.pay(way, {
        sn: this.sn,
        orderType: this.orderType,
        clientType: 'APP',
        payChannel: code === WALLET ? null : code,
      })
    } catch (e) {
      debugLog('支付请求出错: ', e)
      ToastUtils.showToast('网络连接失败，请重试')
      return
    }
    if (isSuccess(env) && way === 'WALLET') {
      this._toSuccess()
      return
    }
    const address = text(env.result)
    if (isSuccess(env) && way === 'HUIFU' && address) {
      // The member has left the cashier: the payment page is not opened for a page that is gone.
      if (this.isClosed) return
      this._startPaymentPolling()
      const opened = await Platform.urls.open(address).catch(() => false)
      if (!opened) debugLog('支付地址无法打开')
      return
    }
    // A refusal at HTTP 200 is told here; replies of another status were told by the request layer.
    if (!isSuccess(env) && !isLayerEnvelope(env)) ToastUtils.showToast(messageOf(env, '支付失败'))
  }

  private async _payByMiniProgram(): Promise<void> {
    let installed = false
    try {
      installed = await this.wechat.isInstalled()
    } catch (e) {
      debugLog('检查微信安装出错: ', e)
    }
    if (!installed) {
      ToastUtils.showToast('微信未安装')
      return
    }
    const stored = await StorageUtil.get<unknown>(StorageKeys.accessToken, '')
    const token = typeof stored === 'string' ? stored : ''
    if (this.isClosed) return
    this._startPaymentPolling()
    const amount = decimalText(this.price.value)
    debugLog('打开支付小程序: ', this.sn, ' ', amount, ' ', this.orderType)
    try {
      await this.wechat.launchMiniProgram({
        userName: Config.payMiniProgramId,
        path: `pages/pay/index?orderSn=${this.sn}&amount=${amount}&orderType=${this.orderType}&token=${token}`,
        type: 'release',
      })
    } catch (e) {
      debugLog('打开支付小程序失败: ', e)
    }
  }

  private _startPaymentPolling(): void {
    this._stopPolling()
    // A payment handed over after the page closed polls nothing.
    if (this.isClosed) return
    this._pollCount = 0
    this._pollingTimer = setInterval(() => void this._checkPaymentResult(), POLL_MS)
  }

  private async _checkPaymentResult(): Promise<void> {
    this._pollCount += 1
    const count = this._pollCount
    if (count >= POLL_LIMIT) {
      debugLog('支付轮询超时，停止轮询')
      this._stopPolling()
      ToastUtils.showToast('支付超时，请检查支付状态')
      return
    }
    try {
      const env = await OrderApi.getPaymentResult({ sn: this.sn, orderType: this.orderType })
      debugLog('轮询支付结果: ', env, ` (第${count}次)`)
      if (typeof env.result !== 'boolean') throw new Error(`支付结果不是布尔值: ${String(env.result)}`)
      if (env.result) {
        this._stopPolling()
        this._toSuccess()
      }
    } catch (e) {
      debugLog('轮询支付结果出错: ', e)
    }
  }

  private _toSuccess(): void {
    if (this._paid) return
    this._paid = true
    ToastUtils.showToast(`支付 ¥${moneyText(this.price.value)} 成功！`)
    this._stopCountdown()
    // Only while the cashier is still on the stack; a page opened above it goes with the rest.
    this.restartAt('/orderPaySuccess', { arguments: { price: this.price.value } }).catch((e: unknown) =>
      debugLog('打开支付成功页失败: ', e),
    )
  }

  private _stopCountdown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer)
    this._countdownTimer = null
  }

  private _stopPolling(): void {
    if (this._pollingTimer !== null) clearInterval(this._pollingTimer)
    this._pollingTimer = null
  }
}
