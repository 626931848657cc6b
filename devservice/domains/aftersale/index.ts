/*
 * Handles after-sale requests for members and, through the control routes, the merchant's side of
 * them. A member fetches the refund facts of an order line, files a request that must repeat those
 * facts, and once it has passed with a return due, reports the shipment. The control routes decide
 * on a request and list what is stored. Both sides work on the same state from the model, so a
 * decision shows at once in the member's next call. The status moves from APPLY to PASS or REFUSE
 * by a decision, and from PASS to BUYER_RETURN by a reported shipment.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import {
  controlBody,
  exceedsCharacters,
  isCalendarDay,
  isObject,
  memberOf,
  memberOnly,
  readBody,
  readQuery,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import { findMemberItem } from '../orders'
import { serviceNow, timeText } from '../orders/model'
import {
  aftersaleState,
  afterSalesOf,
  CARRIERS,
  carrierName,
  findAfterSale,
  passAfterSale,
  refuseAfterSale,
  STORE_ADDRESSES,
  type AfterSale,
  type ReturnAddress,
} from './model'

/**
 * Removes floating-point residue from a price times a quantity: 0.1 × 3 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/** The refund account of an order paid by a method. */
const accountTypeOf = (method: string | undefined) => method ?? 'WALLET'
/** Longest explanation taken, in characters as the app counts them. */
export const MAX_PROBLEM_DESC = 200

/** What the member sees of a request. */
function view(r: AfterSale) {
  // Copies the rest into a new object, so the stored request keeps its owner and return address.
  const { memberId: _m, returnAddress: _a, ...shown } = r
  return shown
}

/**
 * Gives undefined for another member's request too, so callers answer 404 without telling whether
 * the number exists.
 */
function memberRequest(ctx: Ctx, memberId: string, sn: string): AfterSale | undefined {
  const r = findAfterSale(ctx, sn)
  return r && r.memberId === memberId ? r : undefined
}

function shop(r: Hono, ctx: Ctx) {
  r.get('/order/afterSale/applyAfterSaleInfo/:itemSn', memberOnly, (c) => {
    const found = findMemberItem(ctx, memberOf(c).id, c.req.param('itemSn'))
    if (!found) return fail(c, 400, '订单商品不存在')
    const { order, item } = found
    return ok(c, {
      goodsId: item.goodsId,
      goodsName: item.name,
      image: item.image,
      goodsPrice: item.goodsPrice,
      num: Number(item.num) || 1,
      skuId: item.skuId,
      // One unit's refund; the request multiplies it by the quantity.
      applyRefundPrice: item.goodsPrice,
      accountType: accountTypeOf(order.paymentMethod),
      refundWay: 'ORIGINAL',
    })
  })

  r.post('/order/afterSale/save/:itemSn', memberOnly, async (c) => {
    const member = memberOf(c)
    const found = findMemberItem(ctx, member.id, c.req.param('itemSn'))
    if (!found) return fail(c, 400, '订单商品不存在')
    const { order, item } = found
    // Checked before the form is read, so a line already applied for gets this message whatever
    // was sent.
    if (item.afterSaleStatus !== 'NOT_APPLIED') return fail(c, 400, '该商品已申请售后，请勿重复申请')
    const body = await readBody(c)
    // A missing, zero or non-numeric quantity on the line counts as one unit, as in the info
    // reply.
    const max = Number(item.num) || 1
    // Digits only, so "", "-1", "1.5" and "1e1" become NaN. Comparisons with NaN are false, which
    // is why the range test below is written as a negation: it refuses NaN along with 0 and
    // anything above the line's quantity.
    const num = /^\d+$/.test(body.num ?? '') ? Number(body.num) : NaN
    if (!(num >= 1 && num <= max)) return fail(c, 400, '申请数量不正确')
    // These must equal what applyAfterSaleInfo gave for the line. The price is compared as a
    // number and per unit: for two units at 159 the form still sends 159, and "159.00" would match
    // as well.
    if (
      body.skuId !== item.skuId ||
      body.goodsId !== item.goodsId ||
      Number(body.applyRefundPrice) !== item.goodsPrice ||
      body.accountType !== accountTypeOf(order.paymentMethod)
    ) {
      return fail(c, 400, '申请信息与订单商品不符')
    }
    if (!(body.reason ?? '').trim()) return fail(c, 400, '请选择退款原因')
    if (body.serviceType !== 'RETURN_GOODS' || body.refundWay !== 'ORIGINAL') return fail(c, 400, '不支持的售后类型')
    const problemDesc = (body.problemDesc ?? '').trim()
    if (exceedsCharacters(problemDesc, MAX_PROBLEM_DESC)) return fail(c, 400, `问题描述不能超过${MAX_PROBLEM_DESC}字`)
    const state = aftersaleState(ctx)
    // Raised only once the form has passed, so refusals use up no number. The first request gets
    // id 10001, clear of the seeded ids from 9000, and the sequence in `sn` keeps requests filed
    // at the same service time apart.
    state.seq += 1
    const now = serviceNow(ctx)
    const request: AfterSale = {
      id: String(10000 + state.seq),
      sn: `AS${now}${String(state.seq).padStart(3, '0')}`,
      memberId: member.id,
      orderSn: order.sn,
      orderItemSn: item.sn,
      storeId: order.storeId,
      serviceStatus: 'APPLY',
      serviceType: 'RETURN_GOODS',
      goodsId: item.goodsId,
      skuId: item.skuId,
      goodsName: item.name,
      goodsImage: item.image,
      ...(item.specs === undefined ? {} : { specs: item.specs }),
      num,
      flowPrice: item.goodsPrice,
      applyRefundPrice: round2(item.goodsPrice * num),
      reason: body.reason!.trim(),
      problemDesc,
      accountType: body.accountType!,
      refundWay: 'ORIGINAL',
      createTime: timeText(now),
      afterSaleAllowOperationVO: { returnGoods: false },
    }
    state.requests.push(request)
    // Written to the order's own item, so the order detail shows it and the status check above
    // stops a second request.
    item.afterSaleStatus = 'ALREADY_APPLIED'
    return ok(c, view(request))
  })

  r.get('/order/afterSale/page', memberOnly, (c) => {
    const q = c.req.query()
    return ok(c, page(afterSalesOf(ctx, memberOf(c).id).map(view), q.pageNumber, q.pageSize))
  })

  r.get('/order/afterSale/get/:sn', memberOnly, (c) => {
    const request = memberRequest(ctx, memberOf(c).id, c.req.param('sn'))
    return request ? ok(c, view(request)) : fail(c, 404, '售后单不存在')
  })

  r.get('/order/afterSale/getStoreAfterSaleAddress/:sn', memberOnly, (c) => {
    const request = memberRequest(ctx, memberOf(c).id, c.req.param('sn'))
    if (!request) return fail(c, 404, '售后单不存在')
    // An address set when the request was passed wins over the store's own.
    const address = request.returnAddress ?? STORE_ADDRESSES[request.storeId]
    return address ? ok(c, address) : fail(c, 400, '店铺未设置售后地址')
  })

  r.get('/other/logistics', (c) => ok(c, CARRIERS))

  r.post('/order/afterSale/delivery/:sn', memberOnly, (c) => {
    const request = memberRequest(ctx, memberOf(c).id, c.req.param('sn'))
    if (!request) return fail(c, 404, '售后单不存在')
    // Both are needed: a request passed without a return has status PASS but no goods to send
    // back.
    if (request.serviceStatus !== 'PASS' || !request.afterSaleAllowOperationVO.returnGoods)
      return fail(c, 400, '当前售后单不可提交退货物流')
    const q = readQuery(c)
    const logisticsNo = (q.logisticsNo ?? '').trim()
    if (!logisticsNo) return fail(c, 400, '请输入物流单号')
    // Carrier ids are numbers and the query is text, so they are compared as text: " 4 " finds
    // carrier 4, "04" finds none.
    const carrier = CARRIERS.find((x) => String(x.id) === (q.logisticsId ?? '').trim())
    if (!carrier) return fail(c, 400, '物流公司不存在')
    const date = q.mDeliverTime ?? ''
    if (!isCalendarDay(date)) return fail(c, 400, '发货日期不正确')
    aftersaleState(ctx).shipments.push({
      sn: request.sn,
      logisticsNo,
      logisticsId: String(carrier.id),
      logisticsName: carrierName(carrier),
      mDeliverTime: date,
    })
    // Leaving PASS and clearing returnGoods closes this endpoint for the request, so one pass
    // yields one shipment.
    request.serviceStatus = 'BUYER_RETURN'
    request.afterSaleAllowOperationVO = { returnGoods: false }
    return ok(c)
  })
}

const ADDRESS_KEYS = [
  'salesConsigneeName',
  'salesConsigneeMobile',
  'salesConsigneeAddressPath',
  'salesConsigneeDetail',
] as const

/** A return address of a control call (its four texts), or null. */
function returnAddressOf(value: unknown): ReturnAddress | null {
  if (!isObject(value) || !ADDRESS_KEYS.every((k) => typeof value[k] === 'string')) return null
  // Copies just the four keys, so extra fields in the call don't end up in the stored request.
  return Object.fromEntries(ADDRESS_KEYS.map((k) => [k, value[k]])) as unknown as ReturnAddress
}

function dev(r: Hono, ctx: Ctx) {
  // The merchant's decision: { sn, decision: "pass" | "refuse", returnGoods?, address?, remark? }.
  r.post('/aftersale/decide', (c) => {
    const body = controlBody(c)
    const sn = textField(body, 'sn')
    if (sn === null) return refuseControl(c, '"sn" 应为文本')
    const remark = textField(body, 'remark', '')
    if (remark === null) return refuseControl(c, '"remark" 应为文本')
    if (body.returnGoods !== undefined && typeof body.returnGoods !== 'boolean')
      return refuseControl(c, '"returnGoods" 应为 true 或 false')
    // Undefined means no address was sent, which is allowed; null means one was sent in the wrong
    // shape, which is refused below.
    const address = body.address === undefined ? undefined : returnAddressOf(body.address)
    if (address === null) return refuseControl(c, '"address" 应为售后地址对象')
    const request = findAfterSale(ctx, sn)
    if (!request) return c.json({ ok: false, message: '售后单不存在' }, 404)
    if (body.decision === 'refuse') refuseAfterSale(request, remark)
    else if (body.decision === 'pass') {
      // Leaving returnGoods out counts as true. The address is then the one sent, or else the
      // store's own; with returnGoods false and none sent, no address is set.
      const returnGoods = body.returnGoods !== false
      passAfterSale(request, {
        returnGoods,
        address: address ?? (returnGoods ? STORE_ADDRESSES[request.storeId] : undefined),
        remark,
      })
    } else return refuseControl(c, 'decision 须为 pass 或 refuse')
    // Returns the stored request whole, with the owner and return address that `view` hides from
    // members.
    return c.json({ ok: true, request })
  })
  r.get('/aftersale', (c) => {
    const memberId = c.req.query('memberId')
    // Without a memberId, or with an empty one, requests of all members are listed, in stored
    // order.
    return c.json(aftersaleState(ctx).requests.filter((x) => !memberId || x.memberId === memberId))
  })
  r.get('/aftersale/shipments', (c) => c.json(aftersaleState(ctx).shipments))
}

export const aftersaleDomain: Domain = { shop, dev }
