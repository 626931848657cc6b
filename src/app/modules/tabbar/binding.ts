import { Launch } from '@/app/launch'
import type { Controller } from '@/framework/controller'
import type { Binding } from '@/framework/navigator'
import { BuyCarLogic } from '@/features/cart/buy_car_logic'
import { CategoryLogic } from './category/logic'
import { HomeLogic } from './home/logic'
import { IndexLogic } from './logic'
import { MissionLogic } from './mission/logic'
import { MineLogic } from './mine/logic'
import { StartGate } from './start_gate'

/**
 * The shell's controller and the tab controllers, all in the "/index" entry's scope and closed with
 * it. The shell's controller starts the tab controllers, in tab order, once the shell is shown; one
 * that a view built under the splash asked for earlier waits until then.
 */
export const IndexBinding: Binding = {
  dependencies(scope) {
    const gate = new StartGate(() => Launch.splashOver.value)
    const tabs = {
      home: HomeLogic,
      category: CategoryLogic,
      mission: MissionLogic,
      buyCar: BuyCarLogic,
      mine: MineLogic,
    }
    scope.lazyPut(IndexLogic, () => new IndexLogic(tabs, gate))
    for (const Tab of Object.values(tabs))
      scope.lazyPut<Controller>(
        Tab,
        gate.hold(() => new Tab()),
      )
  },
}
