import type { Binding } from '@/framework/navigator'
import { BuyCarLogic } from '@/features/cart/buy_car_logic'
import { CategoryLogic } from './category/logic'
import { HomeLogic } from './home/logic'
import { IndexLogic } from './logic'
import { MissionLogic } from './mission/logic'
import { MineLogic } from './mine/logic'

/** The shell's controller and the tab controllers, all in the "/index" entry's scope and closed with it. */
export const IndexBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(IndexLogic, () => new IndexLogic())
    scope.lazyPut(HomeLogic, () => new HomeLogic())
    scope.lazyPut(CategoryLogic, () => new CategoryLogic())
    scope.lazyPut(BuyCarLogic, () => new BuyCarLogic())
    scope.lazyPut(MissionLogic, () => new MissionLogic())
    scope.lazyPut(MineLogic, () => new MineLogic())
  },
}
