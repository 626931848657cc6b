/*
 * Exercises the address list from loading to picking, with the controller created through its real
 * binding and the pages reduced to empty views. `openList` puts the list above a goods page and
 * waits for the first load; the tests then call the controller as taps would. Results are read
 * from the requests, toasts and events the harness gathers, and from the navigation stack. The
 * account is signed in before each test, and the fixture holds address 5001 and the default
 * address 5002.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AddressSelectUpdatedEvent, OrderAddressUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { AddressBinding } from './binding'
import { AddressLogic, addressPageMode, defaultAddressForm } from './logic'

let h: Harness

/**
 * `args` becomes the page's arguments, from which `onInit` takes the mode. The goods page lies
 * beneath so that a pick has somewhere to return to, and the longer flush lets the first list load
 * arrive.
 */
async function openList(args?: unknown): Promise<AddressLogic> {
  Nav.setRoutes([
    { name: '/goods', view: () => ({}) },
    { name: '/address', view: () => ({}), binding: AddressBinding },
    { name: '/addressAdd', view: () => ({}) },
  ])
  void Nav.to('/goods')
  void Nav.to('/address', { arguments: args } as never)
  await flush()
  const logic = Nav.entry('/address')?.scope.get(AddressLogic) as AddressLogic
  await flush(10)
  return logic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

describe('AddressLogic', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [{}, ''],
    [{ type: 'select' }, 'select'],
    [{ type: 'orderSelect' }, 'orderSelect'],
    [{ type: 'other' }, ''],
  ])('arguments %j open the mode %j', (args, mode) => {
    // A type outside the two picking modes falls back to managing, so "other" gives the same
    // result as no arguments.
    expect(addressPageMode(args)).toBe(mode)
  })

  it('loads page 1 of 99 and reloads each time the form gives back a save, not when it is left', async () => {
    const logic = await openList()
    expect(logic.addressList.value.map((a) => a.id)).toEqual(['5001', '5002'])
    const lists = () => h.sent.filter((r) => r.url.startsWith('/api/buyer/member/address?'))
    expect(lists().map((r) => r.url)).toEqual(['/api/buyer/member/address?pageNumber=1&pageSize=99'])
    for (const [open, result] of [
      [() => logic.addAddress(), true],
      [() => logic.editAddress('5001'), true],
      [() => logic.addAddress(), undefined],
    ] as const) {
      // The promise settles only when the form closes, so it is kept and awaited after `Nav.back`
      // has delivered the result.
      const closed = open()
      await flush()
      await Nav.back(result)
      await closed
    }
    await flush(10)
    // The first load plus the two saves make three; the form left with `undefined` adds none.
    expect(lists()).toHaveLength(3)
  })

  it('a save given back after the list has closed loads nothing', async () => {
    const logic = await openList()
    const lists = () => h.sent.filter((r) => r.url.startsWith('/api/buyer/member/address?')).length
    const closed = logic.addAddress()
    await flush()
    // The form's entry is held because the list is closed from beneath it. The save then arrives
    // with `live()` already false, which stops the reload, and the count stays at the first load.
    const form = Nav.top!
    await Nav.closeEntry(Nav.entry('/address')!)
    await form.close(true)
    await closed
    expect(lists()).toBe(1)
  })

  it('sends the ten keys in order to make an address the default, absent ones as null', async () => {
    // "extra" is not among the sent keys and is dropped, while missing ones such as "createBy" are
    // kept as null. "isDefault" is appended last whatever the record says.
    expect(Object.entries(defaultAddressForm({ id: '7', name: '甲', mobile: '1', detail: 'd', extra: 'x' }))).toEqual([
      ['id', '7'],
      ['createBy', null],
      ['createTime', null],
      ['memberId', null],
      ['name', '甲'],
      ['mobile', '1'],
      ['consigneeAddressPath', null],
      ['consigneeAddressIdPath', null],
      ['detail', 'd'],
      ['isDefault', true],
    ])
    const logic = await openList()
    await logic.setDefaultAddress('5001')
    const put = h.sent.find((r) => r.method === 'PUT')
    // Comparing the whole body as text fixes the order of the keys and the encoding as well: a
    // space goes as %20 and a comma as %2C.
    expect(put?.body).toBe(
      'id=5001&createBy=1001&createTime=2026-01-02%2010%3A00%3A00&memberId=1001&name=%E6%9E%97%E5%B0%8F%E6%A9%99&mobile=13800000001' +
        '&consigneeAddressPath=%E6%B5%99%E6%B1%9F%E7%9C%81%2C%E6%9D%AD%E5%B7%9E%E5%B8%82%2C%E4%BD%99%E6%9D%AD%E5%8C%BA&consigneeAddressIdPath=330000%2C330100%2C330110' +
        '&detail=%E6%96%87%E4%B8%80%E8%A5%BF%E8%B7%AF%20100%20%E5%8F%B7&isDefault=true',
    )
    expect(h.toasts).toEqual(['设置默认地址成功'])
    // The controller never edits the flags itself; this swap from 5002 to 5001 comes from the list
    // loaded again after the reply.
    expect(logic.addressList.value.map((a) => a.isDefault)).toEqual([true, false])
  })

  it.each<[string, (l: AddressLogic) => Promise<void>, string, string]>([
    ['the default', (l) => l.setDefaultAddress('5001'), 'PUT', '设置默认地址成功'],
    ['a delete', (l) => l.deleteAddress('5001'), 'DELETE', '地址删除成功'],
  ])('a double tap on %s sends one request', async (_n, act, method, toast) => {
    const logic = await openList()
    // Both calls start before either reply, so the second meets the running action under the same
    // key, such as "default:5001", and does nothing. Awaiting them one after the other would send
    // two requests.
    await Promise.all([act(logic), act(logic)])
    expect(h.sent.filter((r) => r.method === method)).toHaveLength(1)
    expect(h.toasts).toEqual([toast])
  })

  it('set default on an id no longer listed sends nothing', async () => {
    const logic = await openList()
    // Signing in and loading the list may already have sent requests, so the count is compared
    // with this one rather than with zero.
    const before = h.sent.length
    await logic.setDefaultAddress('9999')
    expect(h.toasts).toEqual(['地址不存在'])
    expect(h.sent.length).toBe(before)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal with "msg"', { code: 400, msg: '不允许' }, '不允许'],
    ['a refusal with only "message"', { code: 400, message: '不允许' }, '删除失败'],
  ])('a delete meeting %s shows %j and keeps the list', async (_n, reply, toast) => {
    const logic = await openList()
    const list = logic.addressList.value
    // Only the DELETE gets the refusal. Its HTTP status is 200, so the failure is carried by the
    // code 400 in the body.
    h.intercept((req) => (req.method === 'DELETE' ? { status: 200, body: JSON.stringify(reply) } : undefined))
    await logic.deleteAddress('5001')
    expect(h.toasts).toEqual([toast])
    // Identity is checked, not equality: a reload would assign a new array even if its records
    // were the same.
    expect(logic.addressList.value).toBe(list)
  })

  it('the default address is never deleted; another one is', async () => {
    const logic = await openList()
    await logic.deleteAddress('5002')
    expect(h.toasts).toEqual(['默认地址不能删除'])
    // The default address is turned down before a request is made, so the toast alone would not
    // prove enough.
    expect(h.sent.some((r) => r.method === 'DELETE')).toBe(false)
    await logic.deleteAddress('5001')
    expect(h.toasts).toEqual(['默认地址不能删除', '地址删除成功'])
    expect(logic.addressList.value.map((a) => a.id)).toEqual(['5002'])
  })

  it.each<
    [
      string,
      'select' | 'orderSelect',
      'card' | 'button',
      typeof AddressSelectUpdatedEvent | typeof OrderAddressUpdatedEvent,
    ]
  >([
    ['select', 'select', 'card', AddressSelectUpdatedEvent],
    ['select', 'select', 'button', AddressSelectUpdatedEvent],
    ['orderSelect', 'orderSelect', 'card', OrderAddressUpdatedEvent],
    ['orderSelect', 'orderSelect', 'button', OrderAddressUpdatedEvent],
  ])('in mode %s a %s pick sends the record once and closes the page', async (_n, mode, how, Event) => {
    const logic = await openList({ type: mode })
    const got: string[] = []
    h.app.eventBus.on(Event, (e) => got.push(e.addressJson))
    const address = logic.addressList.value[0]
    const pick = () => (how === 'card' ? logic.hanldeClickCard(address) : logic.selectAddress(address))
    // The second call comes in the same turn, before the page has closed. Without the `_picked`
    // flag it would fire another event and go back once more.
    pick()
    pick()
    await flush(10)
    // The event carries the record as JSON text, so fields the list itself does not use, such as
    // "createBy", reach the listener too.
    expect(got).toEqual([JSON.stringify(address.record)])
    expect(JSON.parse(got[0])).toMatchObject({
      id: '5001',
      createBy: '1001',
      consigneeAddressIdPath: '330000,330100,330110',
      isDefault: false,
    })
    // One step back leaves the goods page in place.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/goods'])
  })

  it('managing, a card tap opens the form for that address and the page stays', async () => {
    const logic = await openList()
    logic.hanldeClickCard(logic.addressList.value[1])
    await flush()
    // With no picking mode the card tap leads to `editAddress`, and the form learns which address
    // to load from its arguments.
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/goods', undefined],
      ['/address', undefined],
      ['/addressAdd', { type: 'edit', id: '5002' }],
    ])
  })
})
