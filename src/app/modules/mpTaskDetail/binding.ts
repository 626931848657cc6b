/*
 * Hands the scope a factory, so the task detail logic is registered lazily.
 */
import type { Binding } from '@/framework/navigator'
import { MpTaskDetailLogic } from './logic'

export const MpTaskDetailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MpTaskDetailLogic, () => new MpTaskDetailLogic())
  },
}
