// The token step and the login tail shared by the login, registration and first WeChat login pages.
import type { Appcontroller, UserInfo } from '@/app/controller/Appcontroller'
import { isMap, isOk } from '@/api/readers'
import { UserApi } from '@/api/user'
import type { ResponseEnvelope } from '@/config/request'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { MemberEpoch } from '@/framework/lifetime'
import { debugLog } from '@/utils/log'

/** The "result" of every login and registration (and of the token refresh). */
export interface TokenRecord {
  accessToken: string
  refreshToken: string
}

/** The reply's TokenRecord, or null when it carries none. */
export function tokenRecordOf(env: ResponseEnvelope): TokenRecord | null {
  const result = env.result
  if (!isMap(result) || typeof result.accessToken !== 'string' || result.accessToken === '') return null
  return {
    accessToken: result.accessToken,
    refreshToken: typeof result.refreshToken === 'string' ? result.refreshToken : '',
  }
}

/** The token step: stores the access token, then the refresh token. False for a refusal or a reply without them. */
export async function storeTokens(env: ResponseEnvelope): Promise<boolean> {
  const tokens = isOk(env) ? tokenRecordOf(env) : null
  if (!tokens) return false
  MemberEpoch.advance()
  await StorageUtil.set(StorageKeys.accessToken, tokens.accessToken)
  await StorageUtil.set(StorageKeys.refreshToken, tokens.refreshToken)
  return true
}

/** Binds the push client id to the member; neither reply is examined. */
export async function bindCid(app: Appcontroller): Promise<void> {
  try {
    const cid = await app.pushClient.clientId()
    debugLog('getClientId ', cid)
    await UserApi.bindGetuiCid(cid)
    debugLog('绑定个推cid成功')
  } catch (e) {
    debugLog('绑定个推cid失败: ', e)
  }
}

/**
 * The login tail: loads the member record, binds the push id beside it, keeps the record in the
 * app controller and in storage, announces the login (after the write), then runs the page's
 * ending. A reply without a member record ends the tail before the record is set.
 */
export async function getUserInfo(app: Appcontroller, ending: () => unknown): Promise<boolean> {
  try {
    const env = await UserApi.getUser()
    void bindCid(app)
    if (!isMap(env.result)) return false
    const record = env.result as UserInfo
    app.userInfo.value = record
    await StorageUtil.set(StorageKeys.userInfo, record)
    app.eventBus.fire(new UserInfoUpdatedEvent(true))
    await ending()
    return true
  } catch (e) {
    debugLog('获取用户信息失败: ', e)
    return false
  }
}

/** A pause before a page's ending. */
export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
