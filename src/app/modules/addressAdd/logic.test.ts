/*
 * Checks the address form at two levels: checkAddressForm and addressFormMap through tables, and
 * AddressAddLogic through a page stack on the test harness. Before each test the harness is
 * rebuilt, CityData gets a loader with a one-branch tree, and a member logs in. openForm then
 * registers the routes, opens the list and the form over it, and returns both logics, so that a
 * test can drive the form and read the effect on requests, toasts, the stack and the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AddressBinding } from '@/app/modules/address/binding'
import { AddressLogic } from '@/app/modules/address/logic'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { CityData, type RegionNode } from '@/utils/city_data'
import { AddressAddBinding } from './binding'
import { AddressAddLogic, addressFormMap, checkAddressForm, type AddressFormState } from './logic'

let h: Harness

const TREE = JSON.stringify([
  {
    label: '浙江省',
    value: '330000',
    children: [{ label: '杭州市', value: '330100', children: [{ label: '滨江区', value: '330108' }] }],
  },
])
/**
 * Outermost level first, since this order becomes the order of the joined paths; children are left
 * out because only value and label are read.
 */
const PICK: RegionNode[] = [
  { label: '浙江省', value: '330000' },
  { label: '杭州市', value: '330100' },
  { label: '滨江区', value: '330108' },
]

/** The form opened by the list's buttons ("新增地址", "修改"); an edit without an id is opened as it is. */
async function openForm(args?: { type: 'edit'; id?: string }): Promise<{ form: AddressAddLogic; list: AddressLogic }> {
  Nav.setRoutes([
    { name: '/address', view: () => ({}), binding: AddressBinding },
    { name: '/addressAdd', view: () => ({}), binding: AddressAddBinding },
  ])
  // The promise of a navigation settles when the opened page closes, so awaiting it here would
  // block; the flush lets the page open instead.
  void Nav.to('/address')
  await flush()
  const list = Nav.entry('/address')?.scope.get(AddressLogic) as AddressLogic
  if (args === undefined) void list.addAddress()
  else if (args.id !== undefined) void list.editAddress(args.id)
  else void Nav.to('/addressAdd', { arguments: args })
  await flush()
  const form = Nav.entry('/addressAdd')?.scope.get(AddressAddLogic) as AddressAddLogic
  // onInit starts the city tree and, for an edit, the address detail without awaiting them; this
  // longer flush lets both arrive.
  await flush(10)
  return { form, list }
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  CityData.resetForTests()
  // Set before any form opens, because onInit asks for the provinces at once.
  CityData.loader = async () => TREE
  await h.login('1001')
})

describe('address form', () => {
  // This passes every check, and each row overrides some fields. Where a row empties two, the
  // earlier check's message is expected: name and mobile both empty gives the name's message.
  // Spaces as a name and eleven letters as a mobile pass, since only emptiness and the length of
  // 11 are tested.
  const ok = { name: '张三', mobile: '13900000000', regionText: '浙江省 杭州市 滨江区', detail: '江南大道 1 号' }
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['everything typed', {}, null],
    ['no name', { name: '', mobile: '' }, '请输入收货人姓名'],
    ['a name of spaces', { name: '  ' }, null],
    ['no mobile', { mobile: '', regionText: '' }, '请输入手机号码'],
    ['10 characters', { mobile: '1390000000' }, '请输入正确的手机号码'],
    ['12 characters', { mobile: '139000000000' }, '请输入正确的手机号码'],
    ['eleven letters', { mobile: 'abcdefghijk' }, null],
    ['no region', { regionText: '', detail: '' }, '请选择所在地区'],
    ['no street', { detail: '' }, '请输入详细地址'],
  ])('%s', (_n, change, message) => {
    expect(checkAddressForm({ ...ok, ...change })).toBe(message)
  })

  // An add that holds a stored region all the same, so "add without a pick" shows that the stored
  // paths count only when edit is set. The stored district 330106 differs from the picked 330108,
  // which tells the two sources apart.
  const base: AddressFormState = {
    edit: false,
    id: '',
    name: 'n',
    mobile: 'm',
    detail: 'd',
    isDefault: false,
    picked: [],
    storedPath: '浙江省,杭州市,西湖区',
    storedIdPath: '330000,330100,330106',
  }
  it.each<[string, Partial<AddressFormState>, [string, unknown][]]>([
    [
      'add with a pick',
      { picked: PICK },
      [
        ['name', 'n'],
        ['mobile', 'm'],
        ['isDefault', false],
        ['detail', 'd'],
        ['consigneeAddressIdPath', '330000,330100,330108'],
        ['consigneeAddressPath', '浙江省,杭州市,滨江区'],
      ],
    ],
    [
      'add without a pick',
      {},
      [
        ['name', 'n'],
        ['mobile', 'm'],
        ['isDefault', false],
        ['detail', 'd'],
      ],
    ],
    [
      'edit with a pick',
      { edit: true, id: '7', picked: PICK, isDefault: true },
      [
        ['name', 'n'],
        ['mobile', 'm'],
        ['isDefault', true],
        ['detail', 'd'],
        ['consigneeAddressIdPath', '330000,330100,330108'],
        ['consigneeAddressPath', '浙江省,杭州市,滨江区'],
        ['id', '7'],
      ],
    ],
    [
      'edit with the stored region',
      { edit: true, id: '7' },
      [
        ['name', 'n'],
        ['mobile', 'm'],
        ['isDefault', false],
        ['detail', 'd'],
        ['consigneeAddressIdPath', '330000,330100,330106'],
        ['consigneeAddressPath', '浙江省,杭州市,西湖区'],
        ['id', '7'],
      ],
    ],
  ])('the form map: %s', (_n, change, entries) => {
    // Comparing entries rather than objects also fixes the key order: the region pair follows
    // detail, and id comes last.
    expect(Object.entries(addressFormMap({ ...base, ...change }))).toEqual(entries)
  })

  it('adds an address as multipart fields, tells the list and goes back', async () => {
    const { form, list } = await openForm()
    expect(form.regionTree.value).toHaveLength(1)
    form.name.value = '张三'
    form.mobile.value = '13900000000'
    form.detail.value = '江南大道 1 号'
    form.handleRegionSelect(PICK)
    // The field joins the labels with spaces, while the sent paths join the same nodes with
    // commas.
    expect(form.regionText.value).toBe('浙江省 杭州市 滨江区')
    await form.saveAddress()
    // saveAddress does not wait for the form to close, so the stack and the list need further
    // turns before they are read.
    await flush(10)
    const post = h.sent.find((r) => r.method === 'POST' && r.url === '/api/buyer/member/address')
    expect(post?.body).toBeInstanceOf(FormData)
    expect(h.toasts).toEqual(['地址保存成功'])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/address'])
    expect(list.addressList.value.map((a) => a.region)).toContain('浙江省,杭州市,滨江区')
    expect(form.saving.value).toBe(true)
  })

  it('edits a loaded address form-urlencoded, keeping the stored region', async () => {
    const { form } = await openForm({ type: 'edit', id: '5001' })
    // A loaded region is shown with its stored commas, unlike a fresh pick.
    expect([form.name.value, form.regionText.value, form.isDefault.value]).toEqual([
      '林小橙',
      '浙江省,杭州市,余杭区',
      false,
    ])
    form.detail.value = '新地址 2 号'
    await form.saveAddress()
    const put = h.sent.find((r) => r.method === 'PUT')
    expect(put?.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Nothing was picked here, so the ids come from storedIdPath, which getAddressDetail filled.
    expect(new URLSearchParams(String(put?.body)).get('consigneeAddressIdPath')).toBe('330000,330100,330110')
    expect(h.toasts).toEqual(['地址修改成功'])
  })

  it.each<[string, { status: number; body: string } | 'throw', string]>([
    [
      'refused with a message',
      { status: 200, body: '{"code":400,"message":"手机号码格式不正确"}' },
      '手机号码格式不正确',
    ],
    ['refused without one', { status: 200, body: '{"code":400}' }, '保存失败，请重试'],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, '保存失败，请重试'],
  ])('a save %s stays on the form with its data', async (_n, reply, toast) => {
    const { form } = await openForm()
    // Only the POST gets the row's reply; undefined leaves a request to the harness.
    h.intercept((req) => (req.method === 'POST' ? (reply === 'throw' ? undefined : reply) : undefined))
    form.name.value = '张三'
    // Eleven letters satisfy the form's own length check, so the request is sent and the outcome
    // rests on the reply.
    form.mobile.value = 'abcdefghijk'
    form.detail.value = 'd'
    form.handleRegionSelect(PICK)
    await form.saveAddress()
    expect(h.toasts).toEqual([toast])
    // After a refusal the flag is off again, so the member can correct the data and save once
    // more.
    expect([form.saving.value, form.name.value, Nav.top?.name]).toEqual([false, '张三', '/addressAdd'])
  })

  it.each<[string, unknown, string, string]>([
    ['an added address', undefined, 'POST', '地址保存成功'],
    ['an edited address', { type: 'edit', id: '5001' }, 'PUT', '地址修改成功'],
  ])('%s whose reply comes after the member left the form closes nothing more', async (_n, args, method, toast) => {
    // The extra page at the bottom makes a second close visible: if the late reply popped again,
    // the list would go too and only '/goods' would be left.
    blankRoutes({ '/goods': undefined, '/address': AddressBinding, '/addressAdd': AddressAddBinding })
    const form = await openStack(AddressAddLogic, ['/goods', '/address', '/addressAdd'], { arguments: args })
    await flush(10)
    form.name.value = '张三'
    form.mobile.value = '13900000000'
    form.detail.value = 'd'
    form.handleRegionSelect(PICK)
    let release: () => void = () => {}
    // Parks the save request and keeps its resolver in release; resolving with undefined then lets
    // the harness answer it normally.
    h.intercept((req) => (req.method === method ? new Promise((r) => (release = () => r(undefined))) : undefined))
    const saving = form.saveAddress()
    await flush()
    // The form must leave while the request is still pending, and only then may the reply come.
    await Nav.back()
    release()
    await saving
    // Waits for any navigation the late reply might have started, so that the stack is read at
    // rest.
    await Nav.settled()
    expect(h.toasts).toEqual([toast])
    expect(stackNames()).toEqual(['/goods', '/address'])
  })

  it('the region field waits for the tree', async () => {
    CityData.resetForTests()
    // With a failing loader regionTree stays empty, which openRegionPicker treats the same as a
    // tree still on its way.
    CityData.loader = async () => {
      throw new Error('offline')
    }
    const { form } = await openForm()
    form.openRegionPicker()
    expect(form.pickerOpen.value).toBe(false)
    expect(h.toasts).toEqual(['城市数据加载中，请稍后重试'])
  })

  it.each<[{ type: 'edit'; id?: string }]>([[{ type: 'edit' }], [{ type: 'edit', id: '' }]])(
    'opened with %j loads nothing and saves as an edit with an empty id',
    async (args) => {
      const { form } = await openForm(args)
      // onInit asks for the detail only when the mode is edit and the id is not empty; a missing
      // id is read as ''.
      expect(h.sent.some((r) => r.url.includes('/member/address/get/'))).toBe(false)
      form.name.value = 'n'
      form.mobile.value = '13900000000'
      form.detail.value = 'd'
      form.handleRegionSelect(PICK)
      await form.saveAddress()
      // The mode alone chooses PUT over POST, whatever the id holds.
      const put = h.sent.find((r) => r.method === 'PUT')
      expect(new URLSearchParams(String(put?.body)).get('id')).toBe('')
      // This text comes from the reply; the form's own fallback for an edit would be '修改失败，请重试'.
      expect(h.toasts).toEqual(['地址不存在'])
    },
  )
})
