// How the account pages end when the decisive reply comes late: a page closes or replaces only
// itself (a page pushed above it meanwhile stays), and once it has closed nothing moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueSmsCode } from '../../../devservice/domains/common'
import { BindPhoneBinding } from '@/app/modules/bindPhone/binding'
import { BindPhoneLogic } from '@/app/modules/bindPhone/logic'
import { BindReferrerBinding } from '@/app/modules/bindReferrer/binding'
import { BindReferrerLogic } from '@/app/modules/bindReferrer/logic'
import { FeedbackBinding } from '@/app/modules/feedback/binding'
import { FeedbackLogic } from '@/app/modules/feedback/logic'
import { LoginBinding } from '@/app/modules/login/binding'
import { PasswordUpdateBinding } from '@/app/modules/passwordUpdate/binding'
import { PasswordUpdateLogic } from '@/app/modules/passwordUpdate/logic'
import { RealNameAuthBinding } from '@/app/modules/realNameAuth/binding'
import { CertValidityType, RealNameAuthLogic } from '@/app/modules/realNameAuth/logic'
import { RegisterBinding } from '@/app/modules/register/binding'
import { RegisterLogic } from '@/app/modules/register/logic'
import { SafeCenterBinding } from '@/app/modules/safeCenter/binding'
import { SafeCenterLogic } from '@/app/modules/safeCenter/logic'
import { SettingBinding } from '@/app/modules/setting/binding'
import { SettingLogic } from '@/app/modules/setting/logic'
import { ShareRegisterBinding } from '@/app/modules/shareRegister/binding'
import { ShareRegisterLogic } from '@/app/modules/shareRegister/logic'
import { UserInfoSetBinding } from '@/app/modules/userInfoSet/binding'
import { UserInfoSetLogic } from '@/app/modules/userInfoSet/logic'
import { WechatFirstLoginBinding } from '@/app/modules/wechatFirstLogin/binding'
import { WechatFirstLoginLogic } from '@/app/modules/wechatFirstLogin/logic'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import type { Token } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { CityData } from '@/utils/city_data'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // Gives the pages an empty city list, so no case depends on loading the real one.
  CityData.loader = async () => '[]'
  // A route with a binding brings its page's real logic. The routes set to undefined have none and
  // serve only as places in the stack.
  blankRoutes({
    '/index': undefined,
    '/goods': undefined,
    '/aboutUs': undefined,
    '/realNameAuthSuccess': undefined,
    '/login': LoginBinding,
    '/register': RegisterBinding,
    '/shareRegister': ShareRegisterBinding,
    '/wechatFirstLogin': WechatFirstLoginBinding,
    '/setting': SettingBinding,
    '/safeCenter': SafeCenterBinding,
    '/userInfoSet': UserInfoSetBinding,
    '/bindPhone': BindPhoneBinding,
    '/bindReferrer': BindReferrerBinding,
    '/passwordUpdate': PasswordUpdateBinding,
    '/realNameAuth': RealNameAuthBinding,
    '/feedback': FeedbackBinding,
  })
  // Member 1003 starts without a mobile number, which is the state the phone binding case needs.
  h.service.db.members.find((m) => m.id === '1003')!.mobile = ''
})
// The navigator is one shared object; without the reset the next test would begin on the stack
// this one left.
afterEach(() => Nav.resetForTests())

/**
 * One row of the table below: who acts on which stack, which reply is held back, what happens
 * meanwhile and which pages remain.
 */
interface Ending {
  /** Who is logged in first (none: a visitor). */
  member?: string
  /** The stack opened, the last route with `args` as its arguments. */
  stack: string[]
  args?: unknown
  /**
   * The logic class of the page that acts; openStack gives back its instance, which is then passed
   * to `start`.
   */
  page: Token<unknown>
  /** The request whose reply comes late. */
  held: string
  /** Fills the page and starts its action (not awaited). */
  start(logic: never): unknown
  /** What the member does while the reply is out: opens another page above, or leaves the page. */
  meanwhile: 'push' | 'leave'
  /**
   * The route names expected at the end, from the bottom of the stack to the top.
   */
  after: string[]
  /** Time the page waits after the reply before it moves. */
  waitMs?: number
}

/**
 * In the 'push' rows '/aboutUs' is opened over the acting page and has to survive the late reply,
 * except after a registration, which clears the stack down to '/index'. In the 'leave' rows the
 * member has already gone back, so the expected stack is simply the one that step left.
 */
const cases: [string, Ending][] = [
  [
    'phone binding closes under the page above',
    {
      member: '1003',
      stack: ['/index', '/bindPhone'],
      page: BindPhoneLogic,
      held: '/bindMobile',
      meanwhile: 'push',
      // The code is issued for the same number and purpose that the form then submits; the number
      // is new to this member, whose own was cleared in the setup.
      start: (l: BindPhoneLogic) => {
        issueSmsCode(h.service, 'BIND_MOBILE', '13900000003')
        l.phone.value = '13900000003'
        l.code.value = '123456'
        return l.handleSubmit()
      },
      after: ['/index', '/aboutUs'],
    },
  ],
  [
    'referrer binding closes under the page above',
    {
      member: '1001',
      stack: ['/index', '/safeCenter', '/bindReferrer'],
      page: BindReferrerLogic,
      held: '/changeReferrer',
      meanwhile: 'push',
      // The code is issued under the purpose LOGIN and goes to the phone number, while the invite
      // code names the referrer.
      start: (l: BindReferrerLogic) => {
        l.inviteCode.value = 'LM1003'
        l.smsCode.value = issueSmsCode(h.service, 'LOGIN', '13800000001')
        return l.bindReferrer()
      },
      after: ['/index', '/safeCenter', '/aboutUs'],
    },
  ],
  [
    'the payment password page closes under the page above',
    {
      member: '1001',
      stack: ['/index', '/safeCenter', '/passwordUpdate'],
      args: { type: 'WALLET_PASSWORD' },
      page: PasswordUpdateLogic,
      held: '/set-password',
      meanwhile: 'push',
      // Two requests in a row: the code is verified first, and that step is awaited because the
      // password follows it. Only '/set-password' is held, so the verification gets its reply at
      // once.
      start: async (l: PasswordUpdateLogic) => {
        l.code.value = issueSmsCode(h.service, 'WALLET_PASSWORD', '13800000001')
        await l.handleVerification()
        l.password.value = '135790'
        return l.setPassword()
      },
      after: ['/index', '/safeCenter', '/aboutUs'],
    },
  ],
  [
    'the profile closes under the page above after a save',
    {
      member: '1001',
      stack: ['/index', '/setting', '/userInfoSet'],
      page: UserInfoSetLogic,
      held: '/editOwn',
      meanwhile: 'push',
      start: (l: UserInfoSetLogic) => l.handleSubmit(),
      after: ['/index', '/setting', '/aboutUs'],
    },
  ],
  [
    'the real-name form is replaced in its own place',
    {
      member: '1001',
      stack: ['/index', '/realNameAuth'],
      page: RealNameAuthLogic,
      held: '/openAccount',
      meanwhile: 'push',
      // With the permanent validity type a begin date is enough, so no end date is filled in.
      // Afterwards the success page stands where the form stood, below '/aboutUs' and not on top
      // of it.
      start: (l: RealNameAuthLogic) => {
        l.name.value = '张三'
        l.certNo.value = '11010519491231002X'
        l.beginDate.value = '2020-01-01'
        l.selectCertValidityType(CertValidityType.permanent)
        return l.submitRealNameAuth()
      },
      after: ['/index', '/realNameAuthSuccess', '/aboutUs'],
    },
  ],
  [
    'the settings page closes under the page above after a logout',
    {
      member: '1001',
      stack: ['/index', '/setting'],
      page: SettingLogic,
      held: '/member/logout',
      meanwhile: 'push',
      // '/setting' is no longer on top when the logout reply arrives. Closing the top page instead
      // of itself would remove '/aboutUs' and leave ['/index', '/setting'].
      start: (l: SettingLogic) => l.handleLogout(),
      after: ['/index', '/aboutUs'],
    },
  ],
  [
    'a security centre left during its logout moves nothing',
    {
      member: '1001',
      stack: ['/index', '/setting', '/safeCenter'],
      page: SafeCenterLogic,
      held: '/member/logout',
      meanwhile: 'leave',
      // Going back has already removed '/safeCenter'. If the late reply closed one more page,
      // '/setting' would go too and only '/index' would remain.
      start: (l: SafeCenterLogic) => l.handleLogout(),
      after: ['/index', '/setting'],
    },
  ],
  [
    'a feedback page left before its reply moves nothing',
    {
      member: '1001',
      stack: ['/index', '/setting', '/feedback'],
      page: FeedbackLogic,
      held: '/other/feedback',
      meanwhile: 'leave',
      // The same rule for a plain form: the reply still arrives, but its page is gone, so it must
      // not take '/setting' away.
      start: (l: FeedbackLogic) => {
        l.content.value = '希望增加夜间模式'
        return l.submitFeedback()
      },
      after: ['/index', '/setting'],
    },
  ],
  [
    'a registration ends on the tab shell alone, also under a page above',
    {
      stack: ['/index', '/login', '/register'],
      page: RegisterLogic,
      held: '/passport/member/register',
      meanwhile: 'push',
      waitMs: 600,
      // The result of `submit` is not returned, so `run` is over at once. The ending is caught by
      // the 600 ms of `waitMs` and the flushes after it.
      start: (l: RegisterLogic) => {
        l.form.agreed.value = true
        l.form.phone.value = '13900000009'
        l.form.password.value = 'abc123'
        l.form.confirmation.value = 'abc123'
        l.form.smsCode.value = issueSmsCode(h.service, 'REGISTER', '13900000009')
        l.submit()
      },
      after: ['/index'],
    },
  ],
  [
    'the invitation registration closes under the page above',
    {
      stack: ['/index', '/shareRegister?inviteCode=LM2001'],
      page: ShareRegisterLogic,
      held: '/passport/member/register',
      meanwhile: 'push',
      // Here too nothing is returned from `submit`, but there is no `waitMs`: a timer of 0 ms and
      // the flushes have to be enough for the page to close.
      start: (l: ShareRegisterLogic) => {
        l.form.agreed.value = true
        l.form.phone.value = '13900000077'
        l.form.password.value = 'p'
        l.form.confirmation.value = 'p'
        l.form.smsCode.value = issueSmsCode(h.service, 'REGISTER', '13900000077')
        l.submit()
      },
      after: ['/index', '/aboutUs'],
    },
  ],
  [
    'the first WeChat login closes with the login page it came from, under the page above',
    {
      stack: ['/goods', '/login', '/wechatFirstLogin?code=wx-new-77'],
      page: WechatFirstLoginLogic,
      held: '/bindWithMobile',
      meanwhile: 'push',
      waitMs: 150,
      // Two pages have to go, '/wechatFirstLogin' and the '/login' beneath it, so the member is
      // back at '/goods' with '/aboutUs' still above. The row waits 150 ms because the pages do
      // not move right after the reply.
      start: (l: WechatFirstLoginLogic) => {
        l.phone.value = '13900000009'
        l.smsCode.value = issueSmsCode(h.service, 'LOGIN', '13900000009')
        return l.handleWechatFirstLogin()
      },
      after: ['/goods', '/aboutUs'],
    },
  ],
]

describe('a late reply', () => {
  it.each(cases)('%s', async (_n, c) => {
    if (c.member) {
      await h.login(c.member)
      // Puts the member record into the controller before the page opens, so that its logic finds
      // it there from the start.
      await h.app.updateUserInfo()
    }
    const logic = await openStack(c.page, c.stack, c.args === undefined ? undefined : { arguments: c.args })
    let release: (() => void) | null = null
    // Holds the first matching request only; once `release` is set, later ones with the same path
    // pass. Releasing answers with undefined, which hands the request back to the service: the
    // reply is the normal one, just late.
    h.intercept((req) =>
      release === null && req.url.includes(c.held)
        ? new Promise<HttpReply | undefined>((r) => (release = () => r(undefined)))
        : undefined,
    )
    // Not awaited yet, as the action cannot end while its reply is held. `Promise.resolve` also
    // covers the rows whose `start` returns nothing.
    const run = Promise.resolve(c.start(logic as never))
    // Some actions need other steps before they send the held request, so this looks up to 20
    // times and stops as soon as it is out. The check that follows makes a path that was never
    // requested fail here and not as a puzzling stack.
    for (let i = 0; i < 20 && release === null; i++) await flush(1)
    expect(release).not.toBeNull()
    // Neither navigation is awaited: the promise of a pushed page lasts until that page closes,
    // and '/aboutUs' stays open to the end.
    if (c.meanwhile === 'push') void Nav.to('/aboutUs')
    else void Nav.back()
    // The page change has to be complete before the release, otherwise the reply would not find
    // the page covered or gone.
    await Nav.settled()
    release!()
    await run
    // The order follows the ending: the action finishes, a delayed move gets its time, pending
    // work is flushed, and the navigation this may have started settles before the stack is read.
    await new Promise((r) => setTimeout(r, c.waitMs ?? 0))
    await flush(20)
    await Nav.settled()
    expect(stackNames()).toEqual(c.after)
  })
})
