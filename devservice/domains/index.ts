import type { Domain } from '../kit'
import { memberDomain } from './member'
import { ordersDomain } from './orders'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [ordersDomain, memberDomain]
