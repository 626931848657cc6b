import type { Ref } from 'vue'
import { storeTokens } from '@/app/modules/login/login_tail'
import type { Fields } from '@/api/types'
import { UserApi } from '@/api/user'
import { debugLog } from '@/utils/log'
import { showRefusal } from '@/utils/sms_code'
import { Utils } from '@/utils/utils'

/** The registration request, in its key order; the password only as its digest, no empty code. */
export function registerParams(f: { mobile: string; password: string; smsCode: string; inviteCode: string }): Fields {
  const params: Fields = { username: f.mobile, mobilePhone: f.mobile, password: Utils.MD5(f.password), code: f.smsCode }
  if (f.inviteCode !== '') params.inviteCode = f.inviteCode
  return params
}

/**
 * Sends one registration while `busy` is off: stored tokens go on to `loggedIn`, a refusal shows the
 * service's message (or "注册失败"), a failed call is only logged.
 */
export async function sendRegistration(params: Fields, busy: Ref<boolean>, loggedIn: () => void): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    const env = await UserApi.register(params)
    if (await storeTokens(env)) loggedIn()
    else showRefusal(env, '注册失败')
  } catch (e) {
    debugLog('注册失败: ', e)
  } finally {
    busy.value = false
  }
}
