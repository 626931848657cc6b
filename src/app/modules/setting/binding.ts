/*
 * Registers the settings controller, built when the page's scope needs it.
 */
import type { Binding } from '@/framework/navigator'
import { SettingLogic } from './logic'

export const SettingBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SettingLogic, () => new SettingLogic())
  },
}
