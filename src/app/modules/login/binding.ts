/*
 * Gives the page's scope a factory that builds the login controller.
 */
import type { Binding } from '@/framework/navigator'
import { LoginLogic } from './logic'

export const LoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginLogic, () => new LoginLogic())
  },
}
