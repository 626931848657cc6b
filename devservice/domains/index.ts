import type { Domain } from '../kit'
import { addressesDomain } from './addresses'
import { cartDomain } from './cart'
import { checkoutDomain } from './checkout'
import { ordersDomain } from './orders'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [ordersDomain, cartDomain, addressesDomain, checkoutDomain]
