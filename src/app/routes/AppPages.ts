/*
 * Maps each route name to two loaders, one for the view and one for the binding, and can run the
 * loaders of chosen routes ahead of time. The table is built on the first read of `routes` and
 * then shared by all later readers, `preload` included. The start-up screens come first, taken
 * over from `StartPages`; the other entries are written out here. Reading the table loads no page,
 * because each import sits inside a function that has yet to be called.
 */
import type { RouteDef } from '@/framework/navigator'
import type { RouteName } from './route_args'
import { preloadRoutes, StartPages } from './StartPages'

/**
 * The route table. Every view and every binding (with the page's logic) is loaded when its route
 * first opens, so no page's code lands in the start-up chunk. The table itself is a chunk of its own,
 * loaded after the first screen; the screens start-up opens are in `StartPages`.
 */
export class AppPages {
  /**
   * Null until the first read of `routes`; from then on the same array for the life of the
   * program.
   */
  private static _routes: (RouteDef & { name: RouteName })[] | null = null

  /**
   * Hands out the cached array itself, not a copy, so a caller that changed it would change the
   * table for everyone.
   */
  static get routes(): (RouteDef & { name: RouteName })[] {
    // `??=` evaluates the right side only while the field is null. The start-up entries are spread
    // in at that moment, so anything added to `StartPages.routes` later would not appear here.
    AppPages._routes ??= [
      ...StartPages.routes,
      {
        name: '/login',
        // The path has to stay a literal inside `import()`: the bundler finds and splits the chunk
        // from it. Moving the import out of the arrow function would load the page as soon as the
        // table is built.
        view: () => import('@/app/modules/login/LoginView.vue'),
        // The two loaders resolve to different things: `view` gives the whole module, with the
        // component as its default export, while `binding` picks out the named export, since the
        // binding modules have no default one to rely on.
        binding: () => import('@/app/modules/login/binding').then((m) => m.LoginBinding),
      },
      {
        name: '/register',
        // Names follow one pattern: '/register' lives in modules/register, with RegisterView.vue
        // and RegisterBinding. Nothing derives one from the other, so renaming a page means
        // changing the name, both paths and the export by hand.
        view: () => import('@/app/modules/register/RegisterView.vue'),
        binding: () => import('@/app/modules/register/binding').then((m) => m.RegisterBinding),
      },
      {
        name: '/wechatFirstLogin',
        view: () => import('@/app/modules/wechatFirstLogin/WechatFirstLoginView.vue'),
        binding: () => import('@/app/modules/wechatFirstLogin/binding').then((m) => m.WechatFirstLoginBinding),
      },
      {
        name: '/search',
        view: () => import('@/app/modules/search/SearchView.vue'),
        binding: () => import('@/app/modules/search/binding').then((m) => m.SearchBinding),
      },
      {
        name: '/myCollect',
        // Neither loader waits for the other, so view and binding can be fetched side by side and
        // in either order.
        view: () => import('@/app/modules/myCollect/MyCollectView.vue'),
        binding: () => import('@/app/modules/myCollect/binding').then((m) => m.MyCollectBinding),
      },
      {
        name: '/goodsComment',
        view: () => import('@/app/modules/goodsComment/GoodsCommentView.vue'),
        binding: () => import('@/app/modules/goodsComment/binding').then((m) => m.GoodsCommentBinding),
      },
      {
        name: '/store',
        view: () => import('@/app/modules/store/StoreView.vue'),
        binding: () => import('@/app/modules/store/binding').then((m) => m.StoreBinding),
      },
      {
        name: '/orderPay',
        view: () => import('@/app/modules/orderPay/OrderPayView.vue'),
        binding: () => import('@/app/modules/orderPay/binding').then((m) => m.OrderPayBinding),
      },
      {
        name: '/orderPaySuccess',
        // Entries are independent. Running the loaders of '/orderPay' does not run these, so a
        // follow-up page must be named itself in `preload` to be fetched early.
        view: () => import('@/app/modules/orderPaySuccess/OrderPaySuccessView.vue'),
        binding: () => import('@/app/modules/orderPaySuccess/binding').then((m) => m.OrderPaySuccessBinding),
      },
      {
        name: '/cart',
        view: () => import('@/app/modules/cart/CartView.vue'),
        binding: () => import('@/app/modules/cart/binding').then((m) => m.CartBinding),
      },
      {
        name: '/address',
        view: () => import('@/app/modules/address/AddressView.vue'),
        binding: () => import('@/app/modules/address/binding').then((m) => m.AddressBinding),
      },
      {
        name: '/addressAdd',
        view: () => import('@/app/modules/addressAdd/AddressAddView.vue'),
        binding: () => import('@/app/modules/addressAdd/binding').then((m) => m.AddressAddBinding),
      },
      {
        name: '/orderSubmit',
        view: () => import('@/app/modules/orderSubmit/OrderSubmitView.vue'),
        binding: () => import('@/app/modules/orderSubmit/binding').then((m) => m.OrderSubmitBinding),
      },
      {
        name: '/userInfoSet',
        // The compiler rejects a name that is not a RouteName, but it does not notice a RouteName
        // that has no entry; a new page has to be added both to the route types and to this table.
        view: () => import('@/app/modules/userInfoSet/UserInfoSetView.vue'),
        binding: () => import('@/app/modules/userInfoSet/binding').then((m) => m.UserInfoSetBinding),
      },
      {
        name: '/setting',
        view: () => import('@/app/modules/setting/SettingView.vue'),
        binding: () => import('@/app/modules/setting/binding').then((m) => m.SettingBinding),
      },
      {
        name: '/aboutUs',
        view: () => import('@/app/modules/aboutUs/AboutUsView.vue'),
        binding: () => import('@/app/modules/aboutUs/binding').then((m) => m.AboutUsBinding),
      },
      {
        name: '/feedback',
        view: () => import('@/app/modules/feedback/FeedbackView.vue'),
        binding: () => import('@/app/modules/feedback/binding').then((m) => m.FeedbackBinding),
      },
      {
        name: '/bindReferrer',
        view: () => import('@/app/modules/bindReferrer/BindReferrerView.vue'),
        binding: () => import('@/app/modules/bindReferrer/binding').then((m) => m.BindReferrerBinding),
      },
      {
        name: '/bindPhone',
        view: () => import('@/app/modules/bindPhone/BindPhoneView.vue'),
        binding: () => import('@/app/modules/bindPhone/binding').then((m) => m.BindPhoneBinding),
      },
      {
        name: '/passwordUpdate',
        view: () => import('@/app/modules/passwordUpdate/PasswordUpdateView.vue'),
        binding: () => import('@/app/modules/passwordUpdate/binding').then((m) => m.PasswordUpdateBinding),
      },
      {
        name: '/safeCenter',
        view: () => import('@/app/modules/safeCenter/SafeCenterView.vue'),
        binding: () => import('@/app/modules/safeCenter/binding').then((m) => m.SafeCenterBinding),
      },
      {
        name: '/realNameAuth',
        view: () => import('@/app/modules/realNameAuth/RealNameAuthView.vue'),
        binding: () => import('@/app/modules/realNameAuth/binding').then((m) => m.RealNameAuthBinding),
      },
      {
        name: '/realNameAuthSuccess',
        // Also where a successful withdrawal ends: WithdrawLogic restarts the stack at this name,
        // so changes to the page or its name affect that flow as well as the real-name one.
        view: () => import('@/app/modules/realNameAuthSuccess/RealNameAuthSuccessView.vue'),
        binding: () => import('@/app/modules/realNameAuthSuccess/binding').then((m) => m.RealNameAuthSuccessBinding),
      },
      {
        name: '/article',
        view: () => import('@/app/modules/article/ArticleView.vue'),
        binding: () => import('@/app/modules/article/binding').then((m) => m.ArticleBinding),
      },
      {
        name: '/order',
        view: () => import('@/app/modules/order/OrderView.vue'),
        binding: () => import('@/app/modules/order/binding').then((m) => m.OrderBinding),
      },
      {
        name: '/orderDetail',
        // Loaders take no parameters. The arguments of a particular opening therefore cannot
        // influence which code is loaded; they reach the page by another way.
        view: () => import('@/app/modules/orderDetail/OrderDetailView.vue'),
        binding: () => import('@/app/modules/orderDetail/binding').then((m) => m.OrderDetailBinding),
      },
      {
        name: '/orderComment',
        view: () => import('@/app/modules/orderComment/OrderCommentView.vue'),
        binding: () => import('@/app/modules/orderComment/binding').then((m) => m.OrderCommentBinding),
      },
      {
        name: '/orderCommentSuccess',
        view: () => import('@/app/modules/orderCommentSuccess/OrderCommentSuccessView.vue'),
        binding: () => import('@/app/modules/orderCommentSuccess/binding').then((m) => m.OrderCommentSuccessBinding),
      },
      {
        name: '/mpTaskDetail',
        view: () => import('@/app/modules/mpTaskDetail/MpTaskDetailView.vue'),
        binding: () => import('@/app/modules/mpTaskDetail/binding').then((m) => m.MpTaskDetailBinding),
      },
      {
        name: '/signIn',
        // A module is evaluated once, however often its import runs. Module-level state thus
        // survives between visits, while state that belongs to one visit should sit in the logic
        // that the binding creates.
        view: () => import('@/app/modules/signIn/SignInView.vue'),
        binding: () => import('@/app/modules/signIn/binding').then((m) => m.SignInBinding),
      },
      {
        name: '/sharePage',
        view: () => import('@/app/modules/sharePage/SharePageView.vue'),
        binding: () => import('@/app/modules/sharePage/binding').then((m) => m.SharePageBinding),
      },
      {
        name: '/shareRegister',
        view: () => import('@/app/modules/shareRegister/ShareRegisterView.vue'),
        binding: () => import('@/app/modules/shareRegister/binding').then((m) => m.ShareRegisterBinding),
      },
      {
        name: '/orderApplyReturn',
        view: () => import('@/app/modules/orderApplyReturn/OrderApplyReturnView.vue'),
        binding: () => import('@/app/modules/orderApplyReturn/binding').then((m) => m.OrderApplyReturnBinding),
      },
      {
        name: '/orderReturn',
        view: () => import('@/app/modules/orderReturn/OrderReturnView.vue'),
        binding: () => import('@/app/modules/orderReturn/binding').then((m) => m.OrderReturnBinding),
      },
      {
        name: '/orderReturnList',
        view: () => import('@/app/modules/orderReturnList/OrderReturnListView.vue'),
        binding: () => import('@/app/modules/orderReturnList/binding').then((m) => m.OrderReturnListBinding),
      },
      {
        name: '/orderReturnDetail',
        view: () => import('@/app/modules/orderReturnDetail/OrderReturnDetailView.vue'),
        binding: () => import('@/app/modules/orderReturnDetail/binding').then((m) => m.OrderReturnDetailBinding),
      },
      {
        name: '/submitReturnLogistics',
        view: () => import('@/app/modules/submitReturnLogistics/SubmitReturnLogisticsView.vue'),
        binding: () =>
          import('@/app/modules/submitReturnLogistics/binding').then((m) => m.SubmitReturnLogisticsBinding),
      },
      {
        name: '/notification',
        view: () => import('@/app/modules/notification/NotificationView.vue'),
        binding: () => import('@/app/modules/notification/binding').then((m) => m.NotificationBinding),
      },
      {
        name: '/notificationList',
        view: () => import('@/app/modules/notificationList/NotificationListView.vue'),
        binding: () => import('@/app/modules/notificationList/binding').then((m) => m.NotificationListBinding),
      },
      {
        name: '/balanceLog',
        view: () => import('@/app/modules/balanceLog/BalanceLogView.vue'),
        binding: () => import('@/app/modules/balanceLog/binding').then((m) => m.BalanceLogBinding),
      },
      {
        name: '/withdraw',
        view: () => import('@/app/modules/withdraw/WithdrawView.vue'),
        // The binding module imports its logic statically, so this one import brings in both.
        // Loading it sends no request: the logic is only registered with a factory, and its loads
        // start in onInit.
        binding: () => import('@/app/modules/withdraw/binding').then((m) => m.WithdrawBinding),
      },
      {
        name: '/withdrawConfirmReceipt',
        view: () => import('@/app/modules/withdrawConfirmReceipt/WithdrawConfirmReceiptView.vue'),
        // The binding's promise rejects if its chunk cannot be fetched or evaluated. Nothing here
        // catches that, so the failure is left to whoever runs the loader.
        binding: () =>
          import('@/app/modules/withdrawConfirmReceipt/binding').then((m) => m.WithdrawConfirmReceiptBinding),
      },
      {
        name: '/bankCardList',
        // The withdrawal page opens this by name and waits until it is left, then loads the
        // default card again.
        view: () => import('@/app/modules/bankCardList/BankCardListView.vue'),
        binding: () => import('@/app/modules/bankCardList/binding').then((m) => m.BankCardListBinding),
      },
      {
        name: '/bankCardAdd',
        view: () => import('@/app/modules/bankCardAdd/BankCardAddView.vue'),
        binding: () => import('@/app/modules/bankCardAdd/binding').then((m) => m.BankCardAddBinding),
      },
    ]
    // The assignment above guarantees an array here, which is why the return type needs no null.
    return AppPages._routes
  }

  /**
   * Fetches the code of routes (view, binding and the page's logic) before they open, so opening them
   * waits for no chunk. Only code: nothing here calls a service.
   */
  static preload(names: RouteName[]): Promise<unknown> {
    // Goes through the getter, so a preload may be the first thing to build the table, and
    // start-up routes can be named too. The promise is passed on as it is: the caller decides
    // whether to wait for it. Since imported modules are cached, a page opened after its preload
    // gets the same modules and does not fetch them twice.
    return preloadRoutes(AppPages.routes, names)
  }
}
