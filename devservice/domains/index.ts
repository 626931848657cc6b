import type { Domain } from '../kit'
import { addressesDomain } from './addresses'
import { aftersaleDomain } from './aftersale'
import { cartDomain } from './cart'
import { checkoutDomain } from './checkout'
import { missionDomain } from './mission'
import { ordersDomain } from './orders'
import { paymentDomain } from './payment'
import { profileDomain } from './profile'
import { securityDomain } from './security'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [
  ordersDomain,
  aftersaleDomain,
  securityDomain,
  missionDomain,
  paymentDomain,
  cartDomain,
  addressesDomain,
  checkoutDomain,
  profileDomain,
]
