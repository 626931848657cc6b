import { Controller } from '@/framework/controller'

/** The poster page has no state of its own: it reads the member record when it is built. */
export class SharePageLogic extends Controller<'/sharePage'> {}
