import type { Component } from 'vue'
import type { Binding, RouteDef } from '@/framework/navigator'
import type { RouteName } from './route_args'

/**
 * A loader that answers from memory once its module is in, so the start pages, whose code is fetched
 * ahead, open within one turn: the splash is placed over the tab shell before anything is drawn.
 */
function kept<T>(load: () => Promise<T>): () => T | Promise<T> {
  let value: T | undefined
  let pending: Promise<T> | undefined
  return () => {
    if (value !== undefined) return value
    pending ??= load().then(
      (v) => (value = v),
      (e: unknown) => {
        pending = undefined
        throw e
      },
    )
    return pending
  }
}

const view = (load: () => Promise<{ default: Component }>) => kept(() => load().then((m) => m.default))
const binding = (load: () => Promise<Binding>) => {
  const get = kept(load)
  return () => Promise.resolve(get())
}

/**
 * The routes start-up opens (consent, splash, tab shell) and the goods page, the first screen's next
 * page, whose code comes once the first card has painted: all the entry chunk knows of the route table.
 */
export class StartPages {
  static readonly routes: (RouteDef & { name: RouteName })[] = [
    {
      name: '/index',
      view: view(() => import('@/app/modules/tabbar/IndexView.vue')),
      binding: binding(() => import('@/app/modules/tabbar/binding').then((m) => m.IndexBinding)),
    },
    {
      name: '/privacyDialog',
      view: view(() => import('@/app/modules/privacyDialog/PrivacyDialogView.vue')),
      binding: binding(() => import('@/app/modules/privacyDialog/binding').then((m) => m.PrivacyDialogBinding)),
    },
    {
      name: '/splashPage',
      view: view(() => import('@/app/modules/splashPage/SplashPagePage.vue')),
      binding: binding(() => import('@/app/modules/splashPage/binding').then((m) => m.SplashPageBinding)),
    },
    {
      name: '/goods',
      view: view(() => import('@/app/modules/goods/GoodsView.vue')),
      binding: binding(() => import('@/app/modules/goods/binding').then((m) => m.GoodsBinding)),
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
