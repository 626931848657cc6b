import type { Domain } from '../kit'
import { memberDomain } from './member'
import { addressesDomain } from './addresses'
import { aftersaleDomain } from './aftersale'
import { cartDomain } from './cart'
import { checkoutDomain } from './checkout'
import { missionDomain } from './mission'
import { ordersDomain } from './orders'
import { profileDomain } from './profile'
import { securityDomain } from './security'
import { walletDomain } from './wallet'

/** Every domain of the local service; a feature adds its domain here. */
// The member domain comes first: its order counts stand in for the order model's for seeded members.
export const domains: Domain[] = [
  memberDomain,
  ordersDomain,
  aftersaleDomain,
  securityDomain,
  missionDomain,
  cartDomain,
  addressesDomain,
  checkoutDomain,
  profileDomain,
  walletDomain,
]
