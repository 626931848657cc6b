/*
 * Drives WithdrawLogic on a real page stack, with a harness that records requests and toasts in
 * place of the network and the screen. Each test opens the page through `open`, changes the
 * logic's refs or calls its methods, then checks the toasts, the requests sent and the stack. The
 * password dialog and `Nav.to` are mocked where a test must decide when they finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PasswordDialogHelper } from '@/components/password_dialog'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'
import { Utils } from '@/utils/utils'
import { WithdrawBinding } from './binding'
import { WithdrawLogic } from './logic'

/**
 * Replaced before each test. The helpers read it when called, so they belong inside a test, not at
 * the top level.
 */
let h: Harness
const okReply = (result: unknown = null): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, message: 'success', result }),
})

/**
 * The amounts in the tests are chosen around this: 100 and 300 lie below it, 2000 above.
 */
const BALANCE = { balance: 1234.56 }

async function open(args: unknown): Promise<WithdrawLogic> {
  // '/index' lies underneath so that a test can go back from the page and still have a stack to
  // check.
  const logic = await openStack(WithdrawLogic, ['/index', '/withdraw'], { arguments: args })
  // onInit starts three loads without awaiting them; the flush lets them settle before the toasts
  // are dropped, so a test sees only the toasts it causes itself.
  await flush(10)
  h.toasts.splice(0)
  return logic
}

/** Records the dialog instead of showing it. */
function fakeDialog() {
  const shown: { subtitle: string; confirm: (p: string) => void; close: () => void }[] = []
  vi.spyOn(PasswordDialogHelper, 'show').mockImplementation((confirm, subtitle) => {
    // The Promise executor runs at once, so `close` is already the resolver when it is pushed
    // below; the empty function only satisfies the compiler.
    let close = () => {}
    const closed = new Promise<void>((r) => (close = r))
    shown.push({ subtitle, confirm, close })
    return { closed }
  })
  return shown
}
/**
 * The withdrawal requests sent so far, each as a plain object of its decoded query. The dummy base
 * lets a relative address be parsed.
 */
const withdrawals = () =>
  h.sent
    .filter((r) => new URL(r.url, 'http://x').pathname.endsWith('/wallet/wallet/withdrawal'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // Only '/withdraw' gets a binding; the others need just a name, as places to come from or go to.
  blankRoutes({
    '/index': undefined,
    '/withdraw': WithdrawBinding,
    '/bankCardList': undefined,
    '/realNameAuthSuccess': undefined,
  })
  await h.login('1101')
  // Emptied in place because the array is shared by import; lines from the login would otherwise
  // count in the test that searches the log.
  debugLines.splice(0)
})
// Puts back the spied `PasswordDialogHelper.show` and `Nav.to`, which would otherwise stay mocked
// in later tests.
afterEach(() => vi.restoreAllMocks())

describe('opening', () => {
  it('loads the default card, the minimum and the bindings', async () => {
    const logic = await open(BALANCE)
    expect(logic.balance.value).toBe(1234.56)
    expect(logic.hasBank.value).toBe(true)
    expect(logic.formatCardNo(logic.defaultCard.value?.cardNo)).toBe('**** **** **** 1234')
    expect(logic.limitsHint).toBe('每次最小提现1.0元，银行卡最大9999元，微信最大200元')
  })

  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no balance', {}],
  ])('%s: balance 0, every amount is above it', async (_n, args) => {
    const logic = await open(args)
    expect(logic.balance.value).toBe(0)
    // 1 > 0 stops at the balance check, which comes before the check for a card.
    logic.onAmountChanged('1')
    logic.submitWithdraw()
    expect(h.toasts).toEqual(['提现金额不能大于余额'])
  })

  it('a card load that throws: no card, "网络错误，请稍后重试"', async () => {
    // Set before the page opens, so the load in onInit fails as well. `open` throws that toast
    // away, and the explicit second load gives the single one expected. Undefined leaves the other
    // requests to the harness.
    h.intercept(
      (req) =>
        (req.url.includes('/huifu/bank/defaultBank') ? Promise.reject(new Error('offline')) : undefined) as never,
    )
    const logic = await open(BALANCE)
    await logic.loadDefaultBank()
    expect(logic.hasBank.value).toBe(false)
    expect(h.toasts).toEqual(['网络错误，请稍后重试'])
  })
})

describe('the checks before the dialog', () => {
  // The third value is the expected toast; null means that every check passes and the dialog
  // opens. The cases follow the order of the checks in submitWithdraw, so each arranges whatever
  // the earlier checks need.
  it.each<[string, (l: WithdrawLogic) => void, string | null]>([
    ['no amount', () => {}, '请输入提现金额'],
    ['0.00', (l) => l.onAmountChanged('0.00'), '请输入提现金额'],
    ['above the balance', (l) => l.onAmountChanged('2000'), '提现金额不能大于余额'],
    [
      'bank card without a card',
      (l) => {
        l.onAmountChanged('100')
        l.hasBank.value = false
      },
      '请先绑定银行卡',
    ],
    [
      'WeChat not bound',
      (l) => {
        l.onAmountChanged('100')
        l.chooseMethod('WECHAT')
      },
      '请先绑定微信',
    ],
    [
      'WeChat bound, above its 200 limit: sent all the same',
      (l) => {
        l.onAmountChanged('300')
        l.chooseMethod('WECHAT')
        // Set by hand, since the binding check comes after the balance check and would stop this
        // case; 300 is compared only with zero and the balance.
        l.bindList.value = ['WECHAT']
      },
      null,
    ],
    ['the whole balance passes', (l) => l.setAllAmount(), null],
  ])('%s', async (_n, arrange, toast) => {
    const shown = fakeDialog()
    const logic = await open(BALANCE)
    arrange(logic)
    logic.submitWithdraw()
    expect(h.toasts).toEqual(toast ? [toast] : [])
    // A refused tap must not open the dialog, and an accepted one opens it exactly once. For the
    // whole balance, 1234.56 > 1234.56 is false, so it passes.
    expect(shown).toHaveLength(toast ? 0 : 1)
  })

  it('the subtitle names the method and the amount; a second tap opens no second dialog', async () => {
    const shown = fakeDialog()
    const logic = await open(BALANCE)
    logic.onAmountChanged('100')
    logic.submitWithdraw()
    logic.submitWithdraw()
    expect(shown.map((s) => s.subtitle)).toEqual(['提现到银行卡：¥100.00'])
    // Closing resolves `closed`, but the flag that blocks a second dialog is cleared in a later
    // microtask, hence the flush before the next tap.
    shown[0].close()
    await flush()
    logic.chooseMethod('WECHAT')
    logic.bindList.value = ['WECHAT']
    logic.submitWithdraw()
    expect(shown.map((s) => s.subtitle)).toEqual(['提现到银行卡：¥100.00', '提现到微信：¥100.00'])
  })

  it('unreadable input keeps the last amount; "全部" shows two decimals and sends the balance itself', async () => {
    // Three decimals make the shown text and the kept number differ: 12.345 is displayed as 12.35
    // while the amount stays 12.345.
    const logic = await open({ balance: 12.345 })
    logic.onAmountChanged('5')
    // parseAmount gives null for '1e3', so the 5 survives; the empty text below is handled before
    // parsing and does reset the amount.
    logic.onAmountChanged('1e3')
    expect(logic.amount.value).toBe(5)
    logic.onAmountChanged('')
    expect(logic.amount.value).toBe(0)
    logic.setAllAmount()
    expect(logic.amountText.value).toBe('12.35')
    expect(logic.amount.value).toBe(12.345)
  })
})

describe('sending', () => {
  it.each<[number, string]>([
    [100, '100.0'],
    [12.5, '12.5'],
    [1.01, '1.01'],
  ])(
    '%s is sent as "price" %s with the digest and the method; the stack becomes the success page',
    async (amount, price) => {
      const logic = await open(BALANCE)
      // Sets the number directly and skips the dialog, so only the formatting of the price and the
      // request are tested here.
      logic.amount.value = amount
      await logic.doWithdraw('123456')
      // doWithdraw does not await the move to the success page, so the stack is settled only after
      // a flush.
      await flush()
      expect(withdrawals()).toEqual([{ price, payPassword: Utils.MD5('123456'), paymentMethodEnum: 'HUIFU' }])
      expect(h.toasts).toEqual(['提现申请提交成功'])
      expect(stackNames()).toEqual(['/realNameAuthSuccess'])
    },
  )

  it('one request at a time; a success after the member left the page is told and moves nothing', async () => {
    const logic = await open(BALANCE)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Holds the withdrawal's reply until `release` is called, which gives time for a second call
    // and for leaving the page.
    h.intercept(async (req) => {
      if (req.url.includes('/wallet/wallet/withdrawal?')) await held
      return undefined
    })
    logic.onAmountChanged('100')
    const first = logic.doWithdraw('123456')
    // The first call still holds the loading flag, so this one sends nothing.
    void logic.doWithdraw('123456')
    await flush()
    await Nav.back()
    release()
    await first
    await flush()
    expect(withdrawals()).toHaveLength(1)
    expect(h.toasts).toEqual(['提现申请提交成功'])
    expect(stackNames()).toEqual(['/index'])
  })

  it("a wrong password shows the service's message and stays", async () => {
    const logic = await open(BALANCE)
    logic.onAmountChanged('100')
    await logic.doWithdraw('654321')
    expect(h.toasts).toEqual(['支付密码错误'])
    expect(stackNames()).toEqual(['/index', '/withdraw'])
    expect(logic.amount.value).toBe(100)
    // The flag must be down again, or submitWithdraw would ignore the next try.
    expect(logic.loading.value).toBe(false)
  })

  // The transport error carries the request path and the digest in its own message, as a real one
  // might, so the log stays free of them only if the error is scrubbed before it is written.
  it.each<[string, HttpReply | Error, string]>([
    ['a refusal without a message', { status: 200, body: JSON.stringify({ success: false, code: 400 }) }, '提现失败'],
    [
      'a transport error',
      new Error('connect failed for /api/buyer/wallet/wallet/withdrawal?price=1.0&payPassword=' + Utils.MD5('111111')),
      '网络错误，请稍后重试',
    ],
  ])('%s: its toast, and no debug line holds the digits, the digest or the address', async (_n, r, toast) => {
    const logic = await open(BALANCE)
    h.intercept(
      (req) =>
        (req.url.includes('/wallet/wallet/withdrawal?')
          ? r instanceof Error
            ? Promise.reject(r)
            : r
          : undefined) as never,
    )
    logic.onAmountChanged('1')
    await logic.doWithdraw('111111')
    expect(h.toasts.at(-1)).toBe(toast)
    const log = debugLines.join('\n')
    expect(log).not.toContain('111111')
    expect(log).not.toContain(Utils.MD5('111111'))
    expect(log).not.toContain('/wallet/wallet/withdrawal')
  })
})

describe('the bank card box', () => {
  it('leaving the card list by any way reloads the default card', async () => {
    const logic = await open(BALANCE)
    let leave: (r: unknown) => void = () => {}
    // Navigation stays pending until `leave` is called, standing for the time the member spends on
    // the card list.
    vi.spyOn(Nav, 'to').mockImplementation(() => new Promise((r) => (leave = r)))
    h.sent.splice(0)
    const opened = logic.openBankCardList()
    await flush()
    // The reload waits for the list to be left; a request here would fetch the card before the
    // member could change it.
    expect(h.sent).toEqual([])
    leave(undefined)
    await opened
    expect(h.sent.map((r) => new URL(r.url, 'http://x').pathname)).toEqual(['/api/buyer/huifu/bank/defaultBank'])
  })
})

it("the success reply is the service's: a reply with code 200 without more", async () => {
  const logic = await open(BALANCE)
  // okReply without an argument has a null result: success is judged by the envelope, not by its
  // content.
  h.intercept((req) => (req.url.includes('/wallet/wallet/withdrawal?') ? okReply() : undefined))
  logic.onAmountChanged('1')
  await logic.doWithdraw('000000')
  expect(h.toasts).toEqual(['提现申请提交成功'])
})
