import type { Domain } from '../kit'
import { ordersDomain } from './orders'
import { paymentDomain } from './payment'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [ordersDomain, paymentDomain]
