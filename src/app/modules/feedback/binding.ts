/*
 * Gives the page's scope a factory for its `FeedbackLogic`.
 */
import type { Binding } from '@/framework/navigator'
import { FeedbackLogic } from './logic'

export const FeedbackBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(FeedbackLogic, () => new FeedbackLogic())
  },
}
