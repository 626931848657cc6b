/*
 * Drives the bank card form over a card list page and checks the request it sends, its toasts and
 * the stack it leaves. CityData is spied on, so region lookups use the small tree below, and the
 * spies are restored after each test. open keeps the navigation's promise in result, and fill
 * takes the form through its inputs up to a chosen step, so a test can stop at a half-filled form
 * or submit a full one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { CityData } from '@/utils/city_data'
import { BankCardAddBinding } from './binding'
import { BankCardAddLogic, supportedBankOf } from './logic'

let h: Harness
/**
 * Both shapes are needed: a branch of three levels for a full pick, and a root without children
 * for a pick of one level.
 */
const TREE = [
  {
    label: '广东省',
    value: '440000',
    adCode: '440000',
    children: [
      {
        label: '深圳市',
        value: '440300',
        adCode: '440300',
        children: [{ label: '南山区', value: '440305', adCode: '440305' }],
      },
    ],
  },
  { label: '海外', value: '990000', adCode: '990000' },
]

/** The form over the card list; `result` settles with what the form closed with. */
let result: Promise<unknown>
async function open(): Promise<BankCardAddLogic> {
  await openStack(BankCardAddLogic, ['/index', '/bankCardList'])
  // Awaiting this would block until the form closes, so only the opening is waited for, through
  // Nav.settled.
  result = Nav.to('/bankCardAdd')
  await Nav.settled()
  const logic = Nav.top?.scope.get(BankCardAddLogic) as BankCardAddLogic
  await flush(10)
  return logic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({ '/index': undefined, '/bankCardList': undefined, '/bankCardAdd': BankCardAddBinding })
  await h.login('1101')
  vi.spyOn(CityData, 'getProvinces').mockResolvedValue(TREE as never)
  vi.spyOn(CityData, 'findByValue').mockImplementation(async (v) => {
    // Searches depth first through all levels; a node without children counts as an empty list,
    // which ends that branch.
    const walk = (nodes: typeof TREE): unknown => {
      for (const n of nodes) {
        if (n.value === v) return n
        const found = walk(((n as { children?: typeof TREE }).children ?? []) as typeof TREE)
        if (found) return found
      }
      return undefined
    }
    return walk(TREE) as never
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Runs the first upTo steps, whose order mirrors the form's checks, so the next step is the first
 * field missing. With 2, the name and number are set and the form asks for the bank.
 */
const fill = async (l: BankCardAddLogic, upTo: number) => {
  const steps = [
    () => (l.cardName.value = '  '),
    () => (l.cardNo.value = '6222021234567890'),
    () => l.selectBank(l.supportedBanks.value[3]),
    () =>
      l.handleRegionSelect([
        { label: '广东省', value: '440000' },
        { label: '深圳市', value: '440300' },
        { label: '南山区', value: '440305' },
      ]),
    () => (l.mobile.value = '13800001101'),
  ]
  // Awaited in turn, so that the codes of the region step are set before fill returns.
  for (const step of steps.slice(0, upTo)) await step()
}

describe('add bank card', () => {
  it.each<[number, string]>([
    [0, '请输入持卡人姓名'],
    [1, '请输入银行卡号'],
    [2, '请选择开户行'],
    [3, '请选择银行所在地区'],
    [4, '请输入预留手机号'],
  ])('with %i fields filled the first check says %s and nothing is sent', async (filled, toast) => {
    const logic = await open()
    await fill(logic, filled)
    // Drops the requests made while the form opened, leaving only what the submit itself would
    // send.
    h.sent.splice(0)
    await logic.submitAddBank()
    expect(h.toasts).toEqual([toast])
    expect(h.sent).toEqual([])
  })

  it('sends the body in order, names of spaces as typed, both codes, the default off as "N"; closes with true', async () => {
    const logic = await open()
    await fill(logic, 5)
    logic.isDefault.value = false
    await logic.submitAddBank()
    const sent = h.sent.find((r) => r.url.includes('/huifu/bank/addBank'))
    // Entries fix the order of the keys as well as their values. areaId carries the city code
    // 440300; the picked district 440305 appears only in the region text.
    expect(Object.entries(JSON.parse(String(sent?.body)))).toEqual([
      ['bankName', '招商银行'],
      ['cardName', '  '],
      ['cardNo', '6222021234567890'],
      ['provId', '440000'],
      ['areaId', '440300'],
      ['bankCode', 'CMB'],
      ['logo', '/assets/images/bank/cmb.png'],
      ['bgColor', '#D21F24'],
      ['mp', '13800001101'],
      ['isSettleDefault', 'N'],
    ])
    expect(logic.regionText.value).toBe('广东省 深圳市 南山区')
    expect(h.toasts).toEqual(['银行卡添加成功'])
    // Settles only because the form closed itself; if it had stayed open, this line would wait
    // until the test timed out.
    expect(await result).toBe(true)
    expect(stackNames()).toEqual(['/index', '/bankCardList'])
  })

  it('a second "提交" while the first runs sends nothing; a success after the member left closes no other page', async () => {
    const logic = await open()
    await fill(logic, 5)
    let release: () => void = () => {}
    // Holds the bank request until release is called; the interceptor then returns undefined and
    // the harness gives its ordinary reply.
    const held = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      if (req.url.includes('/huifu/bank/addBank')) await held
      return undefined
    })
    const first = logic.submitAddBank()
    // Tapped before the first request has a reply, which is the moment a double submit could
    // happen.
    void logic.submitAddBank()
    await flush()
    // The card list is now on top, so a close that did not check its own page would remove
    // '/bankCardList' from the stack.
    await Nav.back()
    release()
    await first
    await flush()
    expect(h.sent.filter((r) => r.url.includes('/huifu/bank/addBank'))).toHaveLength(1)
    expect(h.toasts).toEqual(['银行卡添加成功'])
    expect(stackNames()).toEqual(['/index', '/bankCardList'])
  })

  it("a refused number shows the service's text and keeps the form", async () => {
    const logic = await open()
    await fill(logic, 5)
    // Replaces the filled number with one that still passes the form's checks, so the refusal
    // comes from the service.
    logic.cardNo.value = '6222000000000000'
    await logic.submitAddBank()
    expect(h.toasts).toEqual(['银行卡号校验失败'])
    expect(stackNames()).toEqual(['/index', '/bankCardList', '/bankCardAdd'])
    expect(logic.bankName.value).toBe('招商银行')
    // The flag is off again, so a corrected number can be submitted.
    expect(logic.submitting.value).toBe(false)
  })

  it('a one-level pick sets the text only; a second bank replaces all four values, a missing key as ""', async () => {
    const logic = await open()
    await logic.handleRegionSelect([
      { label: '广东省', value: '440000' },
      { label: '深圳市', value: '440300' },
    ])
    // The codes of the two-level pick before it stay in place; only the text changes.
    await logic.handleRegionSelect([{ label: '海外', value: '990000' }])
    expect([logic.regionText.value, logic.provinceCode.value, logic.cityCode.value]).toEqual([
      '海外',
      '440000',
      '440300',
    ])
    logic.selectBank(supportedBankOf({ bankName: 'A', bankCode: 'a', logo: 'l', bgColor: '#111111' }))
    // Missing keys become '', so choosing B also clears the code, logo and colour of A instead of
    // leaving them beside B's name.
    logic.selectBank(supportedBankOf({ bankName: 'B' }))
    expect([logic.bankName.value, logic.bankCode.value, logic.bankLogo.value, logic.bankColor.value]).toEqual([
      'B',
      '',
      '',
      '',
    ])
  })
})
