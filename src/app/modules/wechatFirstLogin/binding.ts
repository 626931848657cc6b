/*
 * Registers the WeChat first-login page's logic in its scope through a factory.
 */
import type { Binding } from '@/framework/navigator'
import { WechatFirstLoginLogic } from './logic'

export const WechatFirstLoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(WechatFirstLoginLogic, () => new WechatFirstLoginLogic())
  },
}
