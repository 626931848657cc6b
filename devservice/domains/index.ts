import type { Domain } from '../kit'
import { accountDomain } from './account'
import { browseDomain } from './browse'
import { collectionsDomain } from './collections'
import { commonDomain } from './common'
import { devDomain } from './dev'
import { goodsDomain } from './goods'
import { ordersDomain } from './orders'
import { passportDomain } from './passport'
import { systemDomain } from './system'

/** Every domain of the local service; a feature adds its domain here. */
export const domains: Domain[] = [
  devDomain, systemDomain, passportDomain, accountDomain, commonDomain, browseDomain, goodsDomain, collectionsDomain, ordersDomain,
]
