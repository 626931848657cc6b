/*
 * Registers a factory for the password page's logic in the navigator's scope.
 */
import type { Binding } from '@/framework/navigator'
import { PasswordUpdateLogic } from './logic'

export const PasswordUpdateBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(PasswordUpdateLogic, () => new PasswordUpdateLogic())
  },
}
