import { flag, text, type JsonMap } from '@/api/readers'

/**
 * A delivery address as the service sent it ("id", "name", "mobile", "consigneeAddressPath",
 * "consigneeAddressIdPath", "detail", "isDefault", and whatever else it holds).
 */
export type AddressRecord = JsonMap

/** A delivery address as the pages show it. */
export interface Address {
  readonly id: string
  readonly name: string
  readonly mobile: string
  /** The region labels joined by commas ("consigneeAddressPath"). */
  readonly region: string
  /** The region codes joined by commas ("consigneeAddressIdPath"). */
  readonly regionIds: string
  /** The street and number. */
  readonly detail: string
  readonly isDefault: boolean
  /** The record itself: a pick hands it on whole, a set-default sends its keys back. */
  readonly record: AddressRecord
}

export function readAddress(record: AddressRecord): Address {
  return {
    id: text(record.id),
    name: text(record.name),
    mobile: text(record.mobile),
    region: text(record.consigneeAddressPath),
    regionIds: text(record.consigneeAddressIdPath),
    detail: text(record.detail),
    isDefault: flag(record.isDefault),
    record,
  }
}
