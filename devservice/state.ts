import { createHash, randomBytes } from 'node:crypto'

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export interface Member {
  id: string
  mobile: string
  nickName: string
  face: string
  /** The MD5 digest the app sends as the password. */
  password: string
  inviteCode: string
  gradeId: string
  ambassador: boolean
  bonusRatio: number
  realNameState: string
  region: string
  regionId: string
  referrerId: string
  [key: string]: unknown
}

export interface TokenGrant {
  memberId: string
  expires: number
  /** The refresh token issued with it: a logout ends both. */
  refreshToken: string
}

export interface VersionRecord {
  versionName: string
  version: string
  content: string
  downloadUrl: string
  forceUpdate: boolean
}

export interface Failure {
  path: string
  method?: string
  status: number
  body?: unknown
  delay?: number
  times?: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
}

export interface Db {
  members: Member[]
  accessTokens: Map<string, TokenGrant>
  refreshTokens: Map<string, string>
  reviewed: unknown
  version: VersionRecord | null
  adCodes: Record<string, string>[]
  failures: Failure[]
  requests: RecordedRequest[]
  /** "Today" as yyyy-MM-dd; null for the real date. */
  today: string | null
  accessTtlMs: number
  /** Per-feature state, created on first use after a reset. */
  modules: Map<string, unknown>
}

export const DEFAULT_PASSWORD = '123456'

/** A member record: the given fields over the defaults of a new member. */
export function member(fields: Partial<Member> & { id: string }): Member {
  return {
    mobile: '',
    nickName: '',
    face: '/assets/images/avatar.png',
    password: md5(DEFAULT_PASSWORD),
    inviteCode: '',
    gradeId: '1',
    ambassador: false,
    bonusRatio: 1.0,
    realNameState: 'NOT_AUTH',
    region: '',
    regionId: '',
    referrerId: '',
    ...fields,
  }
}

export function seedDb(): Db {
  return {
    members: [
      member({
        id: '1001',
        mobile: '13800000001',
        nickName: '岚木小橙',
        inviteCode: 'LM1001',
        region: '浙江省,杭州市,西湖区',
        regionId: '330000,330100,330106',
      }),
      member({ id: '1002', mobile: '13800000002', nickName: '新来的朋友', inviteCode: 'LM1002', referrerId: '1001' }),
      member({ id: '1003', mobile: '', nickName: '微信用户', inviteCode: 'LM1003', gradeId: '0' }),
      // Member centre and wallet: an approved ambassador with cards, bills and invitations; an approved member without cards.
      member({
        id: '1101',
        mobile: '13800001101',
        nickName: '岚木大使',
        inviteCode: 'LM1101',
        ambassador: true,
        realNameState: 'APPROVED',
      }),
      member({
        id: '1102',
        mobile: '13800001102',
        nickName: '岚木新卡',
        inviteCode: 'LM1102',
        realNameState: 'APPROVED',
      }),
      // Mission members: one with every figure, one plain (no face, no bonus factor), one without an invite code.
      member({
        id: '2001',
        mobile: '13800002001',
        nickName: '岚蛋达人',
        inviteCode: 'LM2001',
        bonusRatio: 1.2,
        gradeId: '2',
      }),
      {
        ...member({ id: '2002', mobile: '13800002002', nickName: '岚木新人', inviteCode: 'LM2002' }),
        face: undefined,
        bonusRatio: undefined,
      } as unknown as Member,
      member({ id: '2003', mobile: '13800002003', nickName: '没有邀请码', inviteCode: '' }),
    ],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    reviewed: true,
    version: {
      versionName: '100',
      version: '1.0.0',
      content: '',
      downloadUrl: '/download/lanmuji-1.0.0.apk',
      forceUpdate: false,
    },
    adCodes: [
      { system: 'ANDROID', codeType: 'APP_SPLASH', service: 'GRO_MORE', adCode: '103000001' },
      { system: 'ANDROID', codeType: 'REWARDED_VIDEO', service: 'GRO_MORE', adCode: '103000002' },
      { system: 'ANDROID', codeType: 'REWARDED_VIDEO', service: 'CSJ', adCode: '103000004' },
      { system: 'IOS', codeType: 'APP_SPLASH', service: 'GRO_MORE', adCode: '103000003' },
    ],
    failures: [],
    requests: [],
    today: null,
    accessTtlMs: 2 * 60 * 60 * 1000,
    modules: new Map(),
  }
}

export function newToken(prefix: string): string {
  return `${prefix}.${randomBytes(16).toString('hex')}`
}

/** Issues an access and a refresh token for a member. */
export function issueTokens(db: Db, memberId: string, ttlMs = db.accessTtlMs) {
  const accessToken = newToken('at')
  const refreshToken = newToken('rt')
  db.accessTokens.set(accessToken, { memberId, expires: Date.now() + ttlMs, refreshToken })
  db.refreshTokens.set(refreshToken, memberId)
  return { accessToken, refreshToken }
}

/** True while the member holds an access token that has not expired. */
export function hasLiveLogin(db: Db, memberId: string): boolean {
  const now = Date.now()
  for (const grant of db.accessTokens.values()) if (grant.memberId === memberId && grant.expires >= now) return true
  return false
}

/** The service's view of "today" (yyyy-MM-dd). */
export function today(db: Db): string {
  if (db.today) return db.today
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
