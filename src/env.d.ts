/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives imports of .vue files a type; props are not checked through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own ImportMetaEnv because this file has no top-level import or export; adding
 * one would make it a module and end the merge. Variables are optional, so readers must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SHOP_BASE?: string
  readonly VITE_COMMON_BASE?: string
  readonly VITE_WEB_SHOP_BASE?: string
  readonly VITE_DOWNLOAD_BASE?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_MERCHANT_ID?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_AD_ANDROID_APP_ID?: string
  readonly VITE_AD_IOS_APP_ID?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_VISITOR_GRADE_ID?: string
  /**
   * Environment values are text: 'false' and '0' are both truthy, so compare the string.
   */
  readonly VITE_SIMULATOR?: string
  readonly VITE_BUILD_NUMBER?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_MINE_FOOTER_NOTICE?: string
  readonly VITE_DEV_HOOKS?: string
  readonly VITE_CAPTCHA_PROVIDER?: string
  readonly VITE_CAPTCHA_PAGE?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_ABOUT_LOGO?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ABOUT_FOOTER?: string
}
