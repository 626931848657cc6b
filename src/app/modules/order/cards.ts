// Order records of the list and the card records built from them.

/** Order status codes ("orderStatus"). */
export const OrderStatus = {
  UNPAID: '待付款',
  UNDELIVERED: '待发货',
  DELIVERED: '待收货',
  COMPLETED: '已完成',
  CANCELLED: '已取消',
} as const
export type OrderStatusCode = keyof typeof OrderStatus

/** The list filters, index = tab. */
export const OrderListTag = ['ALL', 'WAIT_PAY', 'WAIT_SHIP', 'WAIT_ROG', 'COMPLETE', 'CANCELLED'] as const
export type OrderListTagCode = (typeof OrderListTag)[number]

/** The only item codes the pages test. */
export const NOT_APPLIED = 'NOT_APPLIED'
export const UNFINISHED = 'UNFINISHED'

/** An order item of the list: "sn", "goodsId", "skuId", "name", "image", "goodsPrice", "num", "afterSaleStatus", "commentStatus". */
export type OrderItemRecord = Record<string, unknown>
/** One order of the list as the service sends it. */
export type OrderRecord = Record<string, unknown>

export interface AllowOperation {
  cancel: boolean
  pay: boolean
  rog: boolean
  showLogistics: boolean
}

export interface OrderCardRecord {
  sn: string
  storeId: string
  title: string
  status: string
  orderStatus: string
  flowPrice: string
  createTime: string
  orderItems: OrderItemRecord[]
  totalQuantity: number
  buttons: string[]
  allowOperation: Partial<AllowOperation>
}

/** A record that breaks the list's reading rules. */
export class OrderRecordError extends Error {}

/** The label of a status code on the list ("未知" for any other). */
export function statusLabel(code: unknown, unknown = '未知'): string {
  return typeof code === 'string' && Object.hasOwn(OrderStatus, code) ? OrderStatus[code as OrderStatusCode] : unknown
}

/** The tab of a "type" query value: its index among the tags, else 0. */
export function tabOfType(type: string | undefined): number {
  const i = type === undefined ? -1 : (OrderListTag as readonly string[]).indexOf(type)
  return i < 0 ? 0 : i
}

const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A whole number written as text or number; anything else counts 0. */
export function wholeNumber(v: unknown): number {
  const s = plain(v).trim()
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : 0
}

/** The four operation flags; a flag that is missing or not true offers nothing. */
export function readAllowOperation(v: unknown): AllowOperation {
  const map = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const flag = (key: keyof AllowOperation): boolean => map[key] === true
  return { cancel: flag('cancel'), pay: flag('pay'), rog: flag('rog'), showLogistics: flag('showLogistics') }
}

/** Whether a group text ("A,B") holds exactly the code. */
export function groupHas(group: unknown, code: string): boolean {
  return typeof group === 'string' && group.split(',').includes(code)
}

export function getOrderButtons(order: OrderRecord): string[] {
  const allow = readAllowOperation(order.allowOperationVO)
  const buttons: string[] = []
  if (allow.cancel) buttons.push('取消订单')
  if (allow.pay) buttons.push('去支付')
  if (allow.rog) buttons.push('确认收货')
  if (allow.showLogistics) buttons.push('查看物流')
  if (groupHas(order.groupAfterSaleStatus, NOT_APPLIED)) buttons.push('申请售后')
  if (groupHas(order.groupCommentStatus, UNFINISHED)) buttons.push('去评价')
  return buttons
}

/** Builds a card record; throws OrderRecordError for a record the list cannot read. */
export function processOrderData(order: OrderRecord, priceText: (v: unknown) => string): OrderCardRecord {
  const items = order.orderItems
  if (!Array.isArray(items)) throw new OrderRecordError('orderItems 不是列表')
  const buttons = getOrderButtons(order)
  const allow = order.allowOperationVO
  return {
    sn: plain(order.sn),
    storeId: plain(order.storeId),
    title: plain(order.storeName),
    status: statusLabel(order.orderStatus),
    orderStatus: plain(order.orderStatus),
    flowPrice: order.flowPrice === undefined || order.flowPrice === null ? '0' : priceText(order.flowPrice),
    createTime: plain(order.createTime),
    orderItems: items as OrderItemRecord[],
    totalQuantity: items.reduce<number>((sum, it) => sum + wholeNumber((it as OrderItemRecord)?.num), 0),
    buttons,
    allowOperation: allow && typeof allow === 'object' ? (allow as Partial<AllowOperation>) : {},
  }
}

/** An unpaid order's payment window. */
export const PAY_WINDOW_SECONDS = 1800

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** A "createTime" ("yyyy-MM-dd HH:mm:ss", local time) in ms; null when it names no real moment. */
export function createdAt(createTime: unknown): number | null {
  const m = typeof createTime === 'string' ? DATE_TIME.exec(createTime.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  const real = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi
  return real && s < 60 ? at.getTime() : null
}

/**
 * When an unpaid order's window closes: its "createTime" plus the window, never more than a whole
 * window from now; a "createTime" that cannot be read gives a whole window from now.
 */
export function payDeadline(createTime: unknown, now: number): number {
  const created = createdAt(createTime)
  const full = now + PAY_WINDOW_SECONDS * 1000
  return created === null ? full : Math.min(created + PAY_WINDOW_SECONDS * 1000, full)
}

/** Whole seconds left until a deadline (0 once it has passed). */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** Minutes and seconds, two digits each. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Items of an order that may still ask for after-sales, or be reviewed. */
export const afterSaleCandidates = (items: unknown): OrderItemRecord[] =>
  (Array.isArray(items) ? items : []).filter((it) => it && (it as OrderItemRecord).afterSaleStatus === NOT_APPLIED)
export const reviewCandidates = (items: unknown): OrderItemRecord[] =>
  (Array.isArray(items) ? items : []).filter((it) => it && (it as OrderItemRecord).commentStatus === UNFINISHED)
