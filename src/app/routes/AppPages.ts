import type { RouteDef } from '@/framework/navigator'
import type { RouteName } from './route_args'

/**
 * The route table. Every view and every binding (with the page's logic) is loaded when its route
 * first opens, so no page's code lands in the start-up chunk.
 */
export class AppPages {
  private static _routes: (RouteDef & { name: RouteName })[] | null = null

  static get routes(): (RouteDef & { name: RouteName })[] {
    AppPages._routes ??= [
      { name: '/index', view: () => import('@/app/modules/tabbar/IndexView.vue'), binding: () => import('@/app/modules/tabbar/binding').then((m) => m.IndexBinding) },
      { name: '/privacyDialog', view: () => import('@/app/modules/privacyDialog/PrivacyDialogView.vue'), binding: () => import('@/app/modules/privacyDialog/binding').then((m) => m.PrivacyDialogBinding) },
      { name: '/splashPage', view: () => import('@/app/modules/splashPage/SplashPagePage.vue'), binding: () => import('@/app/modules/splashPage/binding').then((m) => m.SplashPageBinding) },
      { name: '/login', view: () => import('@/app/modules/login/LoginView.vue'), binding: () => import('@/app/modules/login/binding').then((m) => m.LoginBinding) },
      { name: '/register', view: () => import('@/app/modules/register/RegisterView.vue'), binding: () => import('@/app/modules/register/binding').then((m) => m.RegisterBinding) },
      { name: '/wechatFirstLogin', view: () => import('@/app/modules/wechatFirstLogin/WechatFirstLoginView.vue'), binding: () => import('@/app/modules/wechatFirstLogin/binding').then((m) => m.WechatFirstLoginBinding) },
      { name: '/search', view: () => import('@/app/modules/search/SearchView.vue'), binding: () => import('@/app/modules/search/binding').then((m) => m.SearchBinding) },
      { name: '/myCollect', view: () => import('@/app/modules/myCollect/MyCollectView.vue'), binding: () => import('@/app/modules/myCollect/binding').then((m) => m.MyCollectBinding) },
      { name: '/goods', view: () => import('@/app/modules/goods/GoodsView.vue'), binding: () => import('@/app/modules/goods/binding').then((m) => m.GoodsBinding) },
      { name: '/goodsComment', view: () => import('@/app/modules/goodsComment/GoodsCommentView.vue'), binding: () => import('@/app/modules/goodsComment/binding').then((m) => m.GoodsCommentBinding) },
      { name: '/store', view: () => import('@/app/modules/store/StoreView.vue'), binding: () => import('@/app/modules/store/binding').then((m) => m.StoreBinding) },
      { name: '/notification', view: () => import('@/app/modules/notification/NotificationView.vue'), binding: () => import('@/app/modules/notification/binding').then((m) => m.NotificationBinding) },
      { name: '/notificationList', view: () => import('@/app/modules/notificationList/NotificationListView.vue'), binding: () => import('@/app/modules/notificationList/binding').then((m) => m.NotificationListBinding) },
    ]
    return AppPages._routes
  }
}
