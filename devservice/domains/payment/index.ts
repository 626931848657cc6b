/*
 * Serves the cashier: it shows what is due on a trade or order, takes wallet payments, and hands
 * out page addresses for partner payments. A wallet payment settles within the request, while a
 * partner payment first stores a ticket that the page under the dev routes later uses to settle
 * it. The dev routes also set the clock and balances, make trades and mark numbers as paid.
 * Handlers look up a target by number and type, and pass refusals along as text. Loading the
 * module also registers four unpaid orders as seed data.
 */
import { randomUUID } from 'node:crypto'
import type { Ctx } from '../../context'
import { catalog, findSku, findStore } from '../../data/catalog'
import { fail, ok } from '../../envelope'
import {
  controlBody,
  isObject,
  memberOf,
  memberOnly,
  readQuery,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import {
  addOrderSeed,
  allowOperations,
  createTrade,
  ordersState,
  serviceNow,
  setServiceNow,
  type NewOrderLine,
  type Trade,
} from '../orders/model'
import { standInBody, standInPage } from './stand_in_page'
import {
  amountDue,
  channelsOf,
  deadlineOf,
  findTarget,
  isTargetPaid,
  payByWallet,
  payNumber,
  paymentState,
  refusal,
  setWalletBalance,
  walletBalance,
} from './pay'

export { payOrder, payTrade, walletBalance, setWalletBalance } from './pay'

const CONSIGNEE = { name: '林小橙', mobile: '13800000001', addressPath: '浙江省,杭州市,西湖区', detail: '龙井路 1 号' }

/** A new trade of a member over catalogue SKUs, one order per store; the reason when it is refused. */
export function tradeOfSkus(
  ctx: Ctx,
  memberId: string,
  lines: { skuId: string; num: number }[],
  payChannels?: string[],
): Trade | string {
  // All lines are checked before `createTrade` runs, so a bad line refuses the whole request and
  // nothing is stored.
  const cat = catalog(ctx)
  const stores = new Map<string, NewOrderLine[]>()
  for (const { skuId, num } of lines) {
    const found = findSku(cat, skuId)
    if (!found) return `商品 ${skuId} 不存在`
    if (!Number.isInteger(num) || num <= 0) return '"num" 应为正整数'
    const { sku } = found
    // The entry named 'images' holds pictures and not a choice, so it stays out of the stored
    // specs text.
    const specs = Object.fromEntries(
      sku.specValues.filter((v) => v.specName !== 'images').map((v) => [v.specName, v.specValue]),
    )
    const line: NewOrderLine = {
      skuId: sku.id,
      goodsId: sku.goodsId,
      name: sku.goodsName,
      image: sku.small,
      price: sku.price,
      num,
      specs: JSON.stringify(specs),
    }
    // Collects lines by store in the order the stores first appear. Three lines from stores 1, 2
    // and 1 make two orders, the first with two lines. A SKU given twice stays as two lines.
    stores.set(sku.storeId, [...(stores.get(sku.storeId) ?? []), line])
  }
  if (!stores.size) return '没有要下单的商品'
  const trade = createTrade(ctx, {
    memberId,
    stores: [...stores].map(([storeId, storeLines]) => ({
      storeId,
      storeName: findStore(cat, storeId)?.storeName ?? '',
      lines: storeLines,
    })),
    consignee: CONSIGNEE,
    remark: '',
    payChannels,
  })
  // A refusal by `createTrade` becomes plain text as well, so callers need a single check: a
  // string is a reason, anything else is the trade.
  return 'refused' in trade ? trade.refused : trade
}

// Unpaid orders of member 1001 for the cashier: deadline ahead, deadline passed, no deadline, no channels.
// They count as the member's oldest orders (placed on 2026-12-08), so the list's newest stay on top.
addOrderSeed((ctx) => {
  const now = serviceNow(ctx)
  const state = ordersState(ctx)
  const made: Trade[] = []
  // An absent `autoCancel` keeps the deadline `createTrade` set, while null removes it. The second
  // case lies ten minutes in the past. An empty `payChannels` list is a real value and differs
  // from leaving it out.
  const cases: { skuId: string; autoCancel?: number | null; payChannels?: string[] }[] = [
    { skuId: '10401' },
    { skuId: '10501', autoCancel: now - 10 * 60 * 1000 },
    { skuId: '10801', autoCancel: null },
    { skuId: '10901', payChannels: [] },
  ]
  cases.forEach((c, i) => {
    const trade = tradeOfSkus(ctx, '1001', [{ skuId: c.skuId, num: 1 }], c.payChannels)
    // A refused case is skipped, and the remaining ones are still made.
    if (typeof trade === 'string') return
    // The index becomes the minute, 10:00 to 10:03, and the format holds for up to ten cases.
    const createTime = `2026-12-08 10:0${i}:00`
    trade.createTime = createTime
    if (c.autoCancel !== undefined) trade.autoCancel = c.autoCancel
    // The trade and its orders each store the time and deadline, so a change to the trade has to
    // be copied to its orders.
    for (const o of state.orders) {
      if (o.tradeSn !== trade.sn) continue
      o.createTime = createTime
      o.autoCancel = trade.autoCancel
    }
    made.push(trade)
  })
  const sns = new Set(made.map((t) => t.sn))
  const mine = state.orders.filter((o) => sns.has(o.tradeSn))
  // Moves the new records to the front of both arrays, where the oldest belong; created normally,
  // they would not stand in the place their 2026-12-08 date calls for.
  state.orders = [...mine, ...state.orders.filter((o) => !sns.has(o.tradeSn))]
  state.trades = [...made, ...state.trades.filter((t) => !sns.has(t.sn))]
})

/**
 * A missing or empty type means the number is a trade's.
 */
const orderType = (q: Record<string, string>) => q.orderType || 'TRADE'

export const paymentDomain: Domain = {
  shop(r, ctx) {
    r.get('/payment/cashier/tradeDetail', memberOnly, (c) => {
      const q = readQuery(c)
      const target = findTarget(ctx, q.sn ?? '', orderType(q), memberOf(c).id)
      const refused = refusal(ctx, target)
      // An expired number still shows its cashier: the app tells the member it timed out.
      if (!target || (refused && refused !== '订单已超时')) return fail(c, 400, refused ?? '订单不存在')
      const deadline = deadlineOf(target)
      // Without a deadline `autoCancel` is left out of the reply altogether, not sent as null.
      return ok(c, {
        sn: target.sn,
        orderType: target.orderType,
        price: amountDue(target),
        ...(deadline !== null ? { autoCancel: deadline } : {}),
        payChannels: channelsOf(target),
        walletValue: walletBalance(ctx, memberOf(c).id),
      })
    })

    r.get('/payment/cashier/result', memberOnly, (c) => {
      const q = readQuery(c)
      const target = findTarget(ctx, q.sn ?? '', orderType(q), memberOf(c).id)
      if (!target) return fail(c, 400, '订单不存在')
      // An unpaid target is still a successful reply, with false as its result; only a number that
      // is not found fails.
      return ok(c, isTargetPaid(target))
    })

    r.get('/payment/cashier/pay/:way/:client', memberOnly, (c) => {
      const { way, client } = c.req.param()
      const q = readQuery(c)
      const member = memberOf(c)
      if (client !== 'APP') return fail(c, 400, '不支持的客户端')
      const target = findTarget(ctx, q.sn ?? '', orderType(q), member.id)
      // Pays at once from the member's balance. Any text that comes back is the reason nothing was
      // paid.
      if (way === 'WALLET') {
        const refused = payByWallet(ctx, target, member.id)
        return refused ? fail(c, 400, refused) : ok(c, true)
      }
      if (way !== 'HUIFU') return fail(c, 400, '不支持的支付方式')
      // Checked before a ticket is made, so a target that cannot be paid never gets a page
      // address. Unlike the cashier view, a timed-out number is refused here.
      const refused = refusal(ctx, target)
      if (refused || !target) return fail(c, 400, refused ?? '订单不存在')
      const channel = q.payChannel ?? ''
      // The wallet has its own way above and is refused as a partner channel even if the target
      // offers it. A missing channel becomes an empty string and must pass the same list check.
      if (channel === 'WALLET' || !channelsOf(target).includes(channel)) return fail(c, 400, '不支持的支付方式')
      const ticket = randomUUID()
      // Nothing is paid yet. The ticket keeps the number, type, channel and member, because the
      // page address carries only the ticket id.
      paymentState(ctx).tickets.set(ticket, {
        sn: target.sn,
        orderType: target.orderType,
        channel,
        memberId: member.id,
      })
      // Built on the origin of the request, so the page opens on the same host the app has just
      // reached.
      return ok(c, `${new URL(c.req.url).origin}/__dev/payment/huifu/${ticket}`)
    })
  },

  dev(r, ctx) {
    // { now: ms | null }: fixes the service clock (deadlines, payment times); null or none follows the real time.
    r.post('/payment/clock', (c) => {
      const { now = null } = controlBody(c)
      // Zero is a valid time; text, NaN and infinite values are refused.
      if (now !== null && !(typeof now === 'number' && Number.isFinite(now)))
        return refuseControl(c, '"now" 应为毫秒数或 null')
      setServiceNow(ctx, now)
      return c.json({ ok: true, now: serviceNow(ctx) })
    })
    // { sn, orderType? }: the number is paid (as the payment mini-program would tell the service).
    r.post('/payment/paid', (c) => {
      const body = controlBody(c)
      const sn = textField(body, 'sn')
      const orderType = textField(body, 'orderType', 'TRADE')
      if (sn === null || orderType === null) return refuseControl(c, '"sn" 和 "orderType" 应为文本')
      // No member id goes into the lookup, since the caller names just a number. A refused payment
      // is reported as `ok: false` with its message, unlike a malformed body, which goes through
      // `refuseControl`.
      const refused = payNumber(ctx, findTarget(ctx, sn, orderType || 'TRADE'), 'WECHAT')
      return c.json({ ok: !refused, message: refused ?? '' })
    })
    // { memberId, balance }
    r.post('/payment/wallet', (c) => {
      const body = controlBody(c)
      const memberId = textField(body, 'memberId')
      if (memberId === null || !ctx.db.members.some((m) => m.id === memberId)) return refuseControl(c, '会员不存在')
      if (typeof body.balance !== 'number' || !Number.isFinite(body.balance))
        return refuseControl(c, '"balance" 应为数字')
      setWalletBalance(ctx, memberId, body.balance)
      // Reads the balance back from the state, so the reply shows what was stored.
      return c.json({ ok: true, balance: walletBalance(ctx, memberId) })
    })
    // { memberId?, lines?: [{ skuId, num }], payChannels? } → the new trade
    r.post('/payment/trade', (c) => {
      const body = controlBody(c)
      const memberId = textField(body, 'memberId', '1001')
      if (memberId === null || !ctx.db.members.some((m) => m.id === memberId)) return refuseControl(c, '会员不存在')
      const lines = body.lines ?? [{ skuId: '10101', num: 1 }]
      // Only the shape and `skuId` are checked here; `tradeOfSkus` checks that each `num` is a
      // positive whole number, which is why the cast below is enough.
      if (!Array.isArray(lines) || !lines.every((l) => isObject(l) && typeof l.skuId === 'string'))
        return refuseControl(c, '"lines" 应为 { skuId, num } 的列表')
      const channels = body.payChannels
      // An empty list passes and makes a trade without channels; leaving the field out hands the
      // choice to `createTrade`.
      if (channels !== undefined && !(Array.isArray(channels) && channels.every((x) => typeof x === 'string'))) {
        return refuseControl(c, '"payChannels" 应为文本列表')
      }
      const trade = tradeOfSkus(
        ctx,
        memberId,
        lines as { skuId: string; num: number }[],
        channels as string[] | undefined,
      )
      return typeof trade === 'string' ? refuseControl(c, trade) : c.json(trade)
    })
    // { memberId? } → the trades and orders (with their allowed actions), of one member or all
    r.post('/payment/orders', (c) => {
      const memberId = textField(controlBody(c), 'memberId', '')
      if (memberId === null) return refuseControl(c, '"memberId" 应为文本')
      const s = ordersState(ctx)
      // An empty `memberId`, which is also the default, selects everyone's rows.
      const mine = <T extends { memberId: string }>(rows: T[]) =>
        memberId ? rows.filter((x) => x.memberId === memberId) : rows
      // The allowed actions are worked out for the reply on a copy of each order, so they are
      // never stored with it.
      return c.json({
        trades: mine(s.trades),
        orders: mine(s.orders).map((o) => ({ ...o, allowOperationVO: allowOperations(o) })),
        wallets: paymentState(ctx).wallets,
      })
    })
    // The stand-in page of the payment partner behind a payment address.
    r.get('/payment/huifu/:ticket', (c) => {
      const ticket = paymentState(ctx).tickets.get(c.req.param('ticket'))
      const target = ticket ? findTarget(ctx, ticket.sn, ticket.orderType, ticket.memberId) : null
      // Covers both an unknown ticket and one whose target can no longer be found. Opening the
      // page leaves the ticket in place, so it can be reloaded before paying.
      if (!ticket || !target) return c.html(standInPage({ state: 'unknown' }), 404)
      return c.html(standInPage({ state: 'open', amount: amountDue(target), channel: ticket.channel }))
    })
    r.post('/payment/huifu/:ticket', (c) => {
      const key = c.req.param('ticket')
      const ticket = paymentState(ctx).tickets.get(key)
      if (!ticket) return c.html(standInBody({ state: 'unknown' }), 404)
      // Recorded as the order pages name the methods: Alipay for "A…" channels, the partner for the rest.
      const method = ticket.channel.startsWith('A') ? 'ALIPAY' : 'HUIFU'
      // Looks the target up again and pays it now, so an order that was cancelled or paid since
      // the ticket was made is judged by its present state.
      const refused = payNumber(ctx, findTarget(ctx, ticket.sn, ticket.orderType, ticket.memberId), method)
      // The ticket is used up whether the payment succeeded or was refused. Posting the page again
      // gives the unknown state with 404, and another try needs a new address from the cashier.
      paymentState(ctx).tickets.delete(key)
      return c.html(standInBody(refused ? { state: 'refused', message: refused } : { state: 'paid' }))
    })
  },
}
