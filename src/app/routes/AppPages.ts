import type { RouteDef } from '@/framework/navigator'
import { IndexBinding } from '@/app/modules/tabbar/binding'
import { PrivacyDialogBinding } from '@/app/modules/privacyDialog/binding'
import { SplashPageBinding } from '@/app/modules/splashPage/binding'

/** The route table. Every view is its own chunk, loaded when its route first opens. */
export class AppPages {
  private static _routes: RouteDef[] | null = null

  static get routes(): RouteDef[] {
    AppPages._routes ??= [
      { name: '/index', view: () => import('@/app/modules/tabbar/IndexView.vue'), binding: IndexBinding },
      { name: '/privacyDialog', view: () => import('@/app/modules/privacyDialog/PrivacyDialogView.vue'), binding: PrivacyDialogBinding },
      { name: '/splashPage', view: () => import('@/app/modules/splashPage/SplashPagePage.vue'), binding: SplashPageBinding },
    ]
    return AppPages._routes
  }
}
