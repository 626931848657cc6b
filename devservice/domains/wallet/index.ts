/*
 * Serves a member's wallet and egg logs, withdrawals and bank cards, and a control route that
 * completes a WeChat payout. Logs, withdrawals and cards live in one seeded state reached through
 * wallet(ctx), but the cash balance belongs to the mission figures, so a withdrawal writes to
 * both. Routes on a member's own data run behind memberOnly; those that change something check all
 * their rules first and answer the first broken one with fail. Withdrawing also relies on the
 * security domain for the payment password and on the account domain for the WeChat binding.
 */
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import {
  controlBody,
  defineState,
  memberOf,
  memberOnly,
  readBody,
  readQuery,
  refuseControl,
  textField,
  type Domain,
} from '../../kit'
import { boundAccountKinds } from '../account'
import { figuresOf } from '../mission'
import { payPasswordMatches } from '../security'

interface WalletRow {
  detail: string
  createTime: string
  /**
   * Signed yuan: income is positive, a withdrawal negative.
   */
  money?: number
}
interface EggRow {
  description: string
  createTime: string
  amount?: number
}
export interface WithdrawApply {
  id: string
  sn: string
  memberId: string
  createTime: string
  /**
   * Yuan, not cents. One seeded row lacks it, so readers must cope with its absence.
   */
  applyMoney?: number
  applyStatus: string
  paymentMethod: string
  /**
   * Present on the seeded WeChat payouts; the control route finds a withdrawal by this text.
   */
  packageInfo?: string
}
export interface BankCard {
  id: string
  memberId: string
  bankName: string
  cardNo: string
  cardName: string
  /**
   * A member has at most one 'Y'. Switching and adding cards both clear the others to keep it so.
   */
  isSettleDefault: 'Y' | 'N'
  bankCode: string
  logo: string
  bgColor: string
  tokenNo: string
  huiFuId: string
}

interface WalletState {
  /**
   * Both maps are keyed by member id and hold their rows newest first; a member without an entry
   * has an empty log.
   */
  walletLogs: Map<string, WalletRow[]>
  eggLogs: Map<string, EggRow[]>
  /** Newest first. */
  withdrawals: WithdrawApply[]
  cards: BankCard[]
  /**
   * One counter shared by new withdrawals and new cards, raised before use. The seed sets it to
   * 100, so the first new withdrawal is w101, clear of the seeded w1 to w22.
   */
  seq: number
}

/** Banks that can be bound; one logo address is broken. */
export const SUPPORTED_BANKS = [
  { bankName: '中国工商银行', bankCode: 'ICBC', logo: '/assets/images/bank/icbc.png', bgColor: '#C7162D' },
  { bankName: '中国建设银行', bankCode: 'CCB', logo: '/assets/images/bank/ccb.png', bgColor: '#003F88' },
  { bankName: '中国农业银行', bankCode: 'ABC', logo: '/assets/images/bank/abc.png', bgColor: '#009276' },
  { bankName: '招商银行', bankCode: 'CMB', logo: '/assets/images/bank/cmb.png', bgColor: '#D21F24' },
  { bankName: '中国银行', bankCode: 'BOC', logo: '/assets/images/bank/boc-missing.png', bgColor: '#A81620' },
]

/** A card number the partner refuses to bind. */
export const REFUSED_CARD_NO = '6222000000000000'
/** The card that has a withdrawal in progress and cannot be unbound. */
const BUSY_CARD_ID = 'card-1101-3'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as "YYYY-MM-DD HH:mm:ss"; getMonth counts from 0, hence the + 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const HOUR = 3_600_000

/**
 * Member 1101 is the one with data. Times are counted back from now, so the rows look recent
 * whenever the state is built.
 */
function seed(): WalletState {
  const now = Date.now()
  const at = (hours: number) => timeText(now - hours * HOUR)
  // 25 wallet rows: three pages of 10.
  const wallet: WalletRow[] = [
    { detail: '提现', createTime: at(1), money: -12.5 },
    { detail: '岚蛋兑换收益', createTime: at(2), money: 3 },
    { detail: '活动奖励', createTime: at(3), money: 0 },
  ]
  // Numbered downwards so that the highest number is the newest: 22 is one day old, 1 is 22 days
  // old.
  for (let i = 0; i < 22; i++)
    wallet.push({ detail: `岚蛋兑换收益 ${22 - i}`, createTime: at(24 * (i + 1)), money: 1.25 })
  const eggs: EggRow[] = [
    { description: '兑换现金', createTime: at(1), amount: -5 },
    { description: '观看视频奖励', createTime: at(5), amount: 20 },
    { description: '每日签到', createTime: at(30), amount: 10 },
  ]
  const withdrawals: WithdrawApply[] = []
  let seq = 0
  // Rows are appended, so callers must pass growing ages to keep the list newest first. The first
  // call makes w1 with sn W2026000001.
  const add = (w: Omit<WithdrawApply, 'id' | 'sn' | 'memberId' | 'createTime'>, hours: number) => {
    seq++
    withdrawals.push({
      id: `w${seq}`,
      sn: `W2026${String(seq).padStart(6, '0')}`,
      memberId: '1101',
      createTime: at(hours),
      ...w,
    })
  }
  // Twelve WeChat payouts waiting for the member; their packages need percent-encoding.
  for (let i = 0; i < 12; i++) {
    const w: Omit<WithdrawApply, 'id' | 'sn' | 'memberId' | 'createTime'> = {
      applyMoney: i === 0 ? 10.5 : 20 + i,
      applyStatus: 'PAYOUTS',
      paymentMethod: 'WECHAT',
      packageInfo: `ABBQO+oYAAABAAAAAAAk${i}/aZ2Eb3oEAAAA==`,
    }
    // The twelfth payout has no amount at all, which gives the list a row with the optional field
    // missing.
    if (i === 11) delete w.applyMoney
    add(w, 2 + i)
  }
  const others: [string, string][] = [
    ['APPLY', 'HUIFU'],
    ['VIA_AUDITING', 'HUIFU'],
    ['D_VIA_AUDITING', 'WECHAT'],
    ['FAIL_AUDITING', 'HUIFU'],
    ['D_FAIL_AUDITING', 'WECHAT'],
    ['PENDING_PAYMENT', 'HUIFU'],
    ['PAYOUTS', 'HUIFU'],
    ['SUCCESS', 'WECHAT'],
    ['ERROR', 'HUIFU'],
    ['REVOKED', 'HUIFU'],
  ]
  // Ages run from 48 to 264 hours, older than the twelve payouts above (2 to 13 hours), so the
  // order holds.
  others.forEach(([applyStatus, paymentMethod], i) =>
    add({ applyMoney: 50 + i, applyStatus, paymentMethod }, 48 + 24 * i),
  )
  const card = (n: number, bank: (typeof SUPPORTED_BANKS)[number], cardNo: string, isDefault: boolean): BankCard => ({
    id: `card-1101-${n}`,
    memberId: '1101',
    bankName: bank.bankName,
    cardNo,
    cardName: '岚木大使',
    isSettleDefault: isDefault ? 'Y' : 'N',
    bankCode: bank.bankCode,
    logo: bank.logo,
    bgColor: bank.bgColor,
    tokenNo: `tok-${n}`,
    huiFuId: 'HF1101',
  })
  return {
    walletLogs: new Map([['1101', wallet]]),
    eggLogs: new Map([['1101', eggs]]),
    withdrawals,
    cards: [
      card(1, SUPPORTED_BANKS[0], '6222021234561234', true),
      card(2, SUPPORTED_BANKS[1], '6217009876545678', false),
      card(3, SUPPORTED_BANKS[4], '6013821111119012', false),
    ],
    seq: 100,
  }
}

const wallet = defineState<WalletState>('wallet', () => seed())

/** The member's cash balance: the one the mission tab shows (its figures). */
export function walletBalance(ctx: Ctx, memberId: string): number {
  return figuresOf(ctx, memberId).wallet
}

/**
 * The array is new but the cards in it are the stored ones, so setting a field on them changes the
 * state.
 */
const cardsOf = (ctx: Ctx, memberId: string) => wallet(ctx).cards.filter((c) => c.memberId === memberId)
/**
 * Takes the owner's id off a row before it goes into a reply; the stored row keeps it.
 */
function withoutMember<T extends { memberId: string }>({ memberId: _m, ...rest }: T): Omit<T, 'memberId'> {
  return rest
}

/** Smallest amount per withdrawal, and the largest per method, in cents. */
const MIN_CENTS = 100
/**
 * That is 9999 yuan to a bank card and 200 yuan to WeChat.
 */
const MAX_CENTS: Record<'HUIFU' | 'WECHAT', number> = { HUIFU: 999_900, WECHAT: 20_000 }

/** A plain decimal text as whole cents ("12.5" → 1250, "100.0" → 10000); null for anything else, a fraction of a cent included. */
export function centsOf(text: string): number | null {
  // Up to two decimals are captured and further ones must be zeros: "1.000" gives "1" and "00", so
  // 100 cents, while "10.005", "1e3" and a signed number do not match.
  const m = /^(\d+)(?:\.(\d{1,2})0*)?$/.exec(text)
  if (!m) return null
  // Padding on the right makes one decimal count as tenths: "12.5" is 1200 + 50, not 1200 + 5.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const yuan = (cents: number) => cents / 100

export const walletDomain: Domain = {
  shop(r, ctx) {
    r.get('/wallet/log', memberOnly, (c) => {
      const q = readQuery(c)
      return ok(c, page(wallet(ctx).walletLogs.get(memberOf(c).id) ?? [], q.pageNumber, q.pageSize))
    })
    r.get('/member/egg/log', memberOnly, (c) => {
      const q = readQuery(c)
      return ok(c, page(wallet(ctx).eggLogs.get(memberOf(c).id) ?? [], q.pageNumber, q.pageSize))
    })
    r.get('/member/withdrawApply', memberOnly, (c) => {
      const q = readQuery(c)
      // A filter that is absent or empty lets all values through; the owner check applies
      // regardless.
      const rows = wallet(ctx).withdrawals.filter(
        (w) =>
          w.memberId === memberOf(c).id &&
          (!q.paymentMethod || w.paymentMethod === q.paymentMethod) &&
          (!q.applyStatus || w.applyStatus === q.applyStatus),
      )
      return ok(c, page(rows.map(withoutMember), q.pageNumber, q.pageSize))
    })
    // Announces 1 and 9999, the bank-card limit. The lower WeChat limit shows up as a refusal when
    // withdrawing.
    r.get('/wallet/wallet/withdrawalSettingVO', (c) =>
      ok(c, { minPrice: yuan(MIN_CENTS), maxPrice: yuan(MAX_CENTS.HUIFU) }),
    )

    // The digest travels in the query, as the service's contract has it.
    r.post('/wallet/wallet/withdrawal', memberOnly, (c) => {
      const m = memberOf(c)
      const { price = '', payPassword = '', paymentMethodEnum = '' } = readQuery(c)
      // Checked before anything else, so a wrong password hides whether the rest of the request
      // was acceptable.
      if (!payPasswordMatches(ctx, m.id, payPassword)) return fail(c, 400, '支付密码错误')
      const cents = centsOf(price)
      // Zero is refused here as an invalid amount, so "0.00" does not get the minimum-amount
      // message.
      if (cents === null || cents <= 0) return fail(c, 400, '提现金额不正确')
      // Has to precede the maximum check, which looks the method up in MAX_CENTS.
      if (paymentMethodEnum !== 'HUIFU' && paymentMethodEnum !== 'WECHAT') return fail(c, 400, '提现方式不正确')
      if (cents < MIN_CENTS) return fail(c, 400, `每次最小提现${yuan(MIN_CENTS).toFixed(1)}元`)
      if (cents > MAX_CENTS[paymentMethodEnum]) {
        return fail(
          c,
          400,
          `${paymentMethodEnum === 'HUIFU' ? '银行卡' : '微信'}每次最大提现${yuan(MAX_CENTS[paymentMethodEnum])}元`,
        )
      }
      // The balance is a floating-point yuan figure, and multiplying by 100 can miss the whole
      // cent (4.35 * 100 is 434.99999999999994); rounding restores it.
      const balanceCents = Math.round(walletBalance(ctx, m.id) * 100)
      if (cents > balanceCents) return fail(c, 400, '余额不足')
      if (paymentMethodEnum === 'HUIFU' && !cardsOf(ctx, m.id).some((x) => x.isSettleDefault === 'Y'))
        return fail(c, 400, '请先绑定银行卡')
      if (paymentMethodEnum === 'WECHAT' && !boundAccountKinds(ctx, m.id).includes('WECHAT'))
        return fail(c, 400, '请先绑定微信')
      const amount = yuan(cents)
      const s = wallet(ctx)
      // All refusals lie above this line, so balance, withdrawal and log change together or not at
      // all. Subtracting in cents keeps the result exact: 123456 - 10000 gives 1134.56.
      figuresOf(ctx, m.id).wallet = yuan(balanceCents - cents)
      s.seq++
      // Put at the front, as the list is newest first.
      s.withdrawals.unshift({
        id: `w${s.seq}`,
        sn: `W2026${String(s.seq).padStart(6, '0')}`,
        memberId: m.id,
        createTime: timeText(Date.now()),
        applyMoney: amount,
        applyStatus: 'APPLY',
        paymentMethod: paymentMethodEnum,
      })
      // Builds a new array with the withdrawal as a negative row in front, which also starts the
      // log of a member who had none.
      s.walletLogs.set(m.id, [
        { detail: '提现', createTime: timeText(Date.now()), money: -amount },
        ...(s.walletLogs.get(m.id) ?? []),
      ])
      return ok(c)
    })

    r.get('/wallet/bank', (c) => {
      const q = readQuery(c)
      return ok(c, page(SUPPORTED_BANKS, q.pageNumber, q.pageSize))
    })
    r.get('/huifu/bank', memberOnly, (c) => ok(c, { records: cardsOf(ctx, memberOf(c).id).map(withoutMember) }))
    r.get('/huifu/bank/defaultBank', memberOnly, (c) => {
      const card = cardsOf(ctx, memberOf(c).id).find((x) => x.isSettleDefault === 'Y')
      // Having no default card is a normal answer with a null result, not a failure.
      return ok(c, card ? withoutMember(card) : null)
    })
    r.put('/huifu/bank/switchCard/:id', memberOnly, (c) => {
      const cards = cardsOf(ctx, memberOf(c).id)
      const target = cards.find((x) => x.id === c.req.param('id'))
      if (!target) return fail(c, 404, '银行卡不存在')
      // The loop covers this member's cards alone, so other members' defaults stay as they are.
      for (const x of cards) x.isSettleDefault = x === target ? 'Y' : 'N'
      return ok(c)
    })
    r.delete('/huifu/bank/:id', memberOnly, (c) => {
      const s = wallet(ctx)
      // Searching the member's own cards makes another member's card id answer 404, the same as an
      // id that does not exist.
      const target = cardsOf(ctx, memberOf(c).id).find((x) => x.id === c.req.param('id'))
      if (!target) return fail(c, 404, '银行卡不存在')
      if (target.id === BUSY_CARD_ID) return fail(c, 400, '该卡有未完成提现')
      s.cards = s.cards.filter((x) => x !== target)
      return ok(c)
    })
    r.post('/huifu/bank/addBank', memberOnly, async (c) => {
      const m = memberOf(c)
      if (m.realNameState !== 'APPROVED') return fail(c, 400, '请先完成实名认证')
      const body = await readBody(c)
      // An empty value counts as missing too; the reply does not say which field it was.
      const missing = ['bankName', 'cardName', 'cardNo', 'bankCode', 'mp'].find((k) => !body[k])
      if (missing) return fail(c, 400, '银行卡信息不完整')
      if (body.cardNo === REFUSED_CARD_NO || !/^\d{12,19}$/.test(body.cardNo)) return fail(c, 400, '银行卡号校验失败')
      const s = wallet(ctx)
      // Looks through the cards of all members, since a number may be bound once in the whole
      // service.
      if (s.cards.some((x) => x.cardNo === body.cardNo)) return fail(c, 400, '该银行卡已绑定')
      // The first card becomes the default whatever the body says.
      const makeDefault = body.isSettleDefault === 'Y' || cardsOf(ctx, m.id).length === 0
      // Must run before the push: afterwards the new card would be among those set to 'N'.
      if (makeDefault) for (const x of cardsOf(ctx, m.id)) x.isSettleDefault = 'N'
      s.seq++
      s.cards.push({
        id: `card-${m.id}-${s.seq}`,
        memberId: m.id,
        bankName: body.bankName,
        cardNo: body.cardNo,
        cardName: body.cardName,
        isSettleDefault: makeDefault ? 'Y' : 'N',
        bankCode: body.bankCode,
        logo: body.logo ?? '',
        bgColor: body.bgColor ?? '',
        tokenNo: `tok-${s.seq}`,
        huiFuId: `HF${m.id}`,
      })
      return ok(c)
    })
  },
  dev(r, ctx) {
    // The simulated WeChat tells the service that the transfer of a package was accepted.
    r.post('/wallet/transfers/received', (c) => {
      const packageInfo = textField(controlBody(c), 'packageInfo')
      if (packageInfo === null) return refuseControl(c, '"packageInfo" 应为文本')
      // Requiring PAYOUTS makes a repeated notice harmless: the first one moves the row to
      // SUCCESS, the second finds nothing and answers ok: false.
      const w = wallet(ctx).withdrawals.find((x) => x.packageInfo === packageInfo && x.applyStatus === 'PAYOUTS')
      if (w) w.applyStatus = 'SUCCESS'
      return c.json({ ok: !!w })
    })
  },
}
