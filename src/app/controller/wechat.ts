import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import type { WechatClient } from '@/platform/services'

/** The WeChat client lives in the app scope, so pages still find it after "/index" is gone. */
export class WechatHolder {
  constructor(readonly client: WechatClient) {}
}

/** The one WeChat client of the app. */
export function wechatClient(): WechatClient {
  if (!Registry.isRegistered(WechatHolder)) Registry.put(WechatHolder, new WechatHolder(Platform.wechat))
  return Registry.find(WechatHolder).client
}
