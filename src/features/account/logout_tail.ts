// The logout tail shared by the settings page, the profile page and the security centre.
import { Appcontroller } from '@/app/controller/Appcontroller'
import { UserApi } from '@/api/user'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { appEventBus } from '@/event_bus/bus'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { MemberEpoch } from '@/framework/lifetime'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'

/**
 * Tells the service, then ends the login on the phone whatever it answered, a failed request
 * included: the member record is emptied in the app controller and in storage, both tokens are
 * stored empty (a kept refresh token would let the next expired request log the member back in),
 * and the logout is announced. Leaving the page is the caller's own ending.
 */
export async function logoutTail(): Promise<void> {
  try {
    const env = await UserApi.logout()
    debugLog('退出登录结果: ', env.code)
  } catch (e) {
    debugLog('退出登录请求失败: ', e)
  }
  const app = Registry.maybeFind(Appcontroller)
  MemberEpoch.advance()
  if (app) app.userInfo.value = {}
  await StorageUtil.set(StorageKeys.userInfo, {})
  await StorageUtil.set(StorageKeys.accessToken, '')
  await StorageUtil.set(StorageKeys.refreshToken, '')
  ;(app?.eventBus ?? appEventBus).fire(new UserInfoUpdatedEvent(false))
}
