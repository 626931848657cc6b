/*
 * Keeps the after-sale requests and reported return shipments, along with the fixed carriers and
 * store addresses they refer to. The state starts from a table of short rows that `seed` expands
 * into full requests of member 1001. Lookups return the stored objects themselves, and the pass
 * and refuse functions change them in place, so there is no separate save step. Requests are
 * stored oldest first and new ones are pushed at the end, an order the member's list depends on.
 */
import type { Ctx } from '../../context'
import { BROKEN_IMAGE, goodsImage } from '../../data/catalog'
import { defineState } from '../../kit'

/** An after-sale request of an order line, as the service keeps it. */
export interface AfterSale {
  id: string
  sn: string
  memberId: string
  orderSn: string
  orderItemSn: string
  storeId: string
  /** Absent on one seeded request (the app shows "未知状态"). */
  serviceStatus?: string
  serviceType: string
  goodsId: string
  skuId: string
  goodsName: string
  goodsImage: string
  /**
   * JSON text of the chosen options, absent when the line has none; the seeds vary its keys and
   * include one that describes a file.
   */
  specs?: string
  num: number
  /**
   * Price of one unit.
   */
  flowPrice: number
  /**
   * Total for the request, unit price × num: 159 × 2 = 318. The form field of the same name
   * carries the price of one unit instead.
   */
  applyRefundPrice: number
  reason: string
  problemDesc?: string
  auditRemark?: string
  /**
   * A refusal writes the same text here and to auditRemark; a pass writes auditRemark only.
   */
  sellerRemark?: string
  accountType: string
  refundWay: string
  createTime: string
  /**
   * True while the member may report a return shipment; set by a pass, cleared by a refusal or
   * once the shipment is reported.
   */
  afterSaleAllowOperationVO: { returnGoods: boolean }
  /** Where the goods go back, set by the merchant's pass; else the store's own. */
  returnAddress?: ReturnAddress
}

export interface ReturnAddress {
  salesConsigneeName: string
  salesConsigneeMobile: string
  salesConsigneeAddressPath: string
  salesConsigneeDetail: string
}

/** A reported return shipment. */
export interface Shipment {
  sn: string
  logisticsNo: string
  logisticsId: string
  logisticsName: string
  mDeliverTime: string
}

/**
 * An entry has its name under either `name` or `logisticsName`, so read it through carrierName.
 */
export const CARRIERS: ({ id: number; name: string } | { id: number; logisticsName: string })[] = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
  { id: 4, logisticsName: '京东物流' },
]

export const carrierName = (c: (typeof CARRIERS)[number]) => ('name' in c ? c.name : c.logisticsName)

/** The stores' own return addresses. */
export const STORE_ADDRESSES: Record<string, ReturnAddress> = {
  '1': {
    salesConsigneeName: '岚木售后部',
    salesConsigneeMobile: '0571-88880001',
    salesConsigneeAddressPath: '浙江省 杭州市 余杭区',
    salesConsigneeDetail: '仓前街道 岚木仓 3 号门',
  },
  '2': {
    salesConsigneeName: '山野茶舍',
    salesConsigneeMobile: '13700000002',
    salesConsigneeAddressPath: '云南省 普洱市 思茅区',
    salesConsigneeDetail: '茶城大道 8 号',
  },
  '3': {
    salesConsigneeName: '织物小铺',
    salesConsigneeMobile: '13700000003',
    salesConsigneeAddressPath: '江苏省 苏州市 吴江区',
    salesConsigneeDetail: '盛泽镇 丝绸路 21 号',
  },
  '4': {
    salesConsigneeName: '数码小站',
    salesConsigneeMobile: '13700000004',
    salesConsigneeAddressPath: '广东省 深圳市 南山区',
    salesConsigneeDetail: '科技园 9 栋',
  },
}

/**
 * What a row leaves out gets a default in `seed`: RETURN_GOODS as type, one unit, the goods' own
 * picture, no return due. Status, specs and remarks stay absent instead.
 */
interface SeedRow {
  status?: string
  type?: string
  specs?: string
  num?: number
  image?: string
  remark?: { audit?: string; seller?: string }
  returnGoods?: boolean
}

// Member 1001's requests, oldest first: every status, an unknown code and none.
const SEED: SeedRow[] = [
  {
    status: 'COMPLETE',
    type: 'RETURN_MONEY',
    specs: '{"颜色":"红色","大小":"XL"}',
    remark: { audit: '已退款至原支付账户' },
  },
  { status: 'COMPLETE', type: 'RETURN_GOODS', specs: '{"颜色":"红色"}', num: 2 },
  {
    status: 'REFUSE',
    specs: '{"1":"红色","2":"XL"}',
    remark: { audit: '商品已拆封', seller: '商品已拆封，不支持退货' },
  },
  { status: 'REFUSE', specs: '{"材质":"棉"}', remark: { audit: '' } },
  { status: 'SELLER_TERMINATION', specs: '{"name":"a.png","status":"done","url":"/x/a.png"}' },
  { status: 'BUYER_CANCEL', image: BROKEN_IMAGE },
  { status: 'WAIT_REFUND', specs: '{"大小":"M","颜色":"蓝色"}', remark: { audit: '已收到退货，等待平台退款' } },
  { status: 'SELLER_CONFIRM', specs: '{"尺寸":"42"}' },
  { status: 'BUYER_RETURN', specs: '{"型号":"A1"}', remark: { audit: '请尽快寄回' } },
  { status: 'ARBITRATION' },
  { status: undefined, image: '' },
  {
    status: 'PASS',
    returnGoods: true,
    specs: '{"颜色":"白色","大小":"L"}',
    remark: { audit: '同意退货，请按地址寄回' },
  },
  { status: 'APPLY', specs: '{"颜色":"黑","大小":"38"}' },
]

/**
 * Dealt out to the seed rows in turn, row i taking entry i % 4.
 */
const GOODS = [
  { goodsId: '102', skuId: '10201', name: '法式碎花连衣裙 夏季新款 蓝色 S', price: 159, storeId: '3' },
  { goodsId: '103', skuId: '10302', name: '经典帆布鞋 男女同款 黑 42', price: 89, storeId: '3' },
  { goodsId: '118', skuId: '11802', name: '65W 氮化镓快充充电器 黑色', price: 109, storeId: '4' },
  { goodsId: '107', skuId: '10702', name: '每日坚果 混合装 15包', price: 49, storeId: '1' },
]

/**
 * Row 1, for example, takes the shoes at 89 with num 2: id 9001, sn AS202611020001, refund 178,
 * the second reason, and no problemDesc because 1 % 4 is 1.
 */
function seed(): { requests: AfterSale[]; shipments: Shipment[]; seq: number } {
  const requests = SEED.map((row, i): AfterSale => {
    const g = GOODS[i % GOODS.length]!
    const num = row.num ?? 1
    // The row's position gives the day, so later rows are newer. The same two digits serve as the
    // minutes; past 30 rows the dates would no longer exist in November.
    const day = String(i + 1).padStart(2, '0')
    return {
      id: String(9000 + i),
      sn: `AS202611${day}0001`,
      memberId: '1001',
      orderSn: `O202611${day}0001`,
      orderItemSn: `O202611${day}0001-1`,
      storeId: g.storeId,
      ...(row.status === undefined ? {} : { serviceStatus: row.status }),
      serviceType: row.type ?? 'RETURN_GOODS',
      goodsId: g.goodsId,
      skuId: g.skuId,
      goodsName: g.name,
      goodsImage: row.image ?? goodsImage(`s${g.skuId}`),
      ...(row.specs === undefined ? {} : { specs: row.specs }),
      num,
      flowPrice: g.price,
      applyRefundPrice: g.price * num,
      reason: ['七天无理由', '商品异常', '不想要了'][i % 3]!,
      ...(i % 4 === 1 ? {} : { problemDesc: '收到后发现和预期不一样，申请退货。' }),
      ...(row.remark?.audit === undefined ? {} : { auditRemark: row.remark.audit }),
      ...(row.remark?.seller === undefined ? {} : { sellerRemark: row.remark.seller }),
      accountType: 'WALLET',
      refundWay: 'ORIGINAL',
      createTime: `2026-11-${day} 10:${day}:00`,
      afterSaleAllowOperationVO: { returnGoods: row.returnGoods === true },
    }
  })
  // Counts only requests filed later; the seeded ones have their own ids from 9000 to 9012.
  return { requests, shipments: [], seq: 0 }
}

/**
 * Callers push to and assign on the object this returns, and later calls see the change.
 */
export const aftersaleState = defineState('aftersale', seed)

export function findAfterSale(ctx: Ctx, sn: string): AfterSale | undefined {
  // Searches the requests of all members; whoever serves a member must check the owner as well.
  return aftersaleState(ctx).requests.find((r) => r.sn === sn)
}

/** A member's requests, newest first. */
export function afterSalesOf(ctx: Ctx, memberId: string): AfterSale[] {
  // `filter` makes a new array, so reversing it leaves the stored order alone.
  return aftersaleState(ctx)
    .requests.filter((r) => r.memberId === memberId)
    .reverse()
}

/** The merchant passes a request; with `returnGoods` the member is to send the goods to `address`. */
export function passAfterSale(
  request: AfterSale,
  opts: { returnGoods: boolean; address?: ReturnAddress; remark?: string },
): void {
  request.serviceStatus = 'PASS'
  request.afterSaleAllowOperationVO = { returnGoods: opts.returnGoods }
  // Without an address, one set by an earlier pass stays; if there was none, the member is shown
  // the store's own.
  if (opts.address) request.returnAddress = opts.address
  request.auditRemark = opts.remark ?? ''
}

export function refuseAfterSale(request: AfterSale, remark: string): void {
  request.serviceStatus = 'REFUSE'
  // Withdraws a return that an earlier pass had allowed, so no shipment can be reported any more.
  request.afterSaleAllowOperationVO = { returnGoods: false }
  request.sellerRemark = remark
  request.auditRemark = remark
}
