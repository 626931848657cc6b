// Order records: the status codes, the lines of an order, the list's card records and the payment window.
import { isMap, type JsonMap } from '@/api/readers'
import { countdownParts, parseDateTime, secondsUntil } from '@/utils/local_date'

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

/** One order as the list receives it. */
export type OrderRecord = JsonMap

/**
 * One line of an order. The list's items name it "name" and price it "goodsPrice", the detail's
 * "goodsName" and "unitPrice" (with "specs"); both read into this record.
 */
export interface OrderLine {
  sn: string
  goodsId: string
  skuId: string
  /** The name as sent; null when the item has none (each place shows its own default). */
  name: string | null
  /** The picture address; null when the item has none. */
  image: string | null
  /** The price text; "0" when the item has none. */
  price: string
  /** The quantity as sent; null when the item has none. */
  num: string | null
  /** The detail's spec line (`parseOrderSpecs`); null when "specs" is absent or empty (the list's lines have none). */
  specs: string | null
  afterSaleStatus: string
  commentStatus: string
  /** The item as received: what the review and the after-sale request are opened with. */
  raw: JsonMap
}

/** Text of a value as sent, or null when it is missing. */
const given = (v: unknown): string | null => (v === undefined || v === null ? null : String(v))
const plain = (v: unknown): string => given(v) ?? ''

/** The specification line of an item: "key: value" pairs of its JSON object, without "images" and nulls. */
export function parseOrderSpecs(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    const value = JSON.parse(text) as unknown
    if (!isMap(value)) return ''
    return Object.entries(value)
      .filter(([k, v]) => k !== 'images' && v !== null)
      .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
      .join(', ')
  } catch {
    return ''
  }
}

/** Reads an item of the list ("name", "goodsPrice") or of the detail ("goodsName", "unitPrice", "specs"). */
export function orderLineOf(item: JsonMap, from: 'list' | 'detail', priceText: (v: unknown) => string): OrderLine {
  const price = from === 'list' ? item.goodsPrice : item.unitPrice
  const specs = from === 'detail' ? given(item.specs) : null
  return {
    sn: plain(item.sn),
    goodsId: plain(item.goodsId),
    skuId: plain(item.skuId),
    name: given(from === 'list' ? item.name : item.goodsName),
    image: typeof item.image === 'string' ? item.image : null,
    price: price === undefined || price === null ? '0' : priceText(price),
    num: given(item.num),
    specs: specs === null || specs === '' ? null : parseOrderSpecs(item.specs),
    afterSaleStatus: plain(item.afterSaleStatus),
    commentStatus: plain(item.commentStatus),
    raw: item,
  }
}

/** The lines of an "orderItems" list; anything but a map in it is skipped. */
export function orderLinesOf(items: unknown, from: 'list' | 'detail', priceText: (v: unknown) => string): OrderLine[] {
  return (Array.isArray(items) ? items : []).filter(isMap).map((item) => orderLineOf(item, from, priceText))
}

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
  orderItems: OrderLine[]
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

/** A whole number written as text or number; anything else counts 0. */
export function wholeNumber(v: unknown): number {
  const s = plain(v).trim()
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : 0
}

/** The four operation flags; a flag that is missing or not true offers nothing. */
export function readAllowOperation(v: unknown): AllowOperation {
  const map = isMap(v) ? v : {}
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
  const allow = order.allowOperationVO
  return {
    sn: plain(order.sn),
    storeId: plain(order.storeId),
    title: plain(order.storeName),
    status: statusLabel(order.orderStatus),
    orderStatus: plain(order.orderStatus),
    flowPrice: order.flowPrice === undefined || order.flowPrice === null ? '0' : priceText(order.flowPrice),
    createTime: plain(order.createTime),
    orderItems: orderLinesOf(items, 'list', priceText),
    totalQuantity: items.reduce<number>((sum, it) => sum + wholeNumber(isMap(it) ? it.num : undefined), 0),
    buttons: getOrderButtons(order),
    allowOperation: isMap(allow) ? (allow as Partial<AllowOperation>) : {},
  }
}

/** An unpaid order's payment window. */
export const PAY_WINDOW_SECONDS = 1800

/** A "createTime" ("yyyy-MM-dd HH:mm:ss", local time) in ms; null when it names no real moment. */
export function createdAt(createTime: unknown): number | null {
  // A day alone names no moment.
  if (typeof createTime !== 'string' || !/^\s*\d{4}-\d{2}-\d{2}[ T]\d/.test(createTime)) return null
  return parseDateTime(createTime)?.getTime() ?? null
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
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, secondsUntil(deadline, now))
}

/** The countdown chip: minutes and seconds, two digits each. */
export function countdownText(seconds: number): string {
  const { minutes, seconds: s } = countdownParts(seconds)
  return `${minutes}:${s}`
}

/** Lines of an order that may still ask for after-sales, or be reviewed. */
export const afterSaleCandidates = (lines: OrderLine[]): OrderLine[] =>
  lines.filter((l) => l.afterSaleStatus === NOT_APPLIED)
export const reviewCandidates = (lines: OrderLine[]): OrderLine[] => lines.filter((l) => l.commentStatus === UNFINISHED)
