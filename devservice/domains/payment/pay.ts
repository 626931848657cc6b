import type { Ctx } from '../../context'
import { defineState, dict } from '../../kit'
import { findOrder, findTrade, markOrderPaid, ordersOfTrade, serviceNow, type Order, type Trade } from '../orders/model'

/** What the cashier pays: a trade (all its orders) or a single order. */
export type PayTarget =
  | { orderType: 'TRADE'; sn: string; trade: Trade; orders: Order[] }
  | { orderType: 'ORDER'; sn: string; order: Order; orders: Order[] }

interface PaymentState {
  /** Wallet balance per member id. */
  wallets: Record<string, number>
  /** Open stand-in payment pages by their ticket. */
  tickets: Map<string, { sn: string; orderType: 'TRADE' | 'ORDER'; channel: string; memberId: string }>
}

export const paymentState = defineState<PaymentState>('payment', () => ({
  wallets: dict({ '1001': 1000, '1002': 5 }),
  tickets: new Map(),
}))

const round2 = (n: number) => Math.round(n * 100) / 100

export function walletBalance(ctx: Ctx, memberId: string): number {
  return paymentState(ctx).wallets[memberId] ?? 0
}

export function setWalletBalance(ctx: Ctx, memberId: string, balance: number): void {
  paymentState(ctx).wallets[memberId] = round2(balance)
}

const isPaid = (o: Order) => o.orderStatus !== 'UNPAID' && o.orderStatus !== 'CANCELLED'

/** The trade or order behind a number; another member's number counts as unknown. */
export function findTarget(ctx: Ctx, sn: string, orderType: string, memberId?: string): PayTarget | null {
  if (orderType === 'TRADE') {
    const trade = findTrade(ctx, sn)
    if (!trade || (memberId !== undefined && trade.memberId !== memberId)) return null
    return { orderType, sn, trade, orders: ordersOfTrade(ctx, trade) }
  }
  if (orderType === 'ORDER') {
    const order = findOrder(ctx, sn)
    if (!order || (memberId !== undefined && order.memberId !== memberId)) return null
    return { orderType, sn, order, orders: [order] }
  }
  return null
}

/** Paid once every order of it is paid. */
export function isTargetPaid(target: PayTarget): boolean {
  return target.orders.length > 0 && target.orders.every(isPaid)
}

/** What is left to pay: the unpaid orders' amounts. */
export function amountDue(target: PayTarget): number {
  return round2(target.orders.filter((o) => o.orderStatus === 'UNPAID').reduce((sum, o) => sum + o.flowPrice, 0))
}

export function deadlineOf(target: PayTarget): number | null {
  return target.orderType === 'TRADE' ? target.trade.autoCancel : target.order.autoCancel
}

export function channelsOf(target: PayTarget): string[] {
  return target.orderType === 'TRADE' ? target.trade.payChannels : target.order.payChannels
}

/** Why a target cannot be paid now, or null when it can. */
export function refusal(ctx: Ctx, target: PayTarget | null): string | null {
  if (!target) return '订单不存在'
  if (isTargetPaid(target)) return '订单已支付'
  if (target.orders.some((o) => o.orderStatus === 'CANCELLED')) return '订单已取消'
  const deadline = deadlineOf(target)
  if (deadline !== null && deadline > 0 && serviceNow(ctx) >= deadline) return '订单已超时'
  return null
}

/** Pays every unpaid order of a trade. */
export function payTrade(ctx: Ctx, trade: Trade, method: string): void {
  for (const order of ordersOfTrade(ctx, trade)) if (order.orderStatus === 'UNPAID') markOrderPaid(ctx, order, method)
}

/** Pays one order; its trade counts as paid once all its orders are. */
export function payOrder(ctx: Ctx, order: Order, method: string): void {
  if (order.orderStatus === 'UNPAID') markOrderPaid(ctx, order, method)
}

/** Pays a number if it can be paid; returns the refusal otherwise. */
export function payNumber(ctx: Ctx, target: PayTarget | null, method: string): string | null {
  const refused = refusal(ctx, target)
  if (refused || !target) return refused
  if (target.orderType === 'TRADE') payTrade(ctx, target.trade, method)
  else payOrder(ctx, target.order, method)
  return null
}

/** Pays from the member's wallet; too little balance is refused. */
export function payByWallet(ctx: Ctx, target: PayTarget | null, memberId: string): string | null {
  const refused = refusal(ctx, target)
  if (refused || !target) return refused
  const due = amountDue(target)
  const balance = walletBalance(ctx, memberId)
  if (balance < due) return '余额不足'
  setWalletBalance(ctx, memberId, balance - due)
  return payNumber(ctx, target, 'WALLET')
}
