// Settings fixed by the build. Every value can be replaced by a VITE_* variable at build time;
// the defaults point at the local service on the app's own origin.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export interface AdProviderConfig {
  alias: string
  androidAppId: string
  iosAppId: string
  appName: string
  debug: boolean
  localConfig: string
  /** Mediation of several networks through this one. */
  useMediation: boolean
  /** The SDK may show notifications (download progress). */
  allowShowNotify: boolean
  supportMultiProcess: boolean
  /** The app is free. */
  paid: boolean
}

const adAndroidAppId = setting(env.VITE_AD_ANDROID_APP_ID, '5000000')

export class Config {
  /** Shop service base; its path ends in "/api/buyer". */
  static readonly shopBase = setting(env.VITE_SHOP_BASE, '/api/buyer')
  /** Common service base; its path ends in "/common". */
  static readonly commonBase = setting(env.VITE_COMMON_BASE, '/common')
  /** Web shop used in shared goods links. */
  static readonly webShopBase = setting(env.VITE_WEB_SHOP_BASE, '/h5/#')
  /** Download site used in invitation links. */
  static readonly downloadBase = setting(env.VITE_DOWNLOAD_BASE, '/download')
  /** The host update packages must come from; empty for any https host. */
  static readonly updateHost = env.VITE_UPDATE_HOST ?? ''
  static readonly wechatAppId = setting(env.VITE_WECHAT_APP_ID, 'wx0000000000000000')
  static readonly wechatUniversalLink = setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://lanmuji.example/app/')
  static readonly wechatMerchantId = setting(env.VITE_WECHAT_MERCHANT_ID, '1600000000')
  static readonly payMiniProgramId = setting(env.VITE_PAY_MINI_PROGRAM_ID, 'gh_000000000000')
  static readonly customerServiceUrl = setting(env.VITE_CUSTOMER_SERVICE_URL, '/kefu')
  static readonly visitorGradeId = setting(env.VITE_VISITOR_GRADE_ID, '0')
  static readonly applicationId = setting(env.VITE_APP_ID, 'com.lanmuji.app')
  /** Local build number (an integer as text) and the version name shown to members. */
  static readonly buildNumber = setting(env.VITE_BUILD_NUMBER, '100')
  static readonly versionName = setting(env.VITE_VERSION_NAME, '1.0.0')
  /** Simulated WeChat, ad network, push and updater for browser builds. */
  static readonly simulator = setting(env.VITE_SIMULATOR, 'true') === 'true'
  /** Development and test builds expose a navigation hook on window. */
  static readonly devHooks = setting(env.VITE_DEV_HOOKS, 'true') === 'true'
  static readonly defaultImage = '/assets/images/default.png'
  /** The avatar shown and saved for a member without one. */
  static readonly defaultAvatar = setting(env.VITE_DEFAULT_AVATAR, '/assets/images/avatar.png')
  /** The about page: the operator's logo, contact address and footer lines (separated by "|"). */
  static readonly aboutLogo = setting(env.VITE_ABOUT_LOGO, '/assets/images/logo.png')
  static readonly contactEmail = setting(env.VITE_CONTACT_EMAIL, 'service@lanmuji.example')
  static readonly aboutFooter = setting(
    env.VITE_ABOUT_FOOTER,
    '浙ICP备00000000号-1|岚木集（杭州）科技有限公司|Copyright © 2026 岚木集 版权所有',
  ).split('|')
  /** The app's display name in texts (the Android application name). */
  static readonly appDisplayName = setting(env.VITE_APP_NAME, '岚木集')
  /** The one-line notice at the foot of the mine tab. */
  static readonly mineFooterNotice = setting(env.VITE_MINE_FOOTER_NOTICE, '岚木集 · 好物购不停，任务赚岚蛋')
  /** Captcha before SMS codes: "local" is the app's own slide page; a real build names its provider. */
  static readonly captchaProvider = setting(env.VITE_CAPTCHA_PROVIDER, 'local')
  /** The captcha page, from the app's assets. */
  static readonly captchaPage = setting(env.VITE_CAPTCHA_PAGE, 'assets/captcha/captcha.html')

  static readonly providers: AdProviderConfig[] = [
    {
      alias: 'csj',
      androidAppId: adAndroidAppId,
      iosAppId: setting(env.VITE_AD_IOS_APP_ID, '5000001'),
      appName: '岚木集',
      debug: true,
      localConfig: `site_config_${adAndroidAppId}`,
      useMediation: true,
      allowShowNotify: true,
      supportMultiProcess: true,
      paid: false,
    },
  ]
}
