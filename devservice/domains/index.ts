import type { Domain } from '../kit'
import { ordersDomain } from './orders'
import { profileDomain } from './profile'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [ordersDomain, profileDomain]
