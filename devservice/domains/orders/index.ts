/*
 * Serves the order pages of the shop and the control calls that ship and inspect orders. Shop
 * routes take the member from the request, look the order up among that member's own, check its
 * status and then change the live object held in the orders state, so no save step follows. The
 * statuses form a chain: an UNPAID order may be cancelled, shipping moves UNDELIVERED to
 * DELIVERED, and receiving moves that to COMPLETED and opens its lines to review. Payment, between
 * UNPAID and UNDELIVERED, is done by the model.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { catalog } from '../../data/catalog'
import { fail, ok, page } from '../../envelope'
import {
  controlBody,
  exceedsCharacters,
  memberOf,
  memberOnly,
  readBody,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import {
  allowOperations,
  findOrder,
  ordersOf,
  ordersState,
  serviceNow,
  timeText,
  type Order,
  type OrderItem,
} from './model'
import { reviewsState, type OrderReview } from './reviews'

/** List filters and the order status each stands for ("ALL": every order). */
const TAG_STATUS: Record<string, string | null> = {
  ALL: null,
  WAIT_PAY: 'UNPAID',
  WAIT_SHIP: 'UNDELIVERED',
  WAIT_ROG: 'DELIVERED',
  COMPLETE: 'COMPLETED',
  CANCELLED: 'CANCELLED',
}

const PAYMENT_METHODS: Record<string, string> = {
  WALLET: '余额支付',
  WECHAT: '微信支付',
  ALIPAY: '支付宝支付',
  HUIFU: '汇付支付',
}
/**
 * UNPAID and CANCELLED have no entry; detail falls back to '未发货' for them.
 */
const DELIVER_STATUS: Record<string, string> = { UNDELIVERED: '待发货', DELIVERED: '已发货', COMPLETED: '已收货' }

/**
 * One status per line in item order, so an order of two lines may give "UNFINISHED,FINISHED".
 */
const joined = (order: Order, key: 'afterSaleStatus' | 'commentStatus') => order.items.map((i) => i[key]).join(',')

/**
 * Sends the raw payment code, or '' while there is none, whereas detail sends a label. The line
 * fields also differ: name and goodsPrice here are goodsName and unitPrice there.
 */
function listRow(order: Order) {
  return {
    sn: order.sn,
    tradeSn: order.tradeSn,
    storeId: order.storeId,
    storeName: order.storeName,
    orderStatus: order.orderStatus,
    flowPrice: order.flowPrice,
    createTime: order.createTime,
    paymentMethod: order.paymentMethod ?? '',
    orderItems: order.items.map((i) => ({
      sn: i.sn,
      goodsId: i.goodsId,
      skuId: i.skuId,
      name: i.name,
      image: i.image,
      goodsPrice: i.goodsPrice,
      num: i.num,
      afterSaleStatus: i.afterSaleStatus,
      commentStatus: i.commentStatus,
    })),
    allowOperationVO: allowOperations(order),
    groupAfterSaleStatus: joined(order, 'afterSaleStatus'),
    groupCommentStatus: joined(order, 'commentStatus'),
  }
}

function detail(order: Order) {
  // WALLET becomes '余额支付', a code without a label is shown as it is, and an order without a method
  // leaves paymentMethodValue out of the reply.
  const method = order.paymentMethod ? (PAYMENT_METHODS[order.paymentMethod] ?? order.paymentMethod) : undefined
  return {
    order: {
      sn: order.sn,
      tradeSn: order.tradeSn,
      orderStatus: order.orderStatus,
      storeId: order.storeId,
      storeName: order.storeName,
      flowPrice: order.flowPrice,
      createTime: order.createTime,
      ...(order.paymentTime ? { paymentTime: order.paymentTime } : {}),
      consigneeName: order.consigneeName,
      consigneeMobile: order.consigneeMobile,
      consigneeAddressPath: order.consigneeAddressPath,
      consigneeDetail: order.consigneeDetail,
      remark: order.remark,
      priceDetailDTO: {
        goodsPrice: order.goodsPrice,
        freightPrice: order.freightPrice,
        discountPrice: order.discountPrice,
      },
    },
    orderItems: order.items.map((i) => ({
      sn: i.sn,
      image: i.image,
      goodsName: i.name,
      ...(i.specs === undefined ? {} : { specs: i.specs }),
      unitPrice: i.goodsPrice,
      num: i.num,
      skuId: i.skuId,
      goodsId: i.goodsId,
      afterSaleStatus: i.afterSaleStatus,
      commentStatus: i.commentStatus,
    })),
    allowOperationVO: allowOperations(order),
    ...(method ? { paymentMethodValue: method } : {}),
    deliveryMethodValue: '快递配送',
    deliverStatusValue: DELIVER_STATUS[order.orderStatus] ?? '未发货',
  }
}

/** A line of one of the member's orders, with its order. */
export function findMemberItem(ctx: Ctx, memberId: string, itemSn: string): { order: Order; item: OrderItem } | null {
  // Walks the member's own orders, so another member's line gives null. The order and item
  // returned are the stored objects, and the review route relies on that to mark the line.
  for (const order of ordersOf(ctx, memberId)) {
    const item = order.items.find((i) => i.sn === itemSn)
    if (item) return { order, item }
  }
  return null
}

/** Ships an order (UNDELIVERED → DELIVERED); false when it is in another state. */
export function shipOrder(order: Order): boolean {
  // Checked before any change, so shipping the same order twice returns false and leaves it as it
  // was.
  if (order.orderStatus !== 'UNDELIVERED') return false
  order.orderStatus = 'DELIVERED'
  return true
}

function memberOrder(ctx: Ctx, memberId: string, sn: string): Order | undefined {
  const order = findOrder(ctx, sn)
  // Another member's order looks the same as a missing one, so the routes answer 404 for both.
  return order && order.memberId === memberId ? order : undefined
}

/**
 * The review route tests against this set before it casts the grade to the review's type.
 */
const GRADES = new Set(['GOOD', 'MODERATE', 'WORSE'])
/** Longest review taken, in characters as the app counts them. */
export const MAX_REVIEW = 200

function shop(r: Hono, ctx: Ctx) {
  // Must be registered before '/order/order/:sn', which would otherwise match first and take
  // "groupByStatus" as an order number.
  r.get('/order/order/groupByStatus', memberOnly, (c) => {
    const counts = new Map<string, number>()
    // Only statuses that occur get a row: two UNPAID orders and one COMPLETED give two rows, with
    // no zero counts for the rest.
    for (const o of ordersOf(ctx, memberOf(c).id)) counts.set(o.orderStatus, (counts.get(o.orderStatus) ?? 0) + 1)
    return ok(
      c,
      [...counts].map(([orderStatus, count]) => ({ orderStatus, count })),
    )
  })

  r.get('/order/order', memberOnly, (c) => {
    const q = c.req.query()
    const tag = q.tag ?? 'ALL'
    // Tests for an own key rather than the value, because ALL maps to null and is still valid,
    // while inherited names such as "constructor" must be refused.
    if (!Object.hasOwn(TAG_STATUS, tag)) return fail(c, 400, '订单状态不正确')
    const status = TAG_STATUS[tag]
    const rows = ordersOf(ctx, memberOf(c).id).filter((o) => status === null || o.orderStatus === status)
    // Filtering comes first, so pages are cut from the matching orders alone, newest first.
    return ok(c, page(rows.map(listRow), q.pageNumber, q.pageSize))
  })

  r.get('/order/order/:sn', memberOnly, (c) => {
    const order = memberOrder(ctx, memberOf(c).id, c.req.param('sn'))
    if (!order) return fail(c, 404, '订单不存在')
    return ok(c, detail(order))
  })

  r.post('/order/order/:sn/cancel', memberOnly, async (c) => {
    const order = memberOrder(ctx, memberOf(c).id, c.req.param('sn'))
    if (!order) return fail(c, 404, '订单不存在')
    if (order.orderStatus !== 'UNPAID') return fail(c, 400, '当前订单状态不可取消')
    const body = await readBody(c)
    // This alone gives the units back: stockLeft works out held stock from the orders each time
    // and skips cancelled ones.
    order.orderStatus = 'CANCELLED'
    order.cancelReason = body.reason ?? ''
    order.autoCancel = null
    return ok(c)
  })

  r.post('/order/order/:sn/receiving', memberOnly, (c) => {
    const order = memberOrder(ctx, memberOf(c).id, c.req.param('sn'))
    if (!order) return fail(c, 404, '订单不存在')
    if (order.orderStatus !== 'DELIVERED') return fail(c, 400, '当前订单状态不可确认收货')
    order.orderStatus = 'COMPLETED'
    for (const item of order.items) {
      // Payment already does this for lines of a paid order; here it catches those still NEW.
      // Lines with any other after-sale status keep it.
      if (item.afterSaleStatus === 'NEW') item.afterSaleStatus = 'NOT_APPLIED'
      // Opens the line to review, as the evaluation route accepts UNFINISHED only.
      if (item.commentStatus === 'NEW') item.commentStatus = 'UNFINISHED'
    }
    return ok(c)
  })

  r.post('/member/evaluation', memberOnly, async (c) => {
    const member = memberOf(c)
    const body = await readBody(c)
    // Trimmed before both checks, so blanks alone count as empty and outer blanks don't use up the
    // limit.
    const content = (body.content ?? '').trim()
    if (!content) return fail(c, 400, '请输入评价内容')
    if (exceedsCharacters(content, MAX_REVIEW)) return fail(c, 400, `评价内容不能超过${MAX_REVIEW}字`)
    const found = findMemberItem(ctx, member.id, body.orderItemSn ?? '')
    if (!found) return fail(c, 400, '订单商品不存在')
    // Also refuses a line still NEW, whose order has not been received. One review per line keeps
    // the id built from the line's number unique.
    if (found.item.commentStatus !== 'UNFINISHED') return fail(c, 400, '该商品已评价')
    const grade = body.grade ?? ''
    if (!GRADES.has(grade)) return fail(c, 400, '评价等级不正确')
    const score = (v: string | undefined) => {
      const n = Number(v)
      // Anything but a whole number from 1 to 5 counts as 5: "3" gives 3, while "6", "2.5" and a
      // missing score give 5.
      return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 5
    }
    // Taken once so that both stored copies carry the same time.
    const now = timeText(serviceNow(ctx))
    const review: OrderReview = {
      id: `rv-${found.item.sn}`,
      memberId: member.id,
      orderSn: found.order.sn,
      orderItemSn: found.item.sn,
      goodsId: found.item.goodsId,
      skuId: found.item.skuId,
      content,
      grade: grade as OrderReview['grade'],
      descriptionScore: score(body.descriptionScore),
      serviceScore: score(body.serviceScore),
      deliveryScore: score(body.deliveryScore),
      images: body.images ?? '',
      createTime: now,
    }
    reviewsState(ctx).reviews.push(review)
    // The catalog gets its own copy, with the member's name and picture in place of the member id
    // and order numbers. A change to one copy does not reach the other.
    catalog(ctx).reviews.push({
      id: review.id,
      goodsId: review.goodsId,
      skuId: review.skuId,
      memberName: member.nickName ?? '',
      ...(member.face ? { memberProfile: member.face } : {}),
      descriptionScore: review.descriptionScore,
      grade: review.grade,
      content,
      images: review.images,
      createTime: now,
    })
    // Comes after every check, so a refused review leaves the line open for another try.
    found.item.commentStatus = 'FINISHED'
    return ok(c)
  })
}

function dev(r: Hono, ctx: Ctx) {
  // Ships an order: { sn }.
  r.post('/orders/ship', (c) => {
    const sn = textField(controlBody(c), 'sn')
    if (sn === null) return refuseControl(c, '"sn" 应为文本')
    // Looks among all orders, not one member's, since a control call has no logged-in member.
    const order = findOrder(ctx, sn)
    if (!order) return c.json({ ok: false, message: '订单不存在' }, 404)
    // An order in another state still answers with status 200, but ok is false and the order shows
    // its current status.
    return c.json({ ok: shipOrder(order), order })
  })
  // A member's orders as the service holds them: ?memberId=1001 (every order without it).
  r.get('/orders', (c) => {
    const memberId = c.req.query('memberId')
    // An empty memberId counts as none. Orders come in stored order with all their fields, not
    // reversed as in the shop list.
    const orders = ordersState(ctx).orders.filter((o) => !memberId || o.memberId === memberId)
    return c.json(orders)
  })
  r.get('/orders/reviews', (c) => c.json(reviewsState(ctx).reviews))
}

export const ordersDomain: Domain = { shop, dev }
