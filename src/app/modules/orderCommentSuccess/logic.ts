import { Controller } from '@/framework/controller'

/** The review success page holds nothing. */
export class OrderCommentSuccessLogic extends Controller<'/orderCommentSuccess'> {}
