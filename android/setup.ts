// Makes the Android project in android/app-native (generated, not committed) from the installed
// Capacitor packages when it is missing, applies the app's settings, places the app's own plugins,
// and syncs the web app's release build (vite build --mode android) into it.
//   node --import tsx android/setup.ts          also builds the APK when an Android SDK is present
//   node --import tsx android/setup.ts --sync   generation and sync only (CI)
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import capacitor from '../capacitor.config'
import {
  APP_PLUGINS,
  checkManifest,
  missingPlugins,
  patchAppGradle,
  patchMainActivity,
  patchManifest,
  patchStrings,
} from './native'
import { nativeSettings } from './settings'

const root = join(import.meta.dirname, '..')
const native = join(root, capacitor.android?.path ?? 'android/app-native')
const cap = join(root, 'node_modules', '.bin', 'cap')
const syncOnly = process.argv.includes('--sync')

function run(cmd: string, args: string[], cwd = root): void {
  execFileSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } })
}

function edit(path: string, change: (text: string) => string): void {
  const file = join(native, path)
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

if (!existsSync(join(root, capacitor.webDir ?? 'dist-android', 'index.html'))) {
  console.error('还没有构建网页应用的发布版：请先运行 vite build --mode android')
  process.exit(1)
}

// Capacitor asks before sending usage data; never here.
run(cap, ['telemetry', 'off'])

if (!existsSync(join(native, 'app', 'build.gradle'))) {
  rmSync(native, { recursive: true, force: true })
  run(cap, ['add', 'android'])
} else {
  run(cap, ['sync', 'android'])
}

const settings = nativeSettings()
const manifestPath = 'app/src/main/AndroidManifest.xml'
edit(manifestPath, (t) => patchManifest(t, settings))
edit('app/src/main/res/values/strings.xml', (t) => patchStrings(t, settings))
edit('app/build.gradle', (t) => patchAppGradle(t, settings))

// The app's own plugins, registered in the main activity (wherever `cap add` put its package).
const javaRoot = join(native, 'app', 'src', 'main', 'java')
const pluginDir = join(javaRoot, ...APP_PLUGINS.package.split('.'))
mkdirSync(pluginDir, { recursive: true })
for (const c of APP_PLUGINS.classes)
  copyFileSync(join(root, 'android', 'plugins', `${c}.java`), join(pluginDir, `${c}.java`))
const mainActivity = (readdirSync(javaRoot, { recursive: true, encoding: 'utf8' }) as string[]).find((f) =>
  f.endsWith('MainActivity.java'),
)
if (!mainActivity) {
  console.error('找不到 MainActivity.java')
  process.exit(1)
}
edit(join('app', 'src', 'main', 'java', mainActivity), patchMainActivity)

// The plugins the native bridges of src/platform/native.ts call.
const unlisted = missingPlugins(
  readFileSync(join(native, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'),
  ['@capacitor-community/media', '@capacitor/filesystem', '@capacitor/geolocation', 'capacitor-native-settings'],
)
if (unlisted.length > 0) {
  console.error(`Android 工程缺少插件: ${unlisted.join(', ')}`)
  process.exit(1)
}

const missing = checkManifest(readFileSync(join(native, manifestPath), 'utf8'), settings)
if (missing.length > 0) {
  console.error(`AndroidManifest.xml 不完整: ${missing.join(', ')}`)
  process.exit(1)
}
console.log(`Android 工程已就绪: ${native}（${settings.appId}，${settings.appName}）`)

if (!syncOnly) {
  if (process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT) {
    // Unsigned: the APK is signed with the operator's key afterwards.
    run(join(native, 'gradlew'), ['assembleRelease'], native)
  } else {
    console.log('未找到 Android SDK（ANDROID_HOME）：已生成并同步工程，跳过 APK 构建。')
  }
}
