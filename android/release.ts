// The Android build's web app: a release build in a mode of its own ("android", settings in
// .env.android), written to dist-android/ so the browser build in dist/ stays as it is.
import type { Plugin } from 'vite'

export const ANDROID_MODE = 'android'
/** capacitor.config.ts takes the web app from here. */
export const ANDROID_OUT_DIR = 'dist-android'

/** Service bases that are addresses inside the native shell only when absolute. */
const BASES = ['VITE_SHOP_BASE', 'VITE_COMMON_BASE', 'VITE_WEB_SHOP_BASE', 'VITE_DOWNLOAD_BASE']
/** Switched off in a release: the simulated SDKs and the development hook on window. */
const OFF = ['VITE_SIMULATOR', 'VITE_DEV_HOOKS']

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/** What keeps the settings from making a release build, one line per setting. */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const key of BASES) {
    if (!isHttps(env[key] ?? '')) problems.push(`${key} 必须是绝对的 https 地址（现为 "${env[key] ?? ''}"）`)
  }
  for (const key of OFF) if (env[key] !== 'false') problems.push(`${key} 必须为 false（现为 "${env[key] ?? ''}"）`)
  return problems
}

/** Vite plugin: in the Android mode, the output folder and the check of the settings, which stops the build. */
export function androidRelease(): Plugin {
  return {
    name: 'lmj-android-release',
    config: (_config, { mode }) => (mode === ANDROID_MODE ? { build: { outDir: ANDROID_OUT_DIR } } : undefined),
    configResolved(config) {
      if (config.mode !== ANDROID_MODE) return
      const problems = releaseProblems(config.env)
      if (problems.length > 0)
        throw new Error(`Android 发布构建的设置有误（.env.android）:\n  ${problems.join('\n  ')}`)
    },
  }
}
