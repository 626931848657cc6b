import { map, type JsonMap } from '@/api/readers'
import {
  afterSaleCandidates,
  orderLinesOf,
  reviewCandidates,
  statusLabel,
  type OrderLine,
} from '@/features/order/cards'
import { priceText } from '@/features/order/price'

/** The "result" of the order detail as sent: "order", "orderItems", "allowOperationVO" and the three method texts. */
export type OrderDetailRecord = JsonMap

export interface InfoRow {
  label: string
  value: string
  price?: boolean
}

export type DetailButton = '取消订单' | '申请售后' | '评价商品' | '去支付'

/** What the detail page shows, read once from the record. */
export interface OrderDetail {
  sn: string
  storeId: string
  storeTitle: string
  status: string
  lines: OrderLine[]
  /** The item rows, one per line. */
  items: DetailItem[]
  infoRows: InfoRow[]
  deliveryRows: InfoRow[]
  receiverRows: InfoRow[]
  /** The bottom bar's buttons, in order; empty hides the bar. */
  buttons: DetailButton[]
}

const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))

const orderOf = (d: OrderDetailRecord): JsonMap => map(d.order)

const isPositive = (v: unknown) => typeof v === 'number' && v > 0

/** The rows of the order data card, in order; conditional rows only under their condition. */
export function orderInfoRows(d: OrderDetailRecord): InfoRow[] {
  const order = orderOf(d)
  const prices = map(order.priceDetailDTO)
  const rows: InfoRow[] = [
    {
      label: '实付款',
      value: `合计 ¥ ${order.flowPrice === undefined || order.flowPrice === null ? '0' : priceText(order.flowPrice)}`,
      price: true,
    },
    { label: '订单编号', value: textOr(order.sn, '') },
    { label: '交易编号', value: textOr(order.tradeSn, '') },
    {
      label: '支付方式',
      value: typeof d.paymentMethodValue === 'string' && d.paymentMethodValue !== '' ? d.paymentMethodValue : '未支付',
    },
  ]
  if (order.paymentTime !== undefined && order.paymentTime !== null && order.paymentTime !== '') {
    rows.push({ label: '支付时间', value: String(order.paymentTime) })
  }
  rows.push({ label: '下单时间', value: textOr(order.createTime, '') })
  if (prices.goodsPrice !== undefined && prices.goodsPrice !== null)
    rows.push({ label: '商品金额', value: `¥ ${priceText(prices.goodsPrice)}` })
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

export function bottomButtons(d: OrderDetailRecord, lines: OrderLine[]): DetailButton[] {
  const buttons: DetailButton[] = []
  if (map(d.allowOperationVO).cancel === true) buttons.push('取消订单')
  if (afterSaleCandidates(lines).length > 0) buttons.push('申请售后')
  if (reviewCandidates(lines).length > 0) buttons.push('评价商品')
  if (orderOf(d).orderStatus === 'UNPAID') buttons.push('去支付')
  return buttons
}

/** Default product picture where an item has none. */
export const DEFAULT_PICTURE = '/assets/images/default.png'

/** An item row: its line, picture and texts. */
export interface DetailItem {
  line: OrderLine
  image: string
  name: string
  specs: string | null
  price: string
  num: string
}

export function itemView(line: OrderLine): DetailItem {
  return {
    line,
    image: line.image ?? DEFAULT_PICTURE,
    name: line.name ?? '商品名称',
    specs: line.specs,
    price: line.price,
    num: line.num ?? '1',
  }
}

/** Reads the record; an empty one gives what the page shows before it arrives. */
export function readOrderDetail(d: OrderDetailRecord): OrderDetail {
  const order = orderOf(d)
  const lines = orderLinesOf(d.orderItems, 'detail', priceText)
  return {
    sn: textOr(order.sn, ''),
    storeId: textOr(order.storeId, ''),
    storeTitle: textOr(order.storeName, '未知商家'),
    status: statusLabel(order.orderStatus, '未知状态'),
    lines,
    items: lines.map(itemView),
    infoRows: orderInfoRows(d),
    deliveryRows: deliveryRows(d),
    receiverRows: receiverRows(d),
    buttons: bottomButtons(d, lines),
  }
}
