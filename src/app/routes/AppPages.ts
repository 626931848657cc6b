import type { RouteDef } from '@/framework/navigator'

/**
 * The route table. Every view and every binding (with the page's logic) is loaded when its route
 * first opens, so no page's code lands in the start-up chunk.
 */
export class AppPages {
  private static _routes: RouteDef[] | null = null

  static get routes(): RouteDef[] {
    AppPages._routes ??= [
      { name: '/index', view: () => import('@/app/modules/tabbar/IndexView.vue'), binding: () => import('@/app/modules/tabbar/binding') },
      { name: '/privacyDialog', view: () => import('@/app/modules/privacyDialog/PrivacyDialogView.vue'), binding: () => import('@/app/modules/privacyDialog/binding') },
      { name: '/splashPage', view: () => import('@/app/modules/splashPage/SplashPagePage.vue'), binding: () => import('@/app/modules/splashPage/binding') },
      { name: '/login', view: () => import('@/app/modules/login/LoginView.vue'), binding: () => import('@/app/modules/login/binding') },
      { name: '/register', view: () => import('@/app/modules/register/RegisterView.vue'), binding: () => import('@/app/modules/register/binding') },
      { name: '/wechatFirstLogin', view: () => import('@/app/modules/wechatFirstLogin/WechatFirstLoginView.vue'), binding: () => import('@/app/modules/wechatFirstLogin/binding') },
      { name: '/search', view: () => import('@/app/modules/search/SearchView.vue'), binding: () => import('@/app/modules/search/binding') },
      { name: '/myCollect', view: () => import('@/app/modules/myCollect/MyCollectView.vue'), binding: () => import('@/app/modules/myCollect/binding') },
      { name: '/goods', view: () => import('@/app/modules/goods/GoodsView.vue'), binding: () => import('@/app/modules/goods/binding') },
      { name: '/goodsComment', view: () => import('@/app/modules/goodsComment/GoodsCommentView.vue'), binding: () => import('@/app/modules/goodsComment/binding') },
      { name: '/store', view: () => import('@/app/modules/store/StoreView.vue'), binding: () => import('@/app/modules/store/binding') },
    ]
    return AppPages._routes
  }
}
