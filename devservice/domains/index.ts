import type { Domain } from '../kit'
import { aftersaleDomain } from './aftersale'
import { missionDomain } from './mission'
import { ordersDomain } from './orders'
import { profileDomain } from './profile'
import { securityDomain } from './security'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [
  ordersDomain,
  aftersaleDomain,
  securityDomain,
  missionDomain,
  profileDomain,
]
