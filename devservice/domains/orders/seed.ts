/*
 * Turns a fixed table of orders into the order and trade records the service starts with. For each
 * entry `seedOrders` works out the prices from the lines, fills in item codes that depend on the
 * status, and builds one order with one trade that point at each other by number. Creation and
 * payment times are fixed text, while payment deadlines are counted from the `now` passed in, so
 * unpaid entries are still payable when seeded.
 */
import { BROKEN_IMAGE, goodsImage } from '../../data/catalog'
import type { Order, OrderItem, Trade } from './model'

// Member 1001's orders in every status (plus one the app does not know), oldest first;
// member 1002 has none.

interface Line {
  skuId: string
  goodsId: string
  name: string
  price: number
  /**
   * Can be text, as in the '2' of order O202612170001. The text reaches the order item unchanged
   * and is turned into a number just for the price sum.
   */
  num: number | string
  /**
   * When absent, the picture is derived from the SKU id, for example `goodsImage('s10801')`.
   */
  image?: string
  /**
   * Passed on as it is. The table holds JSON text, plain text such as "黑色 38码", one JSON value
   * with an extra `images` list, and lines with none, so a reader of this field must cope with all
   * four.
   */
  specs?: string
  /**
   * Overrides the code that the order's status would give; the same goes for `commentStatus`.
   */
  afterSaleStatus?: string
  commentStatus?: string
}

/**
 * One order as written by hand. Totals, the trade number, item numbers and the deadline are left
 * out because `seedOrders` derives them.
 */
interface Seed {
  sn: string
  /**
   * Plain text and not a closed set, since one entry uses a status without a row in `ITEM_CODES`.
   * The value 'UNPAID' also decides whether the order gets a payment deadline.
   */
  status: string
  storeId: string
  storeName: string
  createTime: string
  /**
   * Left out for unpaid and cancelled entries; their orders then have no payment method or time at
   * all.
   */
  paid?: { method: string; time: string }
  freightPrice?: number
  discountPrice?: number
  lines: Line[]
}

/**
 * Spread into each seeded order, so the keys must match the consignee fields of `Order`.
 */
const CONSIGNEE = {
  consigneeName: '林小橙',
  consigneeMobile: '13800000001',
  consigneeAddressPath: '浙江省,杭州市,西湖区',
  consigneeDetail: '龙井路 1 号',
}
const WALLET = (time: string) => ({ method: 'WALLET', time })

/** Item codes by order status, where a line does not name its own. */
const ITEM_CODES: Record<string, { afterSaleStatus: string; commentStatus: string }> = {
  UNPAID: { afterSaleStatus: 'NEW', commentStatus: 'NEW' },
  UNDELIVERED: { afterSaleStatus: 'NOT_APPLIED', commentStatus: 'NEW' },
  DELIVERED: { afterSaleStatus: 'NOT_APPLIED', commentStatus: 'NEW' },
  COMPLETED: { afterSaleStatus: 'NOT_APPLIED', commentStatus: 'UNFINISHED' },
  CANCELLED: { afterSaleStatus: 'NEW', commentStatus: 'NEW' },
}

/**
 * Keep the entries oldest first, because the arrays are filled in this order. Tests name several
 * of these numbers and count orders by status, so adding an entry or changing a status, price or
 * line shifts their expected values.
 */
const SEEDS: Seed[] = [
  {
    sn: 'O202612090001',
    status: 'STAY_PICKED_UP',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-09 09:12:00',
    paid: WALLET('2026-12-09 09:13:10'),
    lines: [{ skuId: '11101', goodsId: '111', name: '正山小种红茶 罐装', price: 66, num: 1 }],
  },
  {
    sn: 'O202612100001',
    status: 'CANCELLED',
    storeId: '4',
    storeName: '数码小站',
    createTime: '2026-12-10 20:01:00',
    lines: [
      { skuId: '11901', goodsId: '119', name: '真无线降噪蓝牙耳机', price: 299, num: 1, specs: '{"颜色":"星空灰"}' },
    ],
  },
  {
    sn: 'O202612110001',
    status: 'CANCELLED',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-11 08:30:00',
    lines: [
      {
        skuId: '10901',
        goodsId: '109',
        name: '桂花糕 传统糕点 12枚 桂花',
        price: 25.8,
        num: 2,
        specs: '{"口味":"桂花"}',
      },
    ],
  },
  {
    sn: 'O202612120001',
    status: 'COMPLETED',
    storeId: '2',
    storeName: '山野茶舍',
    createTime: '2026-12-12 10:00:00',
    paid: { method: 'WECHAT', time: '2026-12-12 10:01:00' },
    lines: [
      {
        skuId: '10502',
        goodsId: '105',
        name: '云南古树滇红 散装 400g',
        price: 85,
        num: 1,
        specs: '{"净含量":"400g"}',
        afterSaleStatus: 'ALREADY_APPLIED',
        commentStatus: 'FINISHED',
      },
    ],
  },
  {
    sn: 'O202612130001',
    status: 'COMPLETED',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-13 15:20:00',
    paid: WALLET('2026-12-13 15:21:00'),
    freightPrice: 6,
    lines: [
      {
        skuId: '11001',
        goodsId: '110',
        name: '安吉白茶 一级 50g',
        price: 58,
        num: 1,
        image: BROKEN_IMAGE,
        afterSaleStatus: 'EXPIRED',
        commentStatus: 'FINISHED',
      },
    ],
  },
  {
    // Two lines to review; opened by the app link "/order?id=O202612140001".
    sn: 'O202612140001',
    status: 'COMPLETED',
    storeId: '3',
    storeName: '织物小铺',
    createTime: '2026-12-14 11:11:00',
    paid: { method: 'ALIPAY', time: '2026-12-14 11:12:30' },
    freightPrice: 0,
    discountPrice: 5,
    lines: [
      {
        skuId: '10202',
        goodsId: '102',
        name: '法式碎花连衣裙 夏季新款',
        price: 159,
        num: 1,
        specs: JSON.stringify({ 颜色: '红', images: [goodsImage('s10202')], 尺码: 'M' }),
      },
      { skuId: '10301', goodsId: '103', name: '经典帆布鞋 男女同款', price: 89, num: 1, specs: '黑色 38码' },
    ],
  },
  {
    sn: 'O202612150001',
    status: 'DELIVERED',
    storeId: '4',
    storeName: '数码小站',
    createTime: '2026-12-15 09:00:00',
    paid: WALLET('2026-12-15 09:00:40'),
    lines: [
      { skuId: '11801', goodsId: '118', name: '65W 氮化镓快充充电器', price: 109, num: 1, specs: '{"颜色":"白色"}' },
    ],
  },
  {
    sn: 'O202612160001',
    status: 'DELIVERED',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-16 14:00:00',
    paid: WALLET('2026-12-16 14:01:00'),
    freightPrice: 8,
    lines: [{ skuId: '10801', goodsId: '108', name: '手剥山核桃 250g', price: 35, num: 1 }],
  },
  {
    sn: 'O202612170001',
    status: 'UNDELIVERED',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-17 19:45:00',
    paid: { method: 'WECHAT', time: '2026-12-17 19:46:00' },
    lines: [
      { skuId: '10401', goodsId: '104', name: '手工原味牛轧糖 500g', price: 39.9, num: '2' },
      { skuId: '10701', goodsId: '107', name: '每日坚果 混合装 30包', price: 79, num: 3, specs: '{"规格":"30包"}' },
    ],
  },
  {
    sn: 'O202612180001',
    status: 'UNDELIVERED',
    storeId: '3',
    storeName: '织物小铺',
    createTime: '2026-12-18 12:30:00',
    paid: WALLET('2026-12-18 12:31:00'),
    lines: [
      {
        skuId: '10202',
        goodsId: '102',
        name: '法式碎花连衣裙 夏季新款 蓝色 M',
        price: 159,
        num: 3,
        specs: '{"颜色":"蓝色","尺码":"M"}',
      },
      {
        skuId: '10301',
        goodsId: '103',
        name: '经典帆布鞋 男女同款 黑 38',
        price: 89,
        num: 1,
        specs: '{"颜色":"黑","尺码":"38"}',
      },
    ],
  },
  {
    sn: 'O202612190001',
    status: 'UNPAID',
    storeId: '2',
    storeName: '山野茶舍',
    createTime: '2026-12-19 08:00:00',
    lines: [
      { skuId: '10501', goodsId: '105', name: '云南古树滇红 散装 200g', price: 45, num: 2, specs: '{"净含量":"200g"}' },
    ],
  },
  {
    sn: 'O202612200001',
    status: 'UNPAID',
    storeId: '1',
    storeName: '岚木自营旗舰店',
    createTime: '2026-12-20 21:10:00',
    lines: [
      {
        skuId: '10101',
        goodsId: '101',
        name: '岚木 明前龙井绿茶 礼盒装 罐装 100g',
        price: 68,
        num: 1,
        specs: '{"规格":"罐装","净含量":"100g"}',
      },
    ],
  },
]

/**
 * Rounds to two decimals, so sums of prices such as 39.9 × 2 + 79 × 3 give 316.8 without a binary
 * fraction tail.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Turns '2' into 2; text that is not a number gives 0, which keeps NaN out of the totals.
 */
const numOf = (v: number | string) => Number(v) || 0

/** `payChannels`: the channels every seeded order and trade offers. */
export function seedOrders(now: number, payChannels: string[]): { orders: Order[]; trades: Trade[] } {
  const orders: Order[] = []
  const trades: Trade[] = []
  for (const s of SEEDS) {
    // For O202612110001 this is 25.8 × 2 = 51.6.
    const goodsPrice = round2(s.lines.reduce((sum, l) => sum + l.price * numOf(l.num), 0))
    const freightPrice = s.freightPrice ?? 0
    const discountPrice = s.discountPrice ?? 0
    // Only the leading letter changes: O202612140001 belongs to trade T202612140001.
    const tradeSn = s.sn.replace(/^O/, 'T')
    const unpaid = s.status === 'UNPAID'
    // Items are numbered from 1, giving O202612140001-1 and O202612140001-2. A code comes from the
    // line first, then from the order's status, then falls back to NEW, which is how the
    // STAY_PICKED_UP order gets its codes. Without specs the key is left out, not set to
    // undefined.
    const items: OrderItem[] = s.lines.map((l, i) => ({
      sn: `${s.sn}-${i + 1}`,
      goodsId: l.goodsId,
      skuId: l.skuId,
      name: l.name,
      image: l.image ?? goodsImage(`s${l.skuId}`),
      goodsPrice: l.price,
      num: l.num,
      afterSaleStatus: l.afterSaleStatus ?? ITEM_CODES[s.status]?.afterSaleStatus ?? 'NEW',
      commentStatus: l.commentStatus ?? ITEM_CODES[s.status]?.commentStatus ?? 'NEW',
      ...(l.specs === undefined ? {} : { specs: l.specs }),
    }))
    // Goods plus freight minus discount: 35 + 8 - 0 = 43 for O202612160001. The trade below takes
    // the same amount as its price, since it holds just this order.
    const flowPrice = round2(goodsPrice + freightPrice - discountPrice)
    // An unpaid order may be paid for 30 minutes from `now`, however old its `createTime` looks;
    // any other status has no deadline. The channel list is copied for each record, so changing
    // one order's channels leaves the others alone.
    orders.push({
      sn: s.sn,
      tradeSn,
      memberId: '1001',
      storeId: s.storeId,
      storeName: s.storeName,
      orderStatus: s.status,
      flowPrice,
      goodsPrice,
      freightPrice,
      discountPrice,
      createTime: s.createTime,
      autoCancel: unpaid ? now + 30 * 60 * 1000 : null,
      payChannels: [...payChannels],
      ...(s.paid ? { paymentMethod: s.paid.method, paymentTime: s.paid.time } : {}),
      remark: '',
      ...CONSIGNEE,
      items,
    })
    // Repeats the order's deadline and creation time, as the two records are stored apart and must
    // agree.
    trades.push({
      sn: tradeSn,
      memberId: '1001',
      price: flowPrice,
      autoCancel: unpaid ? now + 30 * 60 * 1000 : null,
      payChannels: [...payChannels],
      orderSns: [s.sn],
      createTime: s.createTime,
    })
  }
  return { orders, trades }
}
