/*
 * Runs the address book, the cart checkout and the direct purchase in a browser against the local
 * service. Before each test, tokens for member 1001 are fetched, stored and used to open the app,
 * and the test starts once the tab shell shows. Pages are reached by taps or through the in-page
 * navigator, and results are checked both on screen and in what the service recorded. The locators
 * are resolved again at each use, so one constant such as the address list keeps working after its
 * page was covered and came back on top.
 */
import { test, expect, expectTabShell } from './fixtures'
import { top } from './helpers'

/**
 * Stored as userInfo beside the tokens; its id has to be the one that loginAs is called with
 * below.
 */
const member = { id: '1001', nickName: '岚木小橙', mobile: '13800000001' }
/**
 * Types just the part of window.__lmj used here. The casts go through unknown because Window
 * declares no such member.
 */
type Hooks = { __lmj: { Nav: { to(r: string, o?: unknown): Promise<unknown> } } }

test.beforeEach(async ({ page, openApp, loginAs }) => {
  // The tokens must exist before openApp, which writes them to storage before the app's own
  // scripts run.
  const tokens = await loginAs('1001')
  await openApp({ storage: { ...tokens, userInfo: member } })
  await expectTabShell(page)
})

test('addresses: add one with the region picker, edit it, make it the default, delete another', async ({
  page,
  service,
}) => {
  // The void drops the navigator's promise; evaluate would otherwise wait for it to settle before
  // the test could go on.
  await page.evaluate(() => void (window as unknown as Hooks).__lmj.Nav.to('/address'))
  const list = top(page, '/address')
  await expect(list.locator('[data-test="address-card"]')).toHaveCount(2)
  // Managing: the default card has only "修改", and a tap on its "已默认" sends nothing.
  await expect(list.locator('[data-test="address-card"][data-id="5002"] [data-test="address-delete"]')).toHaveCount(0)
  await list.locator('[data-test="address-card"][data-id="5002"] [data-test="address-default"]').click()
  await expect(top(page, '/addressAdd')).toHaveCount(0)
  await list.getByRole('button', { name: '新增地址' }).click()

  const form = top(page, '/addressAdd')
  await form.locator('[data-test="form-name"]').fill('周小舟')
  await form.locator('[data-test="form-mobile"]').fill('13912345678')
  await form.locator('[data-test="form-detail"]').fill('江南大道 88 号')
  // Saved without a region on purpose: the form must stay open with its three texts, since the
  // second save below doesn't fill them in again.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast__text').getByText('请选择所在地区')).toBeVisible()
  await form.locator('[data-test="form-region"]').click()
  const picker = page.locator('[data-test="region-picker"]')
  await expect(picker.getByText('选择所在地区')).toBeVisible()
  // Each choice leads to the next level, from province to city to district. The exact match keeps
  // a name from also matching longer texts that contain it.
  await picker.getByText('浙江省', { exact: true }).click()
  await picker.getByText('杭州市', { exact: true }).click()
  await picker.getByText('滨江区', { exact: true }).click()
  await expect(form.locator('[data-test="form-region"]')).toContainText('浙江省 杭州市 滨江区')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('地址保存成功')).toBeVisible()

  await expect(list).toBeVisible()
  // The test doesn't know the id of the new address, so the card is found by its name. The edit
  // below changes only the detail, which keeps this filter valid.
  const added = list.locator('[data-test="address-card"]').filter({ hasText: '周小舟' })
  // The card joins the region names with commas, while the form above joins them with spaces.
  await expect(added.locator('[data-test="address-where"]')).toHaveText('浙江省,杭州市,滨江区 江南大道 88 号')
  await added.getByRole('button', { name: '修改' }).click()
  // Waits until the saved address is in the reopened form, so that filling in the new detail can't
  // race with it.
  await expect(form.locator('[data-test="form-name"]')).toHaveValue('周小舟')
  await form.locator('[data-test="form-detail"]').fill('江南大道 99 号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('地址修改成功')).toBeVisible()
  await expect(added.locator('[data-test="address-where"]')).toHaveText('浙江省,杭州市,滨江区 江南大道 99 号')
  // The log is chosen by path prefix and holds other methods too, so the edit is singled out as
  // the one PUT.
  const puts = await service.requests('/api/buyer/member/address').then((r) => r.filter((q) => q.method === 'PUT'))
  expect(puts).toHaveLength(1)
  const [put] = puts
  // The region was not touched in this edit, yet the form-encoded body must still carry the three
  // ids, one for each level picked earlier.
  expect(new URLSearchParams(put.body).get('consigneeAddressIdPath')).toBe('330000,330100,330108')

  // The default has to move first: the default card has no delete button, so 5002 can be deleted
  // only after the new address takes over.
  await added.locator('[data-test="address-default"]').click()
  await expect(page.getByText('设置默认地址成功')).toBeVisible()
  await expect(added.locator('[data-test="address-delete"]')).toHaveCount(0)
  const old = list.locator('[data-test="address-card"][data-id="5002"]')
  await old.getByRole('button', { name: '删除' }).click()
  // The card and the dialog both have a "删除" button, so the second click is limited to the dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除该地址吗？' })
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('地址删除成功')).toBeVisible()
  // Two at the start, plus one added, minus one deleted gives two again; the next check tells
  // which one went.
  await expect(list.locator('[data-test="address-card"]')).toHaveCount(2)
  await expect(old).toHaveCount(0)
})

test('"去结算": lines and sum, another address through "地址管理", a remark, one trade for a double tap; back from the cashier the bought lines are gone', async ({
  page,
  service,
}) => {
  await page.locator('.index__bar').getByText('购物车').click()
  // Deliberately not top(): the cart tab must still be found by its route while checkout pages lie
  // over it.
  const tab = page.locator('[data-route="/index"] [data-test="cart-tab"]')
  await expect(tab.locator('[data-test="cart-total"]')).toHaveText('¥ 147.80')
  await tab.getByRole('button', { name: '去结算' }).dblclick()

  const submit = top(page, '/orderSubmit')
  await expect(submit.locator('[data-test="submit-line"]')).toHaveCount(2)
  // Counts pages of this route anywhere in the document, not just the top one, so a second page
  // opened by the double tap would show.
  await expect(page.locator('[data-route="/orderSubmit"]')).toHaveCount(1)
  await expect(submit.locator('[data-test="submit-store"]')).toHaveText('岚木自营旗舰店')
  await expect(submit.locator('[data-test="submit-total"]')).toHaveText('¥147.80')
  await expect(submit.locator('[data-test="submit-line"]').first().locator('[data-test="line-original"]')).toHaveText(
    '¥88.00',
  )
  await expect(submit.locator('[data-test="address-detail"]')).toHaveText('龙井路 1 号')

  // The remark takes 50 characters as the member sees them, emoji included.
  const remark = submit.locator('[data-test="submit-remark"]')
  // Each of these emoji takes two UTF-16 units, so 51 of them have a length of 102. The field must
  // keep 50 emoji, or 100 units; a plain length limit of 50 would leave 25.
  await remark.fill('😀'.repeat(51))
  await expect(remark).toHaveValue('😀'.repeat(50))
  await remark.fill('请放门卫')
  await submit.locator('[data-test="submit-address"]').click()
  const list = top(page, '/address')
  await expect(list.getByText('地址管理')).toBeVisible()
  await list.locator('[data-test="address-card"][data-id="5001"]').getByRole('button', { name: '选择' }).click()
  await expect(submit.locator('[data-test="address-detail"]')).toHaveText('文一西路 100 号')
  // The remark typed before the detour through the address page must still be there.
  await expect(submit.locator('[data-test="submit-remark"]')).toHaveValue('请放门卫')

  type Trade = { sn: string; price: number; orders: { remark: string; consigneeDetail: string; orderStatus: string }[] }
  // Trades may exist already, so the double tap is judged by growth: exactly one more than before.
  const before = (await service.dev('/checkout/trades')) as Trade[]
  await submit.getByRole('button', { name: '提交订单' }).dblclick()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  const trades = (await service.dev('/checkout/trades')) as Trade[]
  expect(trades).toHaveLength(before.length + 1)
  const made = trades[trades.length - 1]
  expect(made.price).toBe(147.8)
  // toMatchObject also compares array length, so the trade must hold exactly one order, with the
  // remark and the newly chosen address.
  expect(made.orders).toMatchObject([{ remark: '请放门卫', consigneeDetail: '文一西路 100 号', orderStatus: 'UNPAID' }])

  const cashier = top(page, '/orderPay')
  await expect(cashier.locator('[data-test="pay-amount"]')).toHaveText('¥ 147.80')
  // Going back from the cashier must lead to the tab shell, not to the submit page of an order
  // already made.
  await cashier.getByRole('button', { name: '返回' }).click()
  await expectTabShell(page)
  await expect(tab.locator('[data-test="cart-line"]')).toHaveCount(3)
  await expect(tab.locator('[data-test="cart-line"][data-sku="10101"]')).toHaveCount(0)
  await expect(tab.locator('[data-test="cart-total"]')).toHaveText('¥ 0.00')
})

test('"立即购买" confirms its one SKU with the goods page\'s address', async ({ page }) => {
  await page.evaluate(
    () =>
      void (window as unknown as Hooks).__lmj.Nav.to('/goods', {
        parameters: { goodsId: '105', skuId: '10502', storeId: '2' },
      }),
  )
  const goods = top(page, '/goods')
  await goods.locator('[data-test="delivery-row"]').click()
  const list = top(page, '/address')
  // Opened from the goods page, the list takes a tap on the card itself as the choice; the
  // checkout test uses the card's "选择" button.
  await list.locator('[data-test="address-card"][data-id="5001"]').click()
  await expect(goods.locator('[data-test="delivery-row"]')).toContainText('浙江省,杭州市,余杭区')
  // The first tap, on the bar, brings up the sheet; the second, inside the sheet, goes on to the
  // submit page.
  await goods.locator('[data-test="bar-buy-now"]').click()
  await goods.locator('[data-test="sheet-buy-now"]').click()

  const submit = top(page, '/orderSubmit')
  await expect(submit.locator('[data-test="submit-line"]')).toHaveCount(1)
  await expect(submit.locator('[data-test="submit-line"]')).toContainText('云南古树滇红 散装 400g')
  await expect(submit.locator('[data-test="line-original"]')).toHaveCount(0)
  await expect(submit.locator('[data-test="submit-total"]')).toHaveText('¥85.00')
  // Address 5001 was picked on the goods page, so its detail must arrive here; the cart checkout
  // above starts with "龙井路 1 号" instead.
  await expect(submit.locator('[data-test="address-detail"]')).toHaveText('文一西路 100 号')
})
