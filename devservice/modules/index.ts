import type { ServiceModule } from '../context'
import { accountModule } from './account'
import { browseModule } from './browse'
import { commonModule } from './common'
import { devModule } from './dev'
import { goodsModule } from './goods'
import { passportModule } from './passport'
import { systemModule } from './system'

/** Every feature's part of the local service; each feature adds its module here. */
export const modules: ServiceModule[] = [devModule, systemModule, passportModule, goodsModule, browseModule, commonModule, accountModule]
