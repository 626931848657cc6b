import { ref, shallowRef } from 'vue'
import { HuifuApi } from '@/api/huifu'
import { isOk, maps, messageOf, resultMap } from '@/api/readers'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { cardRow, type BankCardRow } from './cards'

/** The member's bank cards, behind the real-name gate. */
export class BankCardListLogic extends Controller<'/bankCardList'> {
  readonly app = Registry.find(Appcontroller)
  readonly cards = shallowRef<BankCardRow[]>([])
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

  _showRealNameAuthDialog(): void {
    this.realNameDialog.value = true
  }

  /** "立即前往": the real-name page takes this page's place. */
  async goRealNameAuth(): Promise<void> {
    this.realNameDialog.value = false
    try {
      const result = await Nav.off('/realNameAuth')
      if (result === true && !this.isClosed) this.checkRealNameAuth()
    } catch (e) {
      debugLog('打开实名认证失败: ', e)
    }
  }

  /** (Re)loads the cards; returns at once. A reload supersedes a running one. */
  loadBankCardList(): void {
    const seq = ++this._loadSeq
    this.loading.value = true
    HuifuApi.bankList().then(
      (env) => {
        if (seq !== this._loadSeq) return
        this.loading.value = false
        this.cards.value = isOk(env) ? maps(resultMap(env)?.records).map(cardRow) : []
      },
      (e: unknown) => {
        if (seq !== this._loadSeq) return
        this.loading.value = false
        debugLog('加载银行卡列表失败: ', e)
        this.cards.value = []
      },
    )
  }

  async setDefaultCard(id: string): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      const env = await HuifuApi.switchCard(id)
      if (isOk(env)) {
        ToastUtils.showToast('设置默认银行卡成功')
        this.loadBankCardList()
      } else {
        const message = messageOf(env, '设置默认银行卡失败')
        ToastUtils.showToast(message)
        debugLog('切换默认银行卡失败: ', message)
      }
    } catch (e) {
      debugLog('切换默认银行卡异常: ', e)
    } finally {
      this.busy.value = false
    }
  }

  async unbindCard(id: string): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      const env = await HuifuApi.deleteBank(id)
      if (isOk(env)) {
        ToastUtils.showToast('银行卡解绑成功')
        this.loadBankCardList()
      } else {
        const message = messageOf(env, '银行卡解绑失败')
        ToastUtils.showToast(message)
        debugLog('解绑银行卡失败: ', message)
      }
    } catch (e) {
      debugLog('解绑银行卡异常: ', e)
      ToastUtils.showToast('网络错误，请稍后重试')
    } finally {
      this.busy.value = false
    }
  }

  /** "新增银行卡": the form, and the cards again once it added one. */
  async addBankCard(): Promise<void> {
    try {
      const added = await Nav.to('/bankCardAdd')
      if (added === true && !this.isClosed) this.loadBankCardList()
    } catch (e) {
      debugLog('打开新增银行卡失败: ', e)
    }
  }
}
