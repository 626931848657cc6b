/*
 * Registers a factory for the registration page's logic in a scope.
 */
import type { Binding } from '@/framework/navigator'
import { RegisterLogic } from './logic'

export const RegisterBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RegisterLogic, () => new RegisterLogic())
  },
}
