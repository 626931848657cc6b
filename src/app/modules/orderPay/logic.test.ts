/*
 * Drives the cashier controller through page navigation, with HTTP replies, clock, toasts, WeChat
 * client and URL opener under the tests' control. A case usually installs its table of replies
 * first and opens the page second, because opening starts the record load at once. It then pays or
 * moves the clock, and checks the toasts, the queries sent and the page stack. The harness and the
 * URL opener are rebuilt before each test, so recorded calls do not carry over. Interval timers
 * and promises advance separately here, which is why time steps are followed by a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '@/config/config'
import type { HttpReply, HttpRequest } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { FakeUrlOpener } from '@/platform/fakes'
import { Platform } from '@/platform'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { debugLines } from '@/utils/log'
import { OrderPayLogic } from './logic'

/**
 * The faked clock starts here and deadlines are written as offsets from it, so the remaining
 * seconds are exact. Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2026, 11, 1, 10, 0, 0)
let h: Harness
let urls: FakeUrlOpener

type Json = Record<string, unknown>
/**
 * JSON.stringify drops keys whose value is undefined, so a record given an undefined autoCancel or
 * payChannels arrives without that key.
 */
const reply = (body: Json, status = 200): HttpReply => ({ status, body: JSON.stringify(body) })
const okReply = (result: unknown) => reply({ success: true, code: 200, message: '', result })

/** Answers the cashier's calls from a table of handlers by path; other paths reach the local service. */
function answer(handlers: Record<string, (req: HttpRequest, query: Json) => HttpReply | Promise<HttpReply>>) {
  h.intercept((req) => {
    // The base only serves to parse relative request URLs; an absolute URL ignores it.
    const url = new URL(req.url, 'http://x')
    // The first key that ends the path wins, so no key of a table may be the ending of another
    // one's path.
    const key = Object.keys(handlers).find((p) => url.pathname.endsWith(p))
    return key ? handlers[key](req, Object.fromEntries(url.searchParams)) : undefined
  })
}

/**
 * Lists the query of each request sent to a path, in sending order. Values read back from a URL
 * are strings, so expectations compare with text even where the controller passed something else.
 */
const sentTo = (path: string) =>
  h.sent
    .filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/**
 * Returns a table rather than installing it, so a case can spread it beside its payment and result
 * handlers.
 */
function cashier(record: Json) {
  return { '/payment/cashier/tradeDetail': () => okReply(record) }
}

const CHANNELS = ['WALLET', 'T_MINIAPP', 'A_NATIVE', 'U_NATIVE']

async function open(args: unknown = { trade_sn: 'T100' }): Promise<OrderPayLogic> {
  void Nav.to('/orderPay', { arguments: args as never })
  await Nav.settled()
  // The view would find the controller; that starts it.
  const logic = Nav.top!.scope.get(OrderPayLogic) as OrderPayLogic
  // onInit does not wait for the load it starts, so the reply must be given turns to arrive before
  // a case reads the price, rows or countdown.
  await flush(10)
  return logic
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // A poll fired by the clock still has its reply to await; without this flush an assertion could
  // run before the controller has handled it.
  await flush(5)
}

beforeEach(async () => {
  // Date has to move together with the intervals, because each countdown tick recomputes the time
  // left from Date.now(). Timeouts stay real, so code waiting on one is not held up by the frozen
  // clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW })
  h = await setupHarness()
  urls = new FakeUrlOpener()
  Platform.use({ urls })
  // The cashier opens over another page, so its back action closes it.
  void Nav.offAll('/store', { arguments: {} })
  await Nav.settled()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('OrderPayLogic: loading the cashier record', () => {
  // Time left is rounded to the nearest second: 90,400 ms gives 90 and 90,500 ms gives 91. At 400
  // ms the result is 0, which is below 1, so the load itself shows the timeout toast and starts no
  // countdown, while the price is still filled in.
  it.each([
    ['90.4 s', 90_400, 90, '01分30秒', [], true],
    ['90.5 s', 90_500, 91, '01分31秒', [], true],
    ['0.4 s', 400, 0, '00分00秒', ['订单已超时，请重新下单'], false],
    ['two hours', 7_200_000, 7200, '120分00秒', [], true],
  ])('a deadline %s ahead sets the remaining time', async (_, ahead, seconds, shown, toasts, payable) => {
    answer(cashier({ price: 12.5, autoCancel: NOW + ahead, payChannels: CHANNELS }))
    const logic = await open()
    expect(logic.remainingSeconds.value).toBe(seconds)
    expect(logic.formattedCountdown).toBe(shown)
    expect(h.toasts).toEqual(toasts)
    expect(logic.payable.value).toBe(payable)
    expect(logic.price.value).toBe(12.5)
  })

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['negative', -5],
  ])('a record whose deadline is %s is payable and counts nothing down', async (_, autoCancel) => {
    answer(cashier({ price: 3, autoCancel }))
    const logic = await open()
    // Five seconds would be enough for a wrongly started countdown to find 0 left and show the
    // timeout toast.
    await tick(5000)
    expect(logic.hasDeadline.value).toBe(false)
    expect(logic.remainingSeconds.value).toBe(0)
    expect(logic.payable.value).toBe(true)
    expect(h.toasts).toEqual([])
  })

  it('counts down to 00分00秒, shows it for one tick, then the timeout toast once', async () => {
    answer(cashier({ price: 1, autoCancel: NOW + 2000 }))
    const logic = await open()
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      seen.push(`${logic.formattedCountdown}|${logic.payable.value}|${h.toasts.length}`)
      await tick(1000)
    }
    // Each entry is read before its tick. The tick at 2 s sets the count to 0, which already
    // disables the button; the tick at 3 s finds it below 1, stops the timer and shows the toast.
    expect(seen).toEqual(['00分02秒|true|0', '00分01秒|true|0', '00分00秒|false|0', '00分00秒|false|1'])
    await tick(5000)
    expect(h.toasts).toEqual(['订单已超时，请重新下单'])
  })

  // The trade number wins when both are given; the order number is used only without it, and the
  // type sent follows that choice.
  it.each([
    [{ trade_sn: 'T1', order_sn: 'O1' }, 'T1', 'TRADE'],
    [{ order_sn: 'O1' }, 'O1', 'ORDER'],
    [{ trade_sn: 'T1' }, 'T1', 'TRADE'],
  ])('opened with %j pays %s as %s', async (args, sn, orderType) => {
    answer(cashier({ price: 1 }))
    await open(args)
    expect(sentTo('/payment/cashier/tradeDetail')).toEqual([{ sn, orderType, clientType: 'APP' }])
  })

  it('without a number nothing loads and the button takes no taps', async () => {
    const logic = await open({})
    expect(h.toasts).toEqual(['订单号参数缺失'])
    // The missing number is caught before the request. As nothing loaded, the wallet row is listed
    // but not selected, and payable stays false even without a deadline.
    expect(h.sent).toEqual([])
    expect(logic.selectedChannel.value).toBe('')
    expect(logic.payable.value).toBe(false)
  })

  // A successful reply with a null result takes the same branch as a refusal, and its empty
  // message gives way to the default text. Only the rejected request reaches the catch and its
  // network toast.
  it.each([
    [
      'a refusal with its message',
      () => reply({ success: false, code: 400, message: '订单不存在', result: null }),
      '订单不存在',
    ],
    ['a refusal without a message', () => reply({ success: false, code: 400, result: null }), '获取收银台详情失败'],
    ['a reply without a record', () => okReply(null), '获取收银台详情失败'],
    ['a thrown request', () => Promise.reject(new Error('offline')), '网络连接失败，请重试'],
  ])('%s leaves the amount at 0 and the button idle', async (_, respond, toast) => {
    answer({ '/payment/cashier/tradeDetail': respond })
    const logic = await open()
    expect(h.toasts).toEqual([toast])
    expect(logic.price.value).toBe(0)
    expect(logic.loading.value).toBe(false)
    expect(logic.payable.value).toBe(false)
  })
})

describe('OrderPayLogic: channel rows', () => {
  // The wallet row comes first whether or not it is offered, and WALLET codes in the list are
  // skipped, so it appears once. Other duplicates are kept: T1 sent twice gives two WeChat rows.
  // Only the first letter counts, so TA is WeChat and AT is Alipay.
  it.each([
    [CHANNELS, ['零钱支付', '微信支付', '支付宝支付', '其他支付']],
    [
      ['T1', 'WALLET', 'A1', 'T1', 'WALLET'],
      ['零钱支付', '微信支付', '支付宝支付', '微信支付'],
    ],
    [
      ['TA', 'AT', 'X'],
      ['零钱支付', '微信支付', '支付宝支付', '其他支付'],
    ],
    [[], ['零钱支付']],
    [undefined, ['零钱支付']],
  ])('codes %j give the rows %j with the wallet selected', async (payChannels, names) => {
    answer(cashier({ price: 1, payChannels }))
    const logic = await open()
    expect(logic.paymentMethods.value.map((m) => m.name)).toEqual(names)
    expect(logic.selectedChannel.value).toBe('WALLET')
  })

  it('rows cannot be changed once made', async () => {
    answer(cashier({ price: 1, payChannels: CHANNELS }))
    const logic = await open()
    const row = logic.paymentMethods.value[1]
    // Object.assign throws when it writes to a frozen object, so the call fails instead of being
    // ignored.
    expect(() => Object.assign(row, { name: '改' })).toThrow()
    expect([row.code, row.name, row.icon]).toEqual(['T_MINIAPP', '微信支付', '/assets/images/wx.png'])
  })
})

describe('OrderPayLogic: the countdown text', () => {
  it.each([
    [0, '00分00秒'],
    [59, '00分59秒'],
    [60, '01分00秒'],
    [125, '02分05秒'],
    [7200, '120分00秒'],
  ])('%i s read %s', async (s, text) => {
    answer(cashier({ price: 1 }))
    const logic = await open()
    // The record has no deadline, so no countdown runs that could overwrite the value set here.
    logic.remainingSeconds.value = s
    expect(logic.formattedCountdown).toBe(text)
  })

  it('counts to the deadline, not by ticks: a late tick shows the time really left', async () => {
    answer(cashier({ price: 1, autoCancel: NOW + 600_000 }))
    const logic = await open()
    // The clock moves 5 minutes while no tick runs (the phone asleep), then one tick comes.
    vi.setSystemTime(NOW + 300_000)
    // Setting the system time fires no intervals. This one tick lands at 301 s of the 600 s,
    // leaving 299 s, or 4 min 59 s; counting ticks would have shown 09分59秒.
    await tick(1000)
    expect(logic.formattedCountdown).toBe('04分59秒')
  })
})

describe('OrderPayLogic: paying', () => {
  async function ready(code: string) {
    const logic = await open()
    logic.selectMethod(code)
    // Drops toasts from opening the page, so the cases can compare the whole list with what paying
    // alone produced.
    h.toasts.length = 0
    return logic
  }

  it('a wallet payment sends "null" as its channel and replaces the stack by the success page', async () => {
    answer({
      ...cashier({ price: 12.5, payChannels: CHANNELS }),
      '/payment/cashier/pay/WALLET/APP': () => okReply(null),
    })
    const logic = await ready('WALLET')
    await logic.payNow()
    // The controller does not await the move to the success page, so payNow can resolve before the
    // stack has changed.
    await Nav.settled()
    // The controller passes null as the wallet's channel, which the query carries as the
    // four-letter text.
    expect(sentTo('/payment/cashier/pay/WALLET/APP')).toEqual([
      { sn: 'T100', orderType: 'TRADE', clientType: 'APP', payChannel: 'null' },
    ])
    expect(h.toasts).toEqual(['正在使用零钱支付支付 ¥12.50...', '支付 ¥12.50 成功！'])
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([['/orderPaySuccess', { price: 12.5 }]])
    await tick(10_000)
    expect(sentTo('/payment/cashier/result')).toEqual([])
  })

  it.each([
    ['a refusal with its message', () => okReplyFail('余额不足'), '余额不足'],
    ['a refusal without a message', () => reply({ success: false, code: 400, result: null }), '支付失败'],
    ['a thrown request', () => Promise.reject(new Error('offline')), '网络连接失败，请重试'],
  ])('%s keeps the cashier and says so', async (_, respond, toast) => {
    // The record offers no channels, which still leaves the wallet row to pay with.
    answer({ ...cashier({ price: 12.5 }), '/payment/cashier/pay/WALLET/APP': respond })
    const logic = await ready('WALLET')
    await logic.payNow()
    expect(h.toasts).toEqual(['正在使用零钱支付支付 ¥12.50...', toast])
    expect(Nav.current).toBe('/orderPay')
  })

  it('a refusal of another status is told once, by the request layer', async () => {
    answer({
      ...cashier({ price: 12.5 }),
      '/payment/cashier/pay/WALLET/APP': () => reply({ message: '服务繁忙' }, 500),
    })
    const logic = await ready('WALLET')
    await logic.payNow()
    // The controller stays silent for envelopes made by the request layer; if it also reported
    // this one, the message would appear twice.
    expect(h.toasts).toEqual(['正在使用零钱支付支付 ¥12.50...', '服务繁忙'])
  })

  it.each([
    ['A_NATIVE', '支付宝支付'],
    ['U_NATIVE', '其他支付'],
  ])('%s opens the returned address and polls', async (code, name) => {
    // Both codes go to the same HUIFU path, and only payChannel tells them apart. The false result
    // keeps the polling going without leaving the cashier.
    answer({
      ...cashier({ price: 12.5, payChannels: CHANNELS }),
      '/payment/cashier/pay/HUIFU/APP': () => okReply('http://127.0.0.1/pay?ticket=1'),
      '/payment/cashier/result': () => okReply(false),
    })
    const logic = await ready(code)
    await logic.payNow()
    expect(h.toasts).toEqual([`正在使用${name}支付 ¥12.50...`])
    expect(sentTo('/payment/cashier/pay/HUIFU/APP')).toEqual([
      { sn: 'T100', orderType: 'TRADE', clientType: 'APP', payChannel: code },
    ])
    expect(urls.opened).toEqual(['http://127.0.0.1/pay?ticket=1'])
    // The interval makes no query at its start, so the first one goes out only after a full 2 s.
    await tick(2000)
    expect(sentTo('/payment/cashier/result')).toEqual([{ sn: 'T100', orderType: 'TRADE' }])
  })

  it('a HUIFU success without an address opens nothing and does not poll', async () => {
    answer({
      ...cashier({ price: 12.5, payChannels: CHANNELS }),
      '/payment/cashier/pay/HUIFU/APP': () => reply({ success: true, code: 200, message: 'success', result: null }),
    })
    const logic = await ready('A_NATIVE')
    await logic.payNow()
    // Long enough for two polls, had polling started.
    await tick(4000)
    expect(h.toasts).toEqual(['正在使用支付宝支付支付 ¥12.50...'])
    expect(urls.opened).toEqual([])
    expect(sentTo('/payment/cashier/result')).toEqual([])
  })

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no stored token', undefined, ''],
  ])('WeChat with %s launches the release mini-program with the shortest amount', async (_, stored, token) => {
    answer({ ...cashier({ price: 10, payChannels: CHANNELS }), '/payment/cashier/result': () => okReply(false) })
    // The store holds JSON text, so the token is written with quotes and must reach the path
    // without them.
    if (stored) await h.store.set('accessToken', JSON.stringify(stored))
    const logic = await ready('T_MINIAPP')
    await logic.payNow()
    // The amount has its own format here: a price of 10 is sent as 10.0, while the toast shows
    // 10.00.
    expect(h.wechat.miniPrograms).toEqual([
      {
        userName: Config.payMiniProgramId,
        type: 'release',
        path: `pages/pay/index?orderSn=T100&amount=10.0&orderType=TRADE&token=${token}`,
      },
    ])
    // The launch path contains the access token, so neither of them may appear in the debug lines.
    expect(debugLines.join('\n')).not.toContain('tok-1')
    expect(debugLines.join('\n')).not.toContain('pages/pay/index')
    await tick(2000)
    expect(sentTo('/payment/cashier/result')).toHaveLength(1)
  })

  it('without WeChat installed nothing is launched or polled', async () => {
    answer(cashier({ price: 10, payChannels: CHANNELS }))
    h.wechat.installed = false
    const logic = await ready('T_MINIAPP')
    await logic.payNow()
    // The installation check comes before polling starts, so two poll periods pass without a
    // query.
    await tick(4000)
    expect(h.toasts).toEqual(['正在使用微信支付支付 ¥10.00...', '微信未安装'])
    expect(h.wechat.miniPrograms).toEqual([])
    expect(sentTo('/payment/cashier/result')).toEqual([])
  })

  // Two guards are exercised: the second tap is dropped while the first payment is still running,
  // and the third because the controller has marked itself paid.
  it('a double tap pays once, and no tap pays after the payment went through', async () => {
    let release: () => void = () => {}
    answer({
      ...cashier({ price: 12.5 }),
      '/payment/cashier/pay/WALLET/APP': () => new Promise<HttpReply>((r) => (release = () => r(okReply(null)))),
    })
    const logic = await ready('WALLET')
    const first = logic.payNow()
    // Lets the request reach its handler, which puts the real resolver into release. Without it
    // the empty function could be called and the first payment would never finish.
    await flush()
    await logic.payNow()
    release()
    await first
    await logic.payNow()
    expect(sentTo('/payment/cashier/pay/WALLET/APP')).toHaveLength(1)
  })
})

/**
 * A refusal carried by HTTP 200, which the controller reports itself, unlike one of another
 * status.
 */
function okReplyFail(message: string): HttpReply {
  return reply({ success: false, code: 400, message, result: null })
}

describe('OrderPayLogic: polling', () => {
  // Starts polling through the WeChat channel, which needs no payment reply first. The callback
  // receives the query's number, counted from 1, and gives the result sent back.
  async function polling(results: (n: number) => unknown) {
    let n = 0
    answer({
      ...cashier({ price: 8, payChannels: CHANNELS }),
      '/payment/cashier/result': () => okReply(results(++n)),
    })
    const logic = await open()
    logic.selectMethod('T_MINIAPP')
    await logic.payNow()
    return logic
  }

  it('sends 59 queries 2 s apart and gives up at 120 s', async () => {
    await polling(() => false)
    // Ticks at 2, 4, up to 118 s make 59 queries. The 60th tick, at 120 s, reaches the limit and
    // gives up before asking.
    await tick(118_000)
    expect(sentTo('/payment/cashier/result')).toHaveLength(59)
    expect(h.toasts).not.toContain('支付超时，请检查支付状态')
    await tick(2000)
    expect(h.toasts.at(-1)).toBe('支付超时，请检查支付状态')
    await tick(20_000)
    expect(sentTo('/payment/cashier/result')).toHaveLength(59)
  })

  // A result that is not a boolean is logged and skipped, neither paying nor ending the polling.
  // Both cases therefore succeed on the third query, at 6 s.
  it.each([
    ['a true on the third query', (n: number) => n === 3, 6000],
    ['replies that are not booleans, then true', (n: number) => (n < 3 ? 'yes' : true), 6000],
  ])('%s leads to the success page', async (_, results, after) => {
    await polling(results)
    await tick(after)
    await Nav.settled()
    expect(h.toasts.at(-1)).toBe('支付 ¥8.00 成功！')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/orderPaySuccess'])
    await tick(10_000)
    expect(sentTo('/payment/cashier/result')).toHaveLength(3)
  })

  it('a true that arrives after the timeout still pays', async () => {
    let late: () => void = () => {}
    let n = 0
    answer({
      ...cashier({ price: 8, payChannels: CHANNELS }),
      '/payment/cashier/result': () =>
        ++n === 59 ? new Promise<HttpReply>((r) => (late = () => r(okReply(true)))) : okReply(false),
    })
    const logic = await open()
    logic.selectMethod('T_MINIAPP')
    await logic.payNow()
    // The 59th query, sent at 118 s, is held open past the limit. Giving up clears the interval
    // but does not cancel a request in flight, so its reply can still complete the payment.
    await tick(120_000)
    expect(h.toasts.at(-1)).toBe('支付超时，请检查支付状态')
    late()
    await flush(10)
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/orderPaySuccess'])
  })

  // The query is held while the stack changes. Closing the cashier does not cancel it: the success
  // toast still appears, but the page is no longer on the stack to navigate from. With another
  // page above it the cashier is still open, so the whole stack is replaced.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['after the cashier closed is told but navigates nowhere', () => Nav.back(), ['/store']],
    [
      'while a page lies over the cashier still ends on the success page alone',
      () => (void Nav.to('/store', { arguments: { storeId: '1' } }), Nav.settled()),
      ['/orderPaySuccess'],
    ],
  ])('a paid reply %s', async (_n, meanwhile, stack) => {
    let late: () => void = () => {}
    answer({
      ...cashier({ price: 8, payChannels: CHANNELS }),
      '/payment/cashier/result': () => new Promise<HttpReply>((r) => (late = () => r(okReply(true)))),
    })
    const logic = await open()
    logic.selectMethod('T_MINIAPP')
    await logic.payNow()
    await tick(2000)
    await meanwhile()
    late()
    await flush(10)
    await Nav.settled()
    await tick(10_000)
    expect(Nav.stack.map((e) => e.name)).toEqual(stack)
    expect(sentTo('/payment/cashier/result')).toHaveLength(1)
    expect(h.toasts.at(-1)).toBe('支付 ¥8.00 成功！')
  })

  it('a payment address that comes after the cashier closed is neither opened nor polled', async () => {
    let late: () => void = () => {}
    answer({
      ...cashier({ price: 8, payChannels: CHANNELS }),
      '/payment/cashier/pay/HUIFU/APP': () =>
        new Promise<HttpReply>((r) => (late = () => r(okReply('http://127.0.0.1/pay')))),
    })
    const logic = await open()
    logic.selectMethod('A_NATIVE')
    const paying = logic.payNow()
    await flush()
    // Closes the page while the payment request is pending. The controller checks for this after
    // the reply, before it starts polling or opens the address.
    await Nav.back()
    late()
    await paying
    await tick(10_000)
    expect(urls.opened).toEqual([])
    expect(sentTo('/payment/cashier/result')).toEqual([])
  })

  it('a new tap launches again and restarts the count', async () => {
    const logic = await polling(() => false)
    await tick(100_000)
    // The second tap, at 100 s, replaces the running interval and sets the count back to 0;
    // otherwise the limit would strike at 120 s.
    await logic.payNow()
    await tick(100_000)
    expect(h.toasts).not.toContain('支付超时，请检查支付状态')
    expect(h.wechat.miniPrograms).toHaveLength(2)
    await tick(20_000)
    expect(h.toasts.at(-1)).toBe('支付超时，请检查支付状态')
    // The first round made 50 queries in 100 s. The second ran its full 120 s, making 59 and
    // giving up on the 60th tick.
    expect(sentTo('/payment/cashier/result')).toHaveLength(50 + 59)
  })

  it('closing the cashier stops both timers', async () => {
    answer({
      ...cashier({ price: 8, autoCancel: NOW + 600_000, payChannels: CHANNELS }),
      '/payment/cashier/result': () => okReply(false),
    })
    const logic = await open()
    logic.selectMethod('T_MINIAPP')
    await logic.payNow()
    await Nav.back()
    // Read after the close; over the next 10 s a surviving countdown would lower it by about 10,
    // and surviving polling would send five queries.
    const left = logic.remainingSeconds.value
    await tick(10_000)
    expect(logic.isClosed).toBe(true)
    expect(logic.remainingSeconds.value).toBe(left)
    expect(sentTo('/payment/cashier/result')).toEqual([])
  })
})
