import type { ServiceModule } from '../context'
import { devModule } from './dev'
import { passportModule } from './passport'
import { systemModule } from './system'

/** Every feature's part of the local service; each feature adds its module here. */
export const modules: ServiceModule[] = [devModule, systemModule, passportModule]
