import { ref } from 'vue'
import type { Fields } from '@/api/types'
import { UserApi } from '@/api/user'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'
import { PagedList } from '@/utils/paged_list'
import { BillItem, statusColor, statusText } from './bills'
import { billQuery, morePages, readBillPage, type PageRows } from './pages'

export const TAB_TITLES = ['收益', '岚蛋', '提现'] as const

const LOADS = [
  { name: 'getWalletLog', fetch: (q: Fields) => UserApi.getWalletLog(q), row: BillItem.wallet },
  { name: 'getEggLog', fetch: (q: Fields) => UserApi.getEggLog(q), row: BillItem.egg },
  { name: 'getWithdrawLog', fetch: (q: Fields) => UserApi.getWithdrawLog(q), row: BillItem.withdrawal },
] as const

/** The bills: the wallet, the 岚蛋 ledger and the withdrawals, over one list. */
export class BalanceLogLogic extends Controller<'/balanceLog'> {
  readonly tabTitles = TAB_TITLES
  readonly currentTab = ref(0)
  /** The tab whose rows the list shows. */
  private _rowsTab = 0
  readonly list = new PagedList<BillItem>({
    fetchPage: (page) => this._fetch(this.currentTab.value, page),
    hasMore: morePages,
  })

  override onInit(): void {
    void this.refreshBills()
  }

  override onClose(): void {
    this.list.dispose()
  }

  /** Page 1 of the current tab; shown rows stay until it arrives. */
  async refreshBills(): Promise<void> {
    const tab = this.currentTab.value
    const outcome = await this.list.refresh()
    // A failed first page of a newly chosen tab must not leave the other tab's rows under it.
    if (outcome === 'failed' && this._rowsTab !== tab && this.currentTab.value === tab) {
      this.list.removeWhere(() => true)
      this._rowsTab = tab
    }
  }

  /** A tab title's tap, also for the current tab. */
  switchTab(index: number): void {
    this.currentTab.value = index
    void this.refreshBills()
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore()
  }

  /** "去确认" of a waiting WeChat transfer. */
  openConfirmReceipt(): void {
    Nav.to('/withdrawConfirmReceipt').catch((e: unknown) => debugLog('打开确认收款失败: ', e))
  }

  _getStatusText(status: string, paymentMethod: string): string {
    return statusText(status, paymentMethod)
  }

  _getStatusColor(status: string): number {
    return statusColor(status)
  }

  private async _fetch(tab: number, page: number): Promise<PageRows<BillItem>> {
    const load = LOADS[tab === 0 || tab === 1 ? tab : 2]
    try {
      const reply = await load.fetch(billQuery(page))
      const rows = readBillPage(reply, load.row)
      // Withdrawal records carry WeChat packages: only their number is logged.
      if (load.name === 'getWithdrawLog') debugLog('提现记录: ', rows.length)
      if (tab === this.currentTab.value) this._rowsTab = tab
      return rows
    } catch (e) {
      debugLog(`${load.name} error: `, e)
      throw e
    }
  }
}
