import type { ServiceModule } from '../context'
import { goodsModule } from './goods'

/** Parts of the local service not yet moved into a domain (see domains/index.ts). */
export const modules: ServiceModule[] = [goodsModule]
