/*
 * Walks a member through the money pages: withdrawing, reading bills, confirming a WeChat transfer
 * and managing bank cards. Each test signs in through start, which puts the tokens and the member
 * record from the service into storage, then reaches its page by the mission or mine tab, or by
 * the app's Nav hook for the messages. The entry helpers hand back a locator for the page on top,
 * and later steps search within it. What the app sent is read from the request records the service
 * keeps.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell } from './fixtures'
import { pull, settled, top } from './helpers'

/** The mission tab's income card opens the withdrawal and the bills. */
async function fromMission(page: Page, entry: '提现' | '我的账单', route: string) {
  await page.getByRole('tablist').getByText('任务中心').click()
  // Several tab views can be in the document together, so the entry is searched for in the mission
  // tab alone.
  const mission = page.locator('[data-route="/index"] [data-tab="mission"]')
  if (entry === '提现') await mission.locator('.income__withdraw').click()
  else await mission.getByText('我的账单').click()
  // A locator is only a query and finds nothing by itself, so the wait here is what assures
  // callers that the page has opened.
  await expect(top(page, route)).toBeVisible()
  return top(page, route)
}

/** The mine tab's tool "银行卡" opens the card list. */
async function fromMine(page: Page) {
  await page.getByRole('tablist').getByText('我的', { exact: true }).click()
  await page.locator('[data-route="/index"] [data-testid="tool-card"]').getByText('银行卡').click()
  await expect(top(page, '/bankCardList')).toBeVisible()
  return top(page, '/bankCardList')
}

type OpenApp = (opts?: { storage?: Record<string, unknown> }) => Promise<void>
type LoginAs = (memberId?: string) => Promise<Record<string, string>>

/**
 * Signs in and opens the app at the tab shell, where fromMission and fromMine must begin. Member
 * 1101 is the default; the test for a member not yet approved passes 1002.
 */
async function start(page: Page, openApp: OpenApp, loginAs: LoginAs, memberId = '1101') {
  const tokens = await loginAs(memberId)
  // The member record is fetched with the new token and stored as userInfo, so the app starts with
  // the same member data the service holds.
  const res = await page.request.get('/api/buyer/passport/member', { headers: { AccessToken: tokens.accessToken } })
  const user = (await res.json()).result
  await openApp({ storage: { ...tokens, userInfo: user } })
  await expectTabShell(page)
}

/**
 * Needs the password dialog open. It taps one key per digit, waits until the dots match, then
 * confirms: '123456' must give six dots before the confirm tap, so a lost tap fails here and not
 * as a wrong password later.
 */
async function typePassword(page: Page, digits: string) {
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  for (const d of digits) await dialog.getByRole('button', { name: d, exact: true }).click()
  // A dot per digit, never the digits.
  const boxes = dialog.getByTestId('password-boxes')
  await expect(boxes.locator('.pwd__dot')).toHaveCount(digits.length)
  await expect(boxes).toHaveText('')
  await dialog.getByRole('button', { name: '确认' }).click()
}

test.describe('withdrawal', () => {
  test('to the default card: one dialog, the digest in the query, the success page, then the bills', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    await start(page, openApp, loginAs)
    const wd = await fromMission(page, '提现', '/withdraw')
    await expect(wd.getByTestId('balance')).toHaveText('¥1234.56')
    await expect(wd.getByTestId('bank-box')).toContainText('**** **** **** 1234')
    await expect(wd.getByText('每次最小提现1.0元，银行卡最大9999元，微信最大200元')).toBeVisible()
    // With WeChat chosen there is no card box; back on the bank card it shows as it was.
    await wd.getByRole('button', { name: '微信', exact: true }).click()
    await expect(wd.getByTestId('bank-box')).toHaveCount(0)
    await wd.getByRole('button', { name: '银行卡', exact: true }).click()
    await expect(wd.getByTestId('bank-box')).toContainText('**** **** **** 1234')
    await wd.getByPlaceholder('请输入提现金额').fill('100')
    // A burst of taps on the button: one dialog, and the taps after the first type nothing into the
    // keypad that opens under the finger.
    const submit = await wd.getByRole('button', { name: '确认提现' }).boundingBox()
    // boundingBox gives null for an element that is not visible; stopping here also narrows the
    // type for the sums below.
    if (!submit) throw new Error('"确认提现" not shown')
    // The taps go to a fixed point, the button's centre measured before the dialog opened. A
    // locator click would wait for a covered button to become reachable again, so it could never
    // land on the keypad.
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2)
    const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
    await expect(dialog).toHaveCount(1)
    await expect(dialog.locator('.pwd__dot')).toHaveCount(0)
    await expect(page.getByText('提现到银行卡：¥100.00')).toBeVisible()
    await typePassword(page, '123456')
    await expect(page.getByText('提现申请提交成功')).toBeVisible()
    const success = top(page, '/realNameAuthSuccess')
    await expect(success.getByText('提交成功!')).toBeVisible()
    // The lookup goes by path prefix, so the filter keeps just the withdrawal call itself. The 100
    // typed in reads ¥100.00 in the dialog and is sent as price '100.0'; a list of exactly one
    // entry also shows that the burst of taps sent no second request.
    const sent = await service.requests('/api/buyer/wallet/wallet/withdrawal')
    // Records mask the digest; the service accepted it against the seeded payment password 123456.
    expect(sent.filter((r) => r.path.endsWith('/withdrawal')).map((r) => r.query)).toEqual([
      { price: '100.0', payPassword: '***', paymentMethodEnum: 'HUIFU' },
    ])
    // Back does not leave the success page; its own button does, and that lands on the tab shell,
    // which fromMission needs next.
    await page.goBack()
    await expect(success).toBeVisible()
    await success.getByRole('button', { name: '我知道了' }).click()
    await expectTabShell(page)
    const bills = await fromMission(page, '我的账单', '/balanceLog')
    await bills.getByRole('tab', { name: '提现' }).click()
    // The newest withdrawal stands first, so the top row is the one just made, with its amount as
    // a negative figure.
    await expect(bills.getByTestId('bill-row').first()).toContainText('申请中')
    await expect(bills.getByTestId('bill-row').first()).toContainText('-100')
  })

  test('a wrong password shows "支付密码错误" and the page stays', async ({ page, openApp, loginAs }) => {
    await start(page, openApp, loginAs)
    const wd = await fromMission(page, '提现', '/withdraw')
    await wd.getByPlaceholder('请输入提现金额').fill('100')
    await wd.getByRole('button', { name: '确认提现' }).click()
    // Back closes the dialog like "取消"; the page stays.
    await page.goBack()
    // Two things are checked after back: the dialog is gone, and the withdrawal page beneath it
    // was not closed by the same step.
    await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(0)
    await expect(wd).toBeVisible()
    await wd.getByRole('button', { name: '确认提现' }).click()
    // The seeded payment password is 123456, so these digits are complete but refused.
    await typePassword(page, '654321')
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await expect(wd).toBeVisible()
  })

  test('a default changed in the card list shows on return', async ({ page, openApp, loginAs }) => {
    await start(page, openApp, loginAs)
    const wd = await fromMission(page, '提现', '/withdraw')
    await wd.getByTestId('bank-box').click()
    const cards = top(page, '/bankCardList')
    await expect(cards.getByTestId('bank-card')).toHaveCount(3)
    // The second card is the one ending in 5678, while the withdrawal page still shows 1234 from
    // before. Waiting for the "已默认" label makes sure the change has taken effect before going
    // back.
    await cards.getByTestId('bank-card').nth(1).getByText('设为提现卡').click()
    await expect(page.getByText('设置默认银行卡成功')).toBeVisible()
    await expect(cards.getByTestId('bank-card').nth(1)).toContainText('已默认')
    await page.goBack()
    await expect(wd.getByTestId('bank-box')).toContainText('**** **** **** 5678')
  })
})

test.describe('bills and transfers', () => {
  test('signed amounts in their colours, pages to the end; a WeChat transfer accepted leaves the list', async ({
    page,
    openApp,
    loginAs,
  }) => {
    await start(page, openApp, loginAs)
    const bills = await fromMission(page, '我的账单', '/balanceLog')
    const amounts = bills.getByTestId('bill-amount')
    // A string given to toHaveText must match the whole text, so '+3' would fail against '+3.00'.
    // Zero counts as income here and carries a plus sign.
    await expect(amounts.nth(0)).toHaveText('-12.5')
    await expect(amounts.nth(0)).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(amounts.nth(1)).toHaveText('+3')
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(255, 153, 0)')
    await expect(amounts.nth(2)).toHaveText('+0')
    // Each round scrolls to the end of what is loaded so far. The count after it is exact, so rows
    // missing or a page added twice would both fail.
    for (let i = 0; i < 4; i++) await bills.locator('[data-test="list-sentinel"]').scrollIntoViewIfNeeded()
    await expect(bills.getByTestId('bill-row')).toHaveCount(25)
    // The page's footer and the list view's: none at the end, and no end text.
    await expect(bills.locator('[data-testid="list-footer"], [data-test="list-footer"]')).toHaveCount(0)
    await expect(bills.getByText('没有更多')).toHaveCount(0)

    // "去确认" only on a WeChat transfer waiting for the member, not on a bank-card payout.
    await bills.getByRole('tab', { name: '提现' }).click()
    const withdrawals = bills.getByTestId('bill-row')
    await expect(withdrawals.first()).toContainText('待确认收款')
    await expect(withdrawals.first().getByRole('button', { name: '去确认' })).toBeVisible()
    await bills.locator('[data-test="list-sentinel"]').scrollIntoViewIfNeeded()
    const bankPayout = withdrawals.filter({ hasText: '打款中' })
    // One such row has to exist, otherwise the check for the absent button below would pass
    // without proving anything.
    await expect(bankPayout).toHaveCount(1)
    await expect(bankPayout.getByRole('button', { name: '去确认' })).toHaveCount(0)
    await bills.getByRole('button', { name: '去确认' }).first().click()
    const receipt = top(page, '/withdrawConfirmReceipt')
    await expect(receipt.getByTestId('receipt-row')).toHaveCount(10)
    await settled(page, '/withdrawConfirmReceipt')
    await receipt.getByTestId('receipt-row').first().getByRole('button', { name: '确认收款' }).click()
    // The simulator records each WeChat business view the app asks for, which lets the test read
    // the query that was passed.
    const views = await page.evaluate(
      () =>
        (window as unknown as { __LMJ_SIM__: { businessViews: { businessType: string; query: string }[] } }).__LMJ_SIM__
          .businessViews,
    )
    expect(views).toHaveLength(1)
    expect(views[0].businessType).toBe('requestMerchantTransfer')
    // The package value must arrive percent-encoded, with %2B, %2F and %3D for +, / and =, since a
    // bare + in a query can be read as a space. The closing $ makes it the last parameter and
    // rules out a cut or extended value.
    expect(views[0].query).toMatch(/&package=ABBQO%2BoYAAABAAAAAAAk0%2FaZ2Eb3oEAAAA%3D%3D$/)
    // The button in the simulated WeChat has the same name as those in the receipt rows, so the
    // search is limited to its overlay.
    await page.locator('.lmj-sim-wechat').getByRole('button', { name: '确认收款' }).click()
    await expect(page.locator('.lmj-sim-wechat')).toHaveCount(0)
    await expect(receipt.getByTestId('receipt-row').first()).toContainText('W2026000001')
    // This is resolved anew at each use. After the reload it means whichever row is then on top,
    // so the missing number shows that the accepted transfer has left that place.
    const first = receipt.getByTestId('receipt-row').first()
    // A pull (retried should a drag go unnoticed while the page settles) shows the row gone.
    await expect(async () => {
      // The inner wait of 1500 ms is short against the 10 s limit, which leaves time for several
      // pulls.
      await pull(page, first, { dx: 100, dy: 20 })
      await expect(first).not.toContainText('W2026000001', { timeout: 1500 })
    }).toPass({ timeout: 10_000 })
  })
})

test.describe('list ends', () => {
  type Hooks = { __lmj: { Nav: { to(route: string, opts?: unknown): Promise<unknown> } } }
  // The next page is asked for this close to the end of the scroll, a page's footer row included.
  const cases = [
    {
      name: 'the bills, within 100 of the end',
      // Each open function leaves its list on top with the first page requested and returns the
      // locator that the shared test scrolls and counts in.
      open: async (page: Page) => {
        const bills = await fromMission(page, '我的账单', '/balanceLog')
        await bills.getByRole('tab', { name: '提现' }).click()
        return bills
      },
      path: '/api/buyer/member/withdrawApply',
      row: 'bill-row',
      pageSize: 10,
      early: 130,
      near: 60,
    },
    {
      name: 'the messages, at the very end',
      open: async (page: Page) => {
        // The void drops the promise from Nav.to, so evaluate returns without waiting for it; the
        // visibility check below does the waiting.
        await page.evaluate(
          () =>
            void (window as unknown as Hooks).__lmj.Nav.to('/notificationList', {
              arguments: { messageType: 'ORDER_NOTICE' },
            }),
        )
        await expect(top(page, '/notificationList')).toBeVisible()
        return top(page, '/notificationList')
      },
      path: '/api/buyer/message/member',
      row: 'message-card',
      pageSize: 20,
      early: 20,
      near: 0,
    },
  ]
  for (const c of cases) {
    test(`${c.name}, not before`, async ({ page, openApp, loginAs, service }) => {
      await start(page, openApp, loginAs)
      const list = await c.open(page)
      await expect(list.getByTestId(c.row)).toHaveCount(c.pageSize)
      // Lists the page numbers asked for so far, in the order recorded. The exact path is compared
      // again because the lookup goes by prefix, and the numbers are strings because they come
      // from the query.
      const pages = async () =>
        (await service.requests(c.path)).filter((r) => r.path === c.path).map((r) => r.query.pageNumber)
      // Leaves the given gap in pixels below the visible part: with a scrollHeight of 2000 and a
      // clientHeight of 700, a gap of 130 scrolls to 1170.
      const scrollToEndLess = (gap: number) =>
        list
          .locator('.list-states__scroll')
          .evaluate((el, g) => el.scrollTo(0, el.scrollHeight - el.clientHeight - g), gap)
      // The two gaps lie on either side of the loading point. For the bills 130 is still outside
      // the limit of 100 and 60 is inside it; for the messages 20 is too early and 0 is the end.
      await scrollToEndLess(c.early)
      // A request that should not happen cannot be polled for, so a fixed pause gives a premature
      // one time to show up.
      await page.waitForTimeout(400)
      expect(await pages()).toEqual(['1'])
      await scrollToEndLess(c.near)
      await expect.poll(pages).toEqual(['1', '2'])
    })
  }
})

test.describe('bank cards', () => {
  test('not approved: the reminder survives back and leads to the real-name page', async ({
    page,
    openApp,
    loginAs,
  }) => {
    await start(page, openApp, loginAs, '1002')
    const cards = await fromMine(page)
    const reminder = cards.getByRole('dialog', { name: '实名认证提醒' })
    await expect(reminder).toBeVisible()
    await expect(cards.getByText('暂无银行卡')).toBeVisible()
    await page.goBack()
    await expect(reminder).toBeVisible()
    await reminder.getByRole('button', { name: '立即前往' }).click()
    await expect(top(page, '/realNameAuth')).toBeVisible()
    // The card list is gone from the document, not just covered, so the real-name page has taken
    // its place.
    await expect(page.locator('[data-route="/bankCardList"]')).toHaveCount(0)
  })

  test('approved: unbind, a refused unbind, and a card added through the form', async ({
    page,
    openApp,
    loginAs,
    service,
  }) => {
    await start(page, openApp, loginAs)
    const cards = await fromMine(page)
    await expect(cards.getByTestId('bank-card')).toHaveCount(3)
    // The refused card comes first: it stays in the list, so the second card keeps its index for
    // the unbind that succeeds and brings three cards down to two.
    await cards.getByTestId('bank-card').nth(2).getByRole('button', { name: '解绑' }).click()
    await expect(cards.getByText('确定要解绑中国银行(**** 9012)吗？')).toBeVisible()
    await cards.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('该卡有未完成提现')).toBeVisible()
    await cards.getByTestId('bank-card').nth(1).getByRole('button', { name: '解绑' }).click()
    await cards.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('银行卡解绑成功')).toBeVisible()
    await expect(cards.getByTestId('bank-card')).toHaveCount(2)

    await cards.getByRole('button', { name: '新增银行卡' }).click()
    const form = top(page, '/bankCardAdd')
    const submit = form.getByRole('button', { name: '提交' })
    // Each entry fills one more field and names the toast for the next one missing. The first step
    // does nothing, so submitting the empty form asks for the holder's name; once the name is in,
    // the card number is asked for, and so on to the phone number.
    const toasts: [() => Promise<void>, string][] = [
      [async () => {}, '请输入持卡人姓名'],
      [() => form.getByPlaceholder('请输入银行卡持卡人姓名').fill('岚木大使'), '请输入银行卡号'],
      [() => form.getByPlaceholder('请输入银行卡号').fill('6225880000001234'), '请选择开户行'],
      [
        async () => {
          await form.getByTestId('bank-select').click()
          await page.getByRole('button', { name: '招商银行' }).click()
        },
        '请选择银行所在地区',
      ],
      [
        async () => {
          // Each level of the cascader depends on the choice before it, so the names must run from
          // province to city to district.
          await form.getByTestId('region-select').click()
          for (const name of ['广东省', '深圳市', '南山区'])
            await page.locator('.van-cascader__option').getByText(name, { exact: true }).click()
        },
        '请输入预留手机号',
      ],
    ]
    for (const [step, toast] of toasts) {
      await step()
      await submit.click()
      // The search is limited to the toast, so the same words elsewhere on the form cannot satisfy
      // it.
      await expect(page.locator('.lmj-toast').getByText(toast)).toBeVisible()
    }
    await expect(form.getByText('广东省 深圳市 南山区')).toBeVisible()
    await form.getByPlaceholder('请输入银行预留手机号').fill('13800001101')
    // The switch starts on: this single tap is what makes the request carry isSettleDefault 'N'.
    await form.getByRole('switch', { name: '是否设置默认卡' }).click()
    await submit.click()
    await expect(page.getByText('银行卡添加成功')).toBeVisible()
    await expect(cards).toBeVisible()
    await expect(cards.getByTestId('bank-card')).toHaveCount(3)
    // This takes the earliest addBank call. Had one of the incomplete submits reached the service,
    // its body would come first and lack the fields expected below.
    const [added] = await service.requests('/api/buyer/huifu/bank/addBank')
    expect(JSON.parse(added.body)).toMatchObject({
      cardNo: '***',
      provId: '440000',
      areaId: '440300',
      bankCode: 'CMB',
      isSettleDefault: 'N',
    })
  })
})
