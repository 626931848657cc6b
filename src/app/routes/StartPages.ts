import type { RouteDef } from '@/framework/navigator'
import type { RouteName } from './route_args'

/** The routes start-up opens (consent, splash, tab shell): all the entry chunk knows of the route table. */
export class StartPages {
  static readonly routes: (RouteDef & { name: RouteName })[] = [
    {
      name: '/index',
      view: () => import('@/app/modules/tabbar/IndexView.vue'),
      binding: () => import('@/app/modules/tabbar/binding').then((m) => m.IndexBinding),
    },
    {
      name: '/privacyDialog',
      view: () => import('@/app/modules/privacyDialog/PrivacyDialogView.vue'),
      binding: () => import('@/app/modules/privacyDialog/binding').then((m) => m.PrivacyDialogBinding),
    },
    {
      name: '/splashPage',
      view: () => import('@/app/modules/splashPage/SplashPagePage.vue'),
      binding: () => import('@/app/modules/splashPage/binding').then((m) => m.SplashPageBinding),
    },
  ]

  static preload(names: RouteName[]): Promise<unknown> {
    return preloadRoutes(StartPages.routes, names)
  }
}

/**
 * Fetches the code of routes (view, binding and the page's logic) before they open, so opening them
 * waits for no chunk. Only code: nothing here calls a service.
 */
export function preloadRoutes(routes: (RouteDef & { name: RouteName })[], names: RouteName[]): Promise<unknown> {
  const wanted = routes.filter((r) => names.includes(r.name))
  return Promise.all(
    wanted
      .flatMap((r) => [r.view(), typeof r.binding === 'function' ? r.binding() : undefined])
      .map((p) => Promise.resolve(p).catch(() => undefined)),
  )
}
