// Edits of the generated Android project. Each is idempotent: the app's blocks sit between markers
// and are replaced on every run.
import type { NativeSettings } from './settings'

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'")

function block(name: string, indent: string, lines: string[]): string {
  return [
    `${indent}<!-- lmj:${name}:begin -->`,
    ...lines.map((l) => indent + l),
    `${indent}<!-- lmj:${name}:end -->`,
  ].join('\n')
}

/** Replaces the named block, or inserts it before the anchor when it is not there yet. */
function put(text: string, name: string, content: string, anchor: RegExp): string {
  const existing = new RegExp(`[ \\t]*<!-- lmj:${name}:begin -->[\\s\\S]*?<!-- lmj:${name}:end -->`)
  if (existing.test(text)) return text.replace(existing, content)
  const m = anchor.exec(text)
  if (!m) throw new Error(`AndroidManifest.xml: 找不到 ${anchor}`)
  return text.slice(0, m.index) + content + '\n' + text.slice(m.index)
}

/** Sets an attribute of the first element with the tag, adding it when it is not there. */
function setAttribute(text: string, tag: string, name: string, value: string): string {
  const open = new RegExp(`<${tag}\\b[^>]*>`).exec(text)
  if (!open) throw new Error(`AndroidManifest.xml: 找不到 <${tag}>`)
  const attr = new RegExp(`(\\s)${name}="[^"]*"`)
  const element = attr.test(open[0])
    ? open[0].replace(attr, `$1${name}="${value}"`)
    : open[0].replace(`<${tag}`, `<${tag}\n        ${name}="${value}"`)
  return text.slice(0, open.index) + element + text.slice(open.index + open[0].length)
}

export function patchManifest(manifest: string, s: NativeSettings): string {
  const links = block('app-links', '            ', [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    ...s.appLinkHosts.map((h) => `    <data android:host="${xml(h)}" />`),
    ...s.appLinkPaths.map((p) => `    <data android:path="${xml(p)}" />`),
    '</intent-filter>',
  ])
  const permissions = block(
    'permissions',
    '    ',
    s.permissions.map((p) =>
      p.maxSdkVersion
        ? `<uses-permission android:name="${p.name}" android:maxSdkVersion="${p.maxSdkVersion}" />`
        : `<uses-permission android:name="${p.name}" />`,
    ),
  )
  const queries = block('queries', '    ', [
    '<queries>',
    ...s.queriedPackages.map((p) => `    <package android:name="${xml(p)}" />`),
    '</queries>',
  ])
  let out = manifest.replace(/^\s*<uses-permission android:name="android\.permission\.INTERNET" \/>\n/m, '')
  // The tokens and the member record live in the app's preferences: no device backup carries them off.
  out = setAttribute(out, 'application', 'android:allowBackup', 'false')
  // Android 10 lets the gallery saver write into the shared Pictures folder only under the old storage model.
  out = setAttribute(out, 'application', 'android:requestLegacyExternalStorage', 'true')
  // The links belong to the main activity, the one the launcher opens.
  out = put(out, 'app-links', links, /^[ \t]*<\/activity>/m)
  out = put(out, 'permissions', permissions, /^[ \t]*<\/manifest>/m)
  out = put(out, 'queries', queries, /^[ \t]*<\/manifest>/m)
  return out
}

export function patchStrings(strings: string, s: NativeSettings): string {
  const set = (text: string, name: string, value: string) => {
    const re = new RegExp(`(<string name="${name}">)[^<]*(</string>)`)
    if (!re.test(text)) throw new Error(`strings.xml: 缺少 ${name}`)
    return text.replace(re, `$1${xml(value)}$2`)
  }
  let out = set(strings, 'app_name', s.appName)
  out = set(out, 'title_activity_main', s.appName)
  out = set(out, 'package_name', s.appId)
  return set(out, 'custom_url_scheme', s.appId)
}

export function patchAppGradle(gradle: string, s: NativeSettings): string {
  if (!/^\s*applicationId "[^"]*"/m.test(gradle)) throw new Error('app/build.gradle: 缺少 applicationId')
  return gradle.replace(/^(\s*applicationId )"[^"]*"/m, `$1"${s.appId}"`)
}

/** What must hold after the edits; the setup stops when it does not. */
export function checkManifest(manifest: string, s: NativeSettings): string[] {
  const missing: string[] = []
  for (const p of s.appLinkPaths) if (!manifest.includes(`android:path="${p}"`)) missing.push(p)
  for (const p of s.permissions) if (!manifest.includes(`android:name="${p.name}"`)) missing.push(p.name)
  if ((manifest.match(/<!-- lmj:app-links:begin -->/g) ?? []).length !== 1) missing.push('app-links')
  if (!/<application\b[^>]*\sandroid:allowBackup="false"/.test(manifest)) missing.push('android:allowBackup="false"')
  return missing
}

/** The app's own plugins (android/plugins/), placed into the generated project under this package. */
export const APP_PLUGINS = { package: 'com.lanmuji.plugins', classes: ['AppPermissionsPlugin'] }

/** Registers the app's own plugins in the generated MainActivity (npm plugins register themselves). */
export function patchMainActivity(java: string): string {
  const pkg = /^package ([\w.]+);/m.exec(java)
  if (!pkg) throw new Error('MainActivity.java: 缺少 package')
  const registered = APP_PLUGINS.classes.every((c) => java.includes(`registerPlugin(${c}.class);`))
  if (registered) return java
  if (!/public class MainActivity extends BridgeActivity \{\s*\}/.test(java))
    throw new Error('MainActivity.java: 不是 Capacitor 生成的样子，无法注册插件')
  return [
    `package ${pkg[1]};`,
    '',
    'import android.os.Bundle;',
    'import com.getcapacitor.BridgeActivity;',
    ...APP_PLUGINS.classes.map((c) => `import ${APP_PLUGINS.package}.${c};`),
    '',
    'public class MainActivity extends BridgeActivity {',
    '    @Override',
    '    public void onCreate(Bundle savedInstanceState) {',
    ...APP_PLUGINS.classes.map((c) => `        registerPlugin(${c}.class);`),
    '        super.onCreate(savedInstanceState);',
    '    }',
    '}',
    '',
  ].join('\n')
}

/** The npm plugin packages missing from the generated project's plugin list (capacitor.plugins.json). */
export function missingPlugins(pluginList: string, packages: string[]): string[] {
  const listed = new Set((JSON.parse(pluginList) as { pkg: string }[]).map((p) => p.pkg))
  return packages.filter((p) => !listed.has(p))
}
