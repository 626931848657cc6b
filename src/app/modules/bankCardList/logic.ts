import { ref, shallowRef } from 'vue'
import { HuifuApi } from '@/api/huifu'
import { isOk, messageOf, recordsOf } from '@/api/readers'
import type { ResponseEnvelope } from '@/config/request'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { cardOf, type BankCard } from '@/features/wallet/cards'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** The member's bank cards, behind the real-name gate. */
export class BankCardListLogic extends Controller<'/bankCardList'> {
  readonly app = Registry.find(Appcontroller)
  readonly cards = shallowRef<BankCard[]>([])
  readonly loading = ref(false)
  /** A default change or an unbind runs; further taps are dropped. */
  readonly busy = ref(false)
  /** The real-name reminder, which neither back nor a tap beside it closes. */
  readonly realNameDialog = ref(false)
  private _approved = false
  private _loadSeq = 0

  override onInit(): void {
    this.checkRealNameAuth()
  }

  override onReady(): void {
    if (!this._approved) this._showRealNameAuthDialog()
  }

  /** Cards only for an approved member; anyone else gets the reminder after the first frame. */
  checkRealNameAuth(): void {
    this._approved = this.app.userInfo.value.realNameState === 'APPROVED'
    if (this._approved) this.loadBankCardList()
  }

  private _showRealNameAuthDialog(): void {
    this.realNameDialog.value = true
  }

  /** "立即前往": the real-name page takes this page's place. */
  async goRealNameAuth(): Promise<void> {
    this.realNameDialog.value = false
    const live = this.live()
    try {
      const result = await this.replacePage('/realNameAuth')
      if (result === true && live()) this.checkRealNameAuth()
    } catch (e) {
      debugLog('打开实名认证失败: ', e)
    }
  }

  /** (Re)loads the cards; returns at once. A reload supersedes a running one. */
  loadBankCardList(): void {
    const seq = ++this._loadSeq
    const live = this.live()
    this.loading.value = true
    HuifuApi.bankList().then(
      (env) => {
        if (seq !== this._loadSeq || !live()) return
        this.loading.value = false
        this.cards.value = isOk(env) ? (recordsOf(env) ?? []).map(cardOf) : []
      },
      (e: unknown) => {
        if (seq !== this._loadSeq || !live()) return
        this.loading.value = false
        debugLog('加载银行卡列表失败: ', e)
        this.cards.value = []
      },
    )
  }

  /** One default change or unbind at a time, under the busy flag; the list reloads after a success. */
  setDefaultCard(id: string): Promise<void> {
    return this._cardChange(() => HuifuApi.switchCard(id), {
      done: '设置默认银行卡成功',
      refused: '设置默认银行卡失败',
      refusedLog: '切换默认银行卡失败: ',
      errorLog: '切换默认银行卡异常: ',
    })
  }

  unbindCard(id: string): Promise<void> {
    return this._cardChange(() => HuifuApi.deleteBank(id), {
      done: '银行卡解绑成功',
      refused: '银行卡解绑失败',
      refusedLog: '解绑银行卡失败: ',
      errorLog: '解绑银行卡异常: ',
      errorToast: '网络错误，请稍后重试',
    })
  }

  private async _cardChange(
    call: () => Promise<ResponseEnvelope>,
    texts: { done: string; refused: string; refusedLog: string; errorLog: string; errorToast?: string },
  ): Promise<void> {
    await this.runAction(this.busy, async () => {
      const live = this.live()
      try {
        const env = await call()
        if (isOk(env)) {
          ToastUtils.showToast(texts.done)
          if (live()) this.loadBankCardList()
        } else {
          const message = messageOf(env, texts.refused)
          ToastUtils.showToast(message)
          debugLog(texts.refusedLog, message)
        }
      } catch (e) {
        debugLog(texts.errorLog, e)
        if (texts.errorToast) ToastUtils.showToast(texts.errorToast)
      }
    })
  }

  /** "新增银行卡": the form, and the cards again once it added one. */
  async addBankCard(): Promise<void> {
    const live = this.live()
    try {
      const added = await Nav.to('/bankCardAdd')
      if (added === true && live()) this.loadBankCardList()
    } catch (e) {
      debugLog('打开新增银行卡失败: ', e)
    }
  }
}
