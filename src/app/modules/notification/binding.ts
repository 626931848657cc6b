/*
 * Registers a factory for the message centre's logic in the page's scope.
 */
import type { Binding } from '@/framework/navigator'
import { NotificationLogic } from './logic'

export const NotificationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(NotificationLogic, () => new NotificationLogic())
  },
}
