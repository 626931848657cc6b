import type { JsonMap } from '@/api/readers'
import { debugLog } from '@/utils/log'

/** One after-sale request as the service sends it (the list's records, the detail's "result"). */
export type AfterSaleRecord = JsonMap

/** Where an after-sale request stands ("serviceStatus"). */
export type AfterSaleStatusCode =
  | 'APPLY'
  | 'PASS'
  | 'REFUSE'
  | 'BUYER_RETURN'
  | 'SELLER_CONFIRM'
  | 'SELLER_TERMINATION'
  | 'BUYER_CANCEL'
  | 'WAIT_REFUND'
  | 'COMPLETE'

/** Colour classes of a status: 1 green, 2 orange, 3 red, 4 grey. */
export type StatusColorClass = 1 | 2 | 3 | 4

export const STATUS_COLORS: Record<StatusColorClass, string> = {
  1: '#52C41A',
  2: '#FA8C16',
  3: '#FF4D4F',
  4: '#8C8C8C',
}

interface StatusEntry {
  label: string
  action: string
  /** The list card's hint; a function where it reads the record. */
  hint: string | ((record: AfterSaleRecord) => string)
  color: StatusColorClass
}

/** Label, list action, list hint and colour class of every known code. */
export const AfterSaleStatus: Record<AfterSaleStatusCode, StatusEntry> = {
  APPLY: { label: '申请中', action: '等待商家处理', hint: '您的售后申请已提交，请耐心等待商家处理', color: 2 },
  PASS: { label: '已通过', action: '商家已同意', hint: '商家已同意您的售后申请，请按照要求操作', color: 1 },
  REFUSE: {
    label: '已拒绝',
    action: '商家已拒绝',
    hint: (r) =>
      `商家拒绝原因：${r.sellerRemark === undefined || r.sellerRemark === null ? '无' : String(r.sellerRemark)}`,
    color: 3,
  },
  BUYER_RETURN: { label: '待卖家收货', action: '请寄回商品', hint: '请将商品寄回到商家指定的收货地址', color: 2 },
  SELLER_CONFIRM: {
    label: '卖家确认收货',
    action: '卖家已确认收货',
    hint: '商家已确认收到退货商品，正在处理中',
    color: 4,
  },
  SELLER_TERMINATION: { label: '卖家终止售后', action: '售后已终止', hint: '商家已终止此次售后服务', color: 3 },
  BUYER_CANCEL: { label: '买家取消售后', action: '已取消售后', hint: '您已取消此次售后申请', color: 3 },
  WAIT_REFUND: { label: '等待平台退款', action: '等待退款', hint: '商家已同意退款，平台正在处理退款事宜', color: 2 },
  COMPLETE: {
    label: '完成',
    action: '售后已完成',
    hint: (r) => (r.serviceType === 'RETURN_MONEY' ? '退款已完成，请查看您的账户余额' : '售后服务已全部完成'),
    color: 1,
  },
}

function entryOf(code: unknown): StatusEntry | undefined {
  return typeof code === 'string' && Object.hasOwn(AfterSaleStatus, code)
    ? AfterSaleStatus[code as AfterSaleStatusCode]
    : undefined
}

/** The label of a status code: the table's, the code itself when unknown, "未知状态" when missing. */
export function getStatusText(code: unknown): string {
  if (code === undefined || code === null) return '未知状态'
  return entryOf(code)?.label ?? String(code)
}

export function getStatusColor(code: unknown): StatusColorClass {
  return entryOf(code)?.color ?? 4
}

/** A colour class as a CSS colour; numbers outside 1..3 are grey. */
export function statusColorCss(cls: number): string {
  return STATUS_COLORS[cls as StatusColorClass] ?? STATUS_COLORS[4]
}

export function getActionText(code: unknown): string {
  return entryOf(code)?.action ?? '查看详情'
}

/** The list card's hint for a record, or undefined for codes without one. */
export function getSubActionText(record: AfterSaleRecord): string | undefined {
  const hint = entryOf(record.serviceStatus)?.hint
  return typeof hint === 'function' ? hint(record) : hint
}

/** Titles of "serviceType": the code itself when unknown, "未知类型" when missing. */
export function serviceTypeTitle(code: unknown): string {
  if (code === undefined || code === null) return '未知类型'
  const titles: Record<string, string> = { RETURN_MONEY: '退款', RETURN_GOODS: '退货退款', EXCHANGE_GOODS: '换货' }
  return Object.hasOwn(titles, String(code)) ? titles[String(code)]! : String(code)
}

/** The first `"key":"value"` of a compact JSON text (value without a double quote), or undefined. */
function quotedValue(text: string, key: string): string | undefined {
  const at = text.indexOf(`"${key}":"`)
  if (at < 0) return undefined
  const start = at + key.length + 4
  const end = text.indexOf('"', start)
  return end < 0 ? undefined : text.slice(start, end)
}

/** The list card's spec text: "颜色 大小" when both are written, else "数量: " and the quantity. */
export function listSpecsText(record: AfterSaleRecord): string {
  let text = ''
  try {
    const specs = record.specs
    if (typeof specs === 'string' && specs !== '' && specs.includes('颜色') && specs.includes('大小')) {
      const color = quotedValue(specs, '颜色')
      const size = quotedValue(specs, '大小')
      if (color !== undefined && size !== undefined) text = `${color} ${size}`
    }
  } catch (e) {
    debugLog('解析specs失败: ', e)
    text = ''
  }
  if (text !== '') return text
  const num = record.num === undefined || record.num === null ? 1 : record.num
  return `数量: ${String(num)}`
}

const PAIR = (key: string) => new RegExp(`"(${key})":"([^"]*)"`, 'g')
const DETAIL_KEYS = ['\\d+', '颜色', '大小', '尺寸', '型号']
const NOT_SPECS = new Set(['images', 'status', 'name', 'size', 'percentage', 'uid', 'showProgress', 'response', 'url'])

/** The detail's spec line: digit keys, 颜色, 大小, 尺寸, 型号 in that order, else any other written key. */
export function parseSpecs(specs: unknown): string {
  if (typeof specs !== 'string' || specs === '') return ''
  try {
    const values: string[] = []
    for (const key of DETAIL_KEYS) {
      for (const m of specs.matchAll(PAIR(key))) if (m[2]) values.push(m[2])
    }
    if (values.length === 0) {
      for (const m of specs.matchAll(PAIR('[^"]+'))) {
        if (!NOT_SPECS.has(m[1]!) && m[2] && m[2] !== 'finished') values.push(m[2])
      }
    }
    return values.join(' ')
  } catch (e) {
    debugLog('解析规格失败: ', e)
    return ''
  }
}
