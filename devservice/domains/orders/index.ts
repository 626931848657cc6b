import type { Domain } from '../../kit'

/** Order routes; the model is in ./model. */
export const ordersDomain: Domain = {}
