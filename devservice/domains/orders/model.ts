import type { Ctx } from '../../context'
import { catalog, findSku, type SkuRecord } from '../../data/catalog'
import { defineState } from '../../kit'
import { seedOrders } from './seed'

/**
 * The one order model of the service: trades → orders (one per store) → items.
 * Checkout creates trades, the cashier pays them, the order pages list and change them,
 * reviews and after-sales hang off the items.
 */

export type OrderStatusCode = 'UNPAID' | 'UNDELIVERED' | 'DELIVERED' | 'COMPLETED' | 'CANCELLED' | string

export interface OrderItem {
  sn: string
  goodsId: string
  skuId: string
  name: string
  image: string
  goodsPrice: number
  num: number | string
  /** "NOT_APPLIED" while an after-sale may be requested. */
  afterSaleStatus: string
  /** "UNFINISHED" while the line may be reviewed. */
  commentStatus: string
  /** The line's options (colour, size…) as compact JSON text. */
  specs?: string
  [key: string]: unknown
}

export interface Order {
  sn: string
  tradeSn: string
  memberId: string
  storeId: string
  storeName: string
  orderStatus: OrderStatusCode
  /** What the member pays for this order. */
  flowPrice: number
  goodsPrice: number
  freightPrice: number
  discountPrice: number
  createTime: string
  /** Deadline of an unpaid order (ms since the epoch), or null for none. */
  autoCancel: number | null
  payChannels: string[]
  paymentMethod?: string
  paymentTime?: string
  remark: string
  consigneeName: string
  consigneeMobile: string
  consigneeAddressPath: string
  consigneeDetail: string
  items: OrderItem[]
  /** Made by `createTrade`: its lines hold stock while it is paid, or unpaid before its deadline. */
  holdsStock?: boolean
  [key: string]: unknown
}

export interface Trade {
  sn: string
  memberId: string
  price: number
  /** Deadline to pay (ms since the epoch). */
  autoCancel: number | null
  payChannels: string[]
  orderSns: string[]
  createTime: string
}

interface OrdersState {
  trades: Trade[]
  orders: Order[]
  seq: number
  /** The service clock in ms; null follows the real time. */
  now: number | null
}

const baseState = defineState<OrdersState & { seeded?: boolean }>('orders', () => ({
  ...seedOrders(Date.now(), DEFAULT_PAY_CHANNELS),
  seq: 0,
  now: null,
}))
const seeds: ((ctx: Ctx) => void)[] = []

/** Adds seed orders of a domain; they are made through the functions below on first use after every reset. */
export function addOrderSeed(seed: (ctx: Ctx) => void): void {
  seeds.push(seed)
}

export function ordersState(ctx: Ctx): OrdersState {
  const s = baseState(ctx)
  if (!s.seeded) {
    s.seeded = true
    for (const seed of seeds) seed(ctx)
  }
  return s
}

/** Wallet, a WeChat mini-program ("T…"), Alipay ("A…") and UnionPay through the payment partner. */
export const DEFAULT_PAY_CHANNELS = ['WALLET', 'T_MINIAPP', 'A_NATIVE', 'U_NATIVE']
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** The service clock. */
export function serviceNow(ctx: Ctx): number {
  return baseState(ctx).now ?? Date.now()
}

/** Fixing the clock seeds nothing, so seeds made after it follow it. */
export function setServiceNow(ctx: Ctx, now: number | null): void {
  baseState(ctx).now = now
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A new number with a prefix ("T" trade, "O" order, "I" item). */
export function nextSn(ctx: Ctx, prefix: string): string {
  const s = ordersState(ctx)
  s.seq += 1
  return `${prefix}${serviceNow(ctx)}${String(s.seq).padStart(4, '0')}`
}

export interface NewOrderLine {
  skuId: string
  goodsId: string
  name: string
  image: string
  price: number
  num: number
  specs?: string
}

export interface NewTrade {
  memberId: string
  stores: { storeId: string; storeName: string; lines: NewOrderLine[]; freightPrice?: number; discountPrice?: number }[]
  consignee: { name: string; mobile: string; addressPath: string; detail: string }
  remark: string
  payChannels?: string[]
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** True once an unpaid order's deadline has passed on the service clock. */
export function isExpired(ctx: Ctx, order: Order): boolean {
  return (
    order.orderStatus === 'UNPAID' &&
    order.autoCancel !== null &&
    order.autoCancel > 0 &&
    serviceNow(ctx) >= order.autoCancel
  )
}

/**
 * What is left of a SKU's stock: its seeded quantity less the units of orders that hold it. A
 * cancelled or expired order holds none, so its units are back.
 */
export function stockLeft(ctx: Ctx, sku: SkuRecord): number {
  let held = 0
  for (const o of ordersState(ctx).orders) {
    if (!o.holdsStock || o.orderStatus === 'CANCELLED' || isExpired(ctx, o)) continue
    for (const item of o.items) if (item.skuId === sku.id) held += Number(item.num) || 0
  }
  return Math.max(0, sku.quantity - held)
}

/** Whether lines can be ordered from the stock left. */
function inStock(ctx: Ctx, lines: NewOrderLine[]): boolean {
  const wanted = new Map<string, number>()
  for (const l of lines) wanted.set(l.skuId, (wanted.get(l.skuId) ?? 0) + l.num)
  const cat = catalog(ctx)
  for (const [skuId, num] of wanted) {
    const found = findSku(cat, skuId)
    if (!found || num > stockLeft(ctx, found.sku)) return false
  }
  return true
}

/**
 * Creates a trade holding one unpaid order per store; the remark goes on the first store's order.
 * Its lines take their units from the stock; lines beyond the stock left are refused.
 */
export function createTrade(ctx: Ctx, input: NewTrade): Trade | { refused: string } {
  if (
    !inStock(
      ctx,
      input.stores.flatMap((s) => s.lines),
    )
  )
    return { refused: '库存不足' }
  const now = serviceNow(ctx)
  const autoCancel = now + PAY_WINDOW_MS
  const payChannels = input.payChannels ?? DEFAULT_PAY_CHANNELS
  const trade: Trade = {
    sn: nextSn(ctx, 'T'),
    memberId: input.memberId,
    price: 0,
    autoCancel,
    payChannels,
    orderSns: [],
    createTime: timeText(now),
  }
  input.stores.forEach((store, i) => {
    const goodsPrice = round2(store.lines.reduce((sum, l) => sum + l.price * l.num, 0))
    const freightPrice = store.freightPrice ?? 0
    const discountPrice = store.discountPrice ?? 0
    const order: Order = {
      sn: nextSn(ctx, 'O'),
      tradeSn: trade.sn,
      memberId: input.memberId,
      storeId: store.storeId,
      storeName: store.storeName,
      orderStatus: 'UNPAID',
      flowPrice: round2(goodsPrice + freightPrice - discountPrice),
      goodsPrice,
      freightPrice,
      discountPrice,
      createTime: timeText(now),
      autoCancel,
      payChannels,
      remark: i === 0 ? input.remark : '',
      consigneeName: input.consignee.name,
      consigneeMobile: input.consignee.mobile,
      consigneeAddressPath: input.consignee.addressPath,
      consigneeDetail: input.consignee.detail,
      holdsStock: true,
      items: store.lines.map((l) => ({
        sn: nextSn(ctx, 'I'),
        goodsId: l.goodsId,
        skuId: l.skuId,
        name: l.name,
        image: l.image,
        goodsPrice: l.price,
        num: l.num,
        // Open to after-sales once paid, to review once received.
        afterSaleStatus: 'NEW',
        commentStatus: 'NEW',
        specs: l.specs,
      })),
    }
    ordersState(ctx).orders.push(order)
    trade.orderSns.push(order.sn)
    trade.price = round2(trade.price + order.flowPrice)
  })
  ordersState(ctx).trades.push(trade)
  return trade
}

export function findTrade(ctx: Ctx, sn: string): Trade | undefined {
  return ordersState(ctx).trades.find((t) => t.sn === sn)
}

export function findOrder(ctx: Ctx, sn: string): Order | undefined {
  return ordersState(ctx).orders.find((o) => o.sn === sn)
}

export function ordersOfTrade(ctx: Ctx, trade: Trade): Order[] {
  return trade.orderSns.map((sn) => findOrder(ctx, sn)).filter((o): o is Order => !!o)
}

/** A member's orders, newest first. */
export function ordersOf(ctx: Ctx, memberId: string): Order[] {
  return ordersState(ctx)
    .orders.filter((o) => o.memberId === memberId)
    .reverse()
}

/** The actions an order allows, as the list's "allowOperationVO". */
export function allowOperations(order: Order): { cancel: boolean; pay: boolean; rog: boolean; showLogistics: boolean } {
  const s = order.orderStatus
  return {
    cancel: s === 'UNPAID',
    pay: s === 'UNPAID',
    rog: s === 'DELIVERED',
    showLogistics: s === 'DELIVERED' || s === 'COMPLETED',
  }
}

/** Marks an order paid (UNPAID → UNDELIVERED) at the service clock. */
export function markOrderPaid(ctx: Ctx, order: Order, method: string): void {
  order.orderStatus = 'UNDELIVERED'
  for (const item of order.items) if (item.afterSaleStatus === 'NEW') item.afterSaleStatus = 'NOT_APPLIED'
  order.paymentMethod = method
  order.paymentTime = timeText(serviceNow(ctx))
}
