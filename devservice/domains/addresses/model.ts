import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from '../../context'
import { defineState } from '../../kit'
import { serviceNow, timeText } from '../orders/model'

export interface AddressRecord {
  id: string
  memberId: string
  name: string
  mobile: string
  consigneeAddressPath: string
  consigneeAddressIdPath: string
  detail: string
  isDefault: boolean
  createBy: string
  createTime: string
}

interface AddressesState {
  /** Per member id, in the order added. */
  lists: Record<string, AddressRecord[]>
  seq: number
}

/** 1001 has two addresses (the second is the default), 1002 none. */
export const addressesState = defineState<AddressesState>('addresses', () => ({
  lists: {
    '1001': [
      {
        id: '5001',
        memberId: '1001',
        name: '林小橙',
        mobile: '13800000001',
        consigneeAddressPath: '浙江省,杭州市,余杭区',
        consigneeAddressIdPath: '330000,330100,330110',
        detail: '文一西路 100 号',
        isDefault: false,
        createBy: '1001',
        createTime: '2026-01-02 10:00:00',
      },
      {
        id: '5002',
        memberId: '1001',
        name: '林小橙',
        mobile: '13800000001',
        consigneeAddressPath: '浙江省,杭州市,西湖区',
        consigneeAddressIdPath: '330000,330100,330106',
        detail: '龙井路 1 号',
        isDefault: true,
        createBy: '1001',
        createTime: '2026-02-03 11:00:00',
      },
    ],
    '1002': [],
  },
  seq: 5100,
}))

export function addressesOf(ctx: Ctx, memberId: string): AddressRecord[] {
  const s = addressesState(ctx)
  return (s.lists[memberId] ??= [])
}

/** One of the member's own addresses; another member's id finds nothing. */
export function findAddress(ctx: Ctx, memberId: string, id: string): AddressRecord | undefined {
  return addressesOf(ctx, memberId).find((a) => a.id === id)
}

export function defaultAddress(ctx: Ctx, memberId: string): AddressRecord | undefined {
  return addressesOf(ctx, memberId).find((a) => a.isDefault)
}

interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

let tree: RegionNode[] | null = null
function regionTree(): RegionNode[] {
  // The app's own region asset; the service runs from the repository root when its directory is unknown.
  const root = import.meta.dirname ? join(import.meta.dirname, '..', '..', '..') : process.cwd()
  tree ??= JSON.parse(readFileSync(join(root, 'public', 'assets', 'dataJson', 'city.json'), 'utf8')) as RegionNode[]
  return tree
}

/** The labels of a province → city → district chain of region values, or null when it is no such chain. */
export function regionLabels(idPath: string): string[] | null {
  const ids = idPath.split(',')
  const labels: string[] = []
  let level: RegionNode[] | undefined = regionTree()
  for (const id of ids) {
    const node: RegionNode | undefined = level?.find((n) => n.value === id)
    if (!node) return null
    labels.push(node.label)
    level = node.children
  }
  // The chain must end at a leaf.
  return level && level.length > 0 ? null : labels
}

export type AddressInput = Pick<
  AddressRecord,
  'name' | 'mobile' | 'detail' | 'consigneeAddressIdPath' | 'consigneeAddressPath' | 'isDefault'
>

/** The address fields of a form, checked; the region labels come from the region tree. */
export function readAddressForm(body: Record<string, string>): AddressInput | string {
  const name = body.name ?? ''
  const mobile = body.mobile ?? ''
  const detail = body.detail ?? ''
  const idPath = body.consigneeAddressIdPath ?? ''
  if (name.trim() === '') return '请输入收货人姓名'
  if (!/^1\d{10}$/.test(mobile)) return '手机号码格式不正确'
  const labels = regionLabels(idPath)
  if (!labels) return '所在地区不正确'
  if (detail.trim() === '') return '请输入详细地址'
  if (detail.length > 200 || name.length > 50) return '地址信息过长'
  return {
    name,
    mobile,
    detail,
    consigneeAddressIdPath: idPath,
    consigneeAddressPath: labels.join(','),
    isDefault: body.isDefault === 'true',
  }
}

/** Keeps exactly one default: the given one. */
function makeDefault(list: AddressRecord[], target: AddressRecord): void {
  for (const a of list) a.isDefault = a === target
}

export function addAddress(ctx: Ctx, memberId: string, input: AddressInput): AddressRecord {
  const s = addressesState(ctx)
  const list = addressesOf(ctx, memberId)
  s.seq += 1
  const record: AddressRecord = {
    id: String(s.seq),
    memberId,
    ...input,
    isDefault: false,
    createBy: memberId,
    createTime: timeText(serviceNow(ctx)),
  }
  list.push(record)
  // The first address is the default, whatever was asked.
  if (input.isDefault || list.length === 1) makeDefault(list, record)
  return record
}

/** Changes an address; the default can only move to another address, never be switched off. */
export function editAddress(ctx: Ctx, memberId: string, record: AddressRecord, input: AddressInput): void {
  const { isDefault, ...fields } = input
  Object.assign(record, fields)
  if (isDefault) makeDefault(addressesOf(ctx, memberId), record)
}

export function removeAddress(ctx: Ctx, memberId: string, record: AddressRecord): void {
  const list = addressesOf(ctx, memberId)
  list.splice(list.indexOf(record), 1)
}
