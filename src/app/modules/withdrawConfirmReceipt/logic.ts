import { UserApi } from '@/api/user'
import { wechatClient } from '@/app/controller/wechat'
import { Config } from '@/config/config'
import { billQuery, morePages, readBillPage, type PageRows } from '@/features/wallet/bill_pages'
import { BillItem, type ReceiptItem } from '@/features/wallet/bills'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { PagedList } from '@/utils/paged_list'

export const MERCHANT_TRANSFER = 'requestMerchantTransfer'

/** The merchant-transfer query WeChat takes: the package percent-encoded as a URI component. */
export function transferQuery(packageInfo: string): string {
  return `mchId=${Config.wechatMerchantId}&appId=${Config.wechatAppId}&package=${encodeURIComponent(packageInfo)}`
}

/** WeChat withdrawals waiting for the member to accept the transfer. */
export class WithdrawConfirmReceiptLogic extends Controller<'/withdrawConfirmReceipt'> {
  readonly list = new PagedList<ReceiptItem>({
    fetchPage: (page) => this._fetch(page),
    hasMore: morePages,
  })

  override onInit(): void {
    void this.refreshBills()
  }

  override onClose(): void {
    this.list.dispose()
  }

  /** Page 1 again; the pull waits for it. */
  async refreshBills(): Promise<void> {
    await this.list.refresh()
  }

  /** Opens WeChat's confirmation of one transfer; its answer is not waited for. */
  confirmReceipt(row: ReceiptItem): void {
    debugLog('确认收款: ', row.id)
    wechatClient()
      .openBusinessView(MERCHANT_TRANSFER, transferQuery(row.packageInfo))
      .catch((e: unknown) => debugLog('打开微信确认收款失败: ', e instanceof Error ? e.name : 'error'))
  }

  private async _fetch(page: number): Promise<PageRows<ReceiptItem>> {
    try {
      const reply = await UserApi.getWithdrawLog(billQuery(page, { paymentMethod: 'WECHAT', applyStatus: 'PAYOUTS' }))
      return readBillPage(reply, BillItem.receipt)
    } catch (e) {
      debugLog('getConfirmReceiptList error: ', e)
      throw e
    }
  }
}
