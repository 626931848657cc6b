import { ref } from 'vue'
import type { Fields } from '@/api/types'
import { UserApi } from '@/api/user'
import { openPage } from '@/app/open_page'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { PagedList } from '@/utils/paged_list'
import { billQuery, morePages, readBillPage, type PageRows } from '@/features/wallet/bill_pages'
import { BillItem } from '@/features/wallet/bills'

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
  /** The tab whose first page the list holds; -1 while the list holds no tab's rows. */
  private _rowsTab = -1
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

  /**
   * Page 1 of the current tab; shown rows stay until it arrives. The rows belong to a tab only once
   * its page 1 was taken: a reload that a newer one superseded marks nothing, and a failed first page
   * of another tab leaves no rows of the old one under the new title.
   */
  async refreshBills(): Promise<void> {
    const tab = this.currentTab.value
    const live = this.live()
    const outcome = await this.list.refresh()
    if (!live() || this.currentTab.value !== tab) return
    if (outcome === 'ok') this._rowsTab = tab
    else if (outcome === 'failed' && this._rowsTab !== tab) {
      this.list.removeWhere(() => true)
      this._rowsTab = -1
    }
  }

  /** A tab title's tap, also for the current tab. */
  switchTab(index: number): void {
    this.currentTab.value = index
    void this.refreshBills()
  }

  /** The next page, only under rows of the current tab. */
  async loadMore(): Promise<void> {
    if (this._rowsTab !== this.currentTab.value) return
    await this.list.loadMore()
  }

  /** "去确认" of a waiting WeChat transfer. */
  openConfirmReceipt(): void {
    openPage('/withdrawConfirmReceipt')
  }

  private async _fetch(tab: number, page: number): Promise<PageRows<BillItem>> {
    const load = LOADS[tab === 0 || tab === 1 ? tab : 2]
    try {
      const reply = await load.fetch(billQuery(page))
      const rows = readBillPage(reply, load.row)
      // Withdrawal records carry WeChat packages: only their number is logged.
      if (load.name === 'getWithdrawLog') debugLog('提现记录: ', rows.length)
      return rows
    } catch (e) {
      debugLog(`${load.name} error: `, e)
      throw e
    }
  }
}
