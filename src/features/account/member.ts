// The member record as the account pages and the mine tab show it, read from the stored record.
import { flag, text, type JsonMap } from '@/api/readers'

export interface MemberRecord {
  /** "" for a visitor. */
  id: string
  /** null when the record has no such field; an empty text stays empty. */
  nickName: string | null
  inviteCode: string | null
  mobile: string | null
  face: string
  /** "" when the member has no referrer. */
  referrerId: string
  gradeId: string | null
  region: string
  regionId: string
  realNameState: string
  ambassador: boolean
}

/** Text of a string or number field; null when the field is absent or null. */
function fieldText(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v)
}

export function memberOf(record: JsonMap): MemberRecord {
  return {
    id: text(record.id),
    nickName: fieldText(record.nickName),
    inviteCode: fieldText(record.inviteCode),
    mobile: fieldText(record.mobile),
    face: text(record.face),
    referrerId: text(record.referrerId),
    gradeId: fieldText(record.gradeId),
    region: text(record.region),
    regionId: text(record.regionId),
    realNameState: text(record.realNameState),
    ambassador: flag(record.ambassador),
  }
}

/** The member's phone, "" when there is none. */
export function mobileOf(m: MemberRecord): string {
  return m.mobile ?? ''
}
