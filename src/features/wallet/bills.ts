// Bill rows of the wallet, the 岚蛋 ledger and the withdrawal requests, and the withdrawal statuses.
import type { JsonMap } from '@/api/readers'
import { numberText } from '@/utils/format'

/** A withdrawal request ("id", "sn", "createTime", "applyMoney", "applyStatus", "paymentMethod", "packageInfo"). */
export type WithdrawApplyRecord = JsonMap

export const ORANGE = 0xffff9900
export const GREY = 0xff999999
const GREEN = 0xff4caf50
const RED = 0xfff44336

/** The withdrawal statuses with their texts and colours. */
export const WithdrawApplyStatus: Record<string, { text: string; color: number }> = {
  APPLY: { text: '申请中', color: ORANGE },
  VIA_AUDITING: { text: '审核通过', color: GREEN },
  D_VIA_AUDITING: { text: '分销提现审核通过', color: GREEN },
  FAIL_AUDITING: { text: '审核未通过', color: RED },
  D_FAIL_AUDITING: { text: '分销提现审核未通过', color: RED },
  PENDING_PAYMENT: { text: '待打款', color: ORANGE },
  PAYOUTS: { text: '打款中', color: ORANGE },
  SUCCESS: { text: '提现成功', color: GREEN },
  ERROR: { text: '提现失败', color: RED },
}

/** A WeChat payout waits for the member to accept the transfer. */
export const AWAITING_RECEIPT = '待确认收款'

export function statusText(status: string, paymentMethod: string): string {
  if (status === 'PAYOUTS' && paymentMethod === 'WECHAT') return AWAITING_RECEIPT
  return Object.hasOwn(WithdrawApplyStatus, status) ? WithdrawApplyStatus[status].text : '未知状态'
}

export function statusColor(status: string): number {
  return Object.hasOwn(WithdrawApplyStatus, status) ? WithdrawApplyStatus[status].color : GREY
}

/** One display row of the bills. */
export interface BillItem {
  /** The record's "id"; "" when it has none. */
  id: string
  desc: string
  time: string
  amount: string
  amountColor: number
  status?: string
  statusText?: string
  statusColor?: number
}

/** A receipt row also carries what the WeChat confirmation needs. */
export interface ReceiptItem extends Required<BillItem> {
  packageInfo: string
  paymentMethod: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const amountOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
/** A signed amount: "+" before 0 and above, the number's own "-" below. */
const signed = (n: number) => (n >= 0 ? `+${numberText(n)}` : numberText(n))

export const BillItem = {
  wallet(record: JsonMap): BillItem {
    const money = amountOf(record.money)
    return {
      id: text(record.id),
      desc: text(record.detail),
      time: text(record.createTime),
      amount: signed(money),
      amountColor: money >= 0 ? ORANGE : GREY,
    }
  },

  egg(record: JsonMap): BillItem {
    const amount = amountOf(record.amount)
    return {
      id: text(record.id),
      desc: text(record.description),
      time: text(record.createTime),
      amount: signed(amount),
      amountColor: amount >= 0 ? ORANGE : GREY,
    }
  },

  withdrawal(record: WithdrawApplyRecord): BillItem {
    const status = text(record.applyStatus)
    return {
      id: text(record.id),
      desc: text(record.sn),
      time: text(record.createTime),
      amount: `-${numberText(amountOf(record.applyMoney))}`,
      amountColor: GREY,
      status,
      statusText: statusText(status, text(record.paymentMethod)),
      statusColor: statusColor(status),
    }
  },

  receipt(record: WithdrawApplyRecord): ReceiptItem {
    const status = text(record.applyStatus)
    const paymentMethod = text(record.paymentMethod)
    return {
      packageInfo: text(record.packageInfo),
      paymentMethod,
      desc: text(record.sn),
      time: text(record.createTime),
      amount: numberText(amountOf(record.applyMoney)),
      amountColor: ORANGE,
      status,
      statusText: statusText(status, paymentMethod),
      statusColor: statusColor(status),
      id: text(record.id),
    }
  },
}
