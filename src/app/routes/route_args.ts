/**
 * The app's routes, declared into the frame's route map (`@/framework/routes`).
 * What each route is opened with: `args` (route arguments, held in memory) and `query`
 * (query parameters, texts). A route without either is opened with nothing.
 */
type Id = string | number

/**
 * The `export type` line at the end makes this file a module, and that turns this block into an
 * augmentation: the members below merge into the `RouteArgs` interface of the frame's module. In a
 * file with no top-level import or export the same words would declare that module afresh. The
 * merge exists for the type checker alone and leaves nothing at run time.
 */
declare module '@/framework/routes' {
  // A path given twice with different types fails to compile. Values under `query` are strings, so
  // a numeric id sent to `/goods` has to be turned into text first, while `args` can carry a whole
  // object, as `item` of `/orderComment` does. `/orderPay` needs a `trade_sn` or an `order_sn`; an
  // empty `args` object fits neither side of the union.
  interface RouteArgs {
    '/index': object
    '/privacyDialog': object
    '/splashPage': object

    '/login': object
    '/register': object
    '/wechatFirstLogin': { query: { code?: string } }
    '/bindReferrer': object
    '/bindPhone': object
    '/passwordUpdate': { args: { type: 'FIND_USER' | 'WALLET_PASSWORD' } }
    '/safeCenter': object
    '/realNameAuth': object
    '/realNameAuthSuccess': object
    '/userInfoSet': object
    '/setting': object
    '/aboutUs': object
    '/feedback': object
    '/article': { query: { type: string } }

    '/search': { args: { categoryId?: unknown } }
    '/goods': { query: { goodsId?: string; skuId?: string; storeId?: string } }
    '/goodsComment': { args: { goodsId?: Id } }
    '/store': { args: { storeId?: unknown } }
    '/myCollect': object

    '/signIn': object
    '/mpTaskDetail': { args: { recordId: Id } }
    '/sharePage': object
    '/shareRegister': { query: { inviteCode?: string } }

    '/cart': object
    '/address': { args: { type?: string } }
    '/addressAdd': { args: { type?: 'edit'; id?: Id } }
    '/orderSubmit': { args: { cartType: string; shippingAddressId?: unknown } }
    '/orderPay': { args: { trade_sn: string } | { order_sn: string } }
    '/orderPaySuccess': { args: { price?: unknown } }

    '/notification': object
    '/notificationList': { args: { messageType: string } }
    '/balanceLog': object
    '/withdraw': { args: { balance: number } }
    '/withdrawConfirmReceipt': object
    '/bankCardList': object
    '/bankCardAdd': object

    '/order': { query: { type?: string } }
    '/orderDetail': { query: { sn: string } }
    '/orderComment': { args: { order_sn: string; item: Record<string, unknown> } }
    '/orderCommentSuccess': { args: { orderSn?: string } }
    '/orderReturn': object
    '/orderReturnList': object
    '/orderApplyReturn': { args: { order_sn: string; item: Record<string, unknown> } }
    '/orderReturnDetail': { args: { sn: string } }
    '/submitReturnLogistics': { args: { sn: string } }
  }
}

export type { ArgsOf, OpenWith, QueryOf, RouteArgs, RouteName } from '@/framework/routes'
