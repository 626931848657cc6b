/*
 * Registers a factory for the message list's logic in the page's scope.
 */
import type { Binding } from '@/framework/navigator'
import { NotificationListLogic } from './logic'

export const NotificationListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(NotificationListLogic, () => new NotificationListLogic())
  },
}
