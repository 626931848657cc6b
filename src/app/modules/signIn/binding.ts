/*
 * Supplies the sign-in logic to its page through a factory.
 */
import type { Binding } from '@/framework/navigator'
import { SignInLogic } from './logic'

export const SignInBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SignInLogic, () => new SignInLogic())
  },
}
