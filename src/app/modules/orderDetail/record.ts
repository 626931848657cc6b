import { statusLabel } from '@/app/modules/order/cards'
import { priceText } from '@/app/modules/order/price'

/** The "result" of the order detail: "order", "orderItems", "allowOperationVO" and the three method texts. */
export type OrderDetailRecord = Record<string, unknown>

type Map = Record<string, unknown>
const mapOf = (v: unknown): Map => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Map) : {})
const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))

export const orderOf = (d: OrderDetailRecord): Map => mapOf(d.order)
export const itemsOf = (d: OrderDetailRecord): Map[] =>
  (Array.isArray(d.orderItems) ? d.orderItems : []).filter((i): i is Map => !!i && typeof i === 'object')

/** The specification line of an item: "key: value" pairs of its JSON object, without "images" and nulls. */
export function parseOrderSpecs(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object' || Array.isArray(value)) return ''
    return Object.entries(value as Map)
      .filter(([k, v]) => k !== 'images' && v !== null)
      .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
      .join(', ')
  } catch {
    return ''
  }
}

export interface InfoRow {
  label: string
  value: string
  price?: boolean
}

const isPositive = (v: unknown) => typeof v === 'number' && v > 0

/** The rows of the order data card, in order; conditional rows only under their condition. */
export function orderInfoRows(d: OrderDetailRecord): InfoRow[] {
  const order = orderOf(d)
  const prices = mapOf(order.priceDetailDTO)
  const rows: InfoRow[] = [
    { label: '实付款', value: `合计 ¥ ${order.flowPrice === undefined || order.flowPrice === null ? '0' : priceText(order.flowPrice)}`, price: true },
    { label: '订单编号', value: textOr(order.sn, '') },
    { label: '交易编号', value: textOr(order.tradeSn, '') },
    { label: '支付方式', value: typeof d.paymentMethodValue === 'string' && d.paymentMethodValue !== '' ? d.paymentMethodValue : '未支付' },
  ]
  if (order.paymentTime !== undefined && order.paymentTime !== null && order.paymentTime !== '') {
    rows.push({ label: '支付时间', value: String(order.paymentTime) })
  }
  rows.push({ label: '下单时间', value: textOr(order.createTime, '') })
  if (prices.goodsPrice !== undefined && prices.goodsPrice !== null) rows.push({ label: '商品金额', value: `¥ ${priceText(prices.goodsPrice)}` })
  if (isPositive(prices.freightPrice)) rows.push({ label: '运费', value: `¥ ${priceText(prices.freightPrice)}` })
  if (isPositive(prices.discountPrice)) rows.push({ label: '优惠金额', value: `-¥ ${priceText(prices.discountPrice)}` })
  return rows
}

export function deliveryRows(d: OrderDetailRecord): InfoRow[] {
  return [
    { label: '配送方式', value: textOr(d.deliveryMethodValue, '未知快递') },
    { label: '物流状态', value: textOr(d.deliverStatusValue, '未知') },
  ]
}

/** Receiver rows; a missing part is empty. */
export function receiverRows(d: OrderDetailRecord): InfoRow[] {
  const o = orderOf(d)
  return [
    { label: '收货信息', value: `${textOr(o.consigneeName, '')} ${textOr(o.consigneeMobile, '')}` },
    { label: '收货地址', value: `${textOr(o.consigneeAddressPath, '')} ${textOr(o.consigneeDetail, '')}` },
  ]
}

export function storeTitle(d: OrderDetailRecord): string {
  return textOr(orderOf(d).storeName, '未知商家')
}

export function detailStatus(d: OrderDetailRecord): string {
  return statusLabel(orderOf(d).orderStatus, '未知状态')
}

export type DetailButton = '取消订单' | '申请售后' | '评价商品' | '去支付'

/** The bottom bar's buttons, in order; empty hides the bar. */
export function bottomButtons(d: OrderDetailRecord): DetailButton[] {
  const items = itemsOf(d)
  const buttons: DetailButton[] = []
  if (mapOf(d.allowOperationVO).cancel === true) buttons.push('取消订单')
  if (items.some((i) => i.afterSaleStatus === 'NOT_APPLIED')) buttons.push('申请售后')
  if (items.some((i) => i.commentStatus === 'UNFINISHED')) buttons.push('评价商品')
  if (orderOf(d).orderStatus === 'UNPAID') buttons.push('去支付')
  return buttons
}

/** An item row's texts. */
export function itemView(item: Map): { name: string; specs: string | null; price: string; num: string } {
  return {
    name: textOr(item.goodsName, '商品名称'),
    specs: item.specs !== undefined && item.specs !== null && String(item.specs) !== '' ? parseOrderSpecs(item.specs) : null,
    price: item.unitPrice === undefined || item.unitPrice === null ? '0' : priceText(item.unitPrice),
    num: textOr(item.num, '1'),
  }
}
