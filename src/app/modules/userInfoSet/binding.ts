/*
 * Registers the profile page's logic in its scope through a factory.
 */
import type { Binding } from '@/framework/navigator'
import { UserInfoSetLogic } from './logic'

export const UserInfoSetBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserInfoSetLogic, () => new UserInfoSetLogic())
  },
}
