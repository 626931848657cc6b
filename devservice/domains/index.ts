import type { Domain } from '../kit'
import { accountDomain } from './account'
import { addressesDomain } from './addresses'
import { aftersaleDomain } from './aftersale'
import { browseDomain } from './browse'
import { cartDomain } from './cart'
import { checkoutDomain } from './checkout'
import { collectionsDomain } from './collections'
import { commonDomain } from './common'
import { devDomain } from './dev'
import { goodsDomain } from './goods'
import { missionDomain } from './mission'
import { ordersDomain } from './orders'
import { paymentDomain } from './payment'
import { passportDomain } from './passport'
import { profileDomain } from './profile'
import { securityDomain } from './security'
import { systemDomain } from './system'
import { memberDomain } from './member'
import { walletDomain } from './wallet'

/**
 * Every domain of the local service; a feature adds its domain here. Routes match in this order:
 * the member domain first (its order counts stand in for the order model's for seeded members);
 * the goods and browse pictures ("/common/files/goods/…") before the uploaded files'
 * "/common/files/:id/:name".
 */
export const domains: Domain[] = [
  memberDomain,
  devDomain,
  systemDomain,
  passportDomain,
  accountDomain,
  browseDomain,
  goodsDomain,
  collectionsDomain,
  commonDomain,
  ordersDomain,
  aftersaleDomain,
  securityDomain,
  missionDomain,
  paymentDomain,
  cartDomain,
  addressesDomain,
  checkoutDomain,
  profileDomain,
  walletDomain,
]
