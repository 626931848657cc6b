/*
 * Exercises the text edits that fit a Capacitor-generated Android project to the app, the settings
 * behind them, and the check that guards the release web build. The edits take a file's text and
 * return the new text, so the tests pass in small templates and need no project on disk. One
 * settings object feeds the manifest, strings and Gradle cases, and the repeat-run cases feed an
 * edit's output back in and expect it unchanged. The release cases start from the example env
 * settings and overlay their own changes.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { checkManifest, missingPlugins, patchAppGradle, patchMainActivity, patchManifest, patchStrings } from './native'
import { releaseProblems } from './release'
import { nativeSettings } from './settings'

// The parts of Capacitor's template that the edits touch.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`
/**
 * Holds the four names patchStrings sets; it throws when one is absent. The values differ from the
 * settings below, so a skipped replacement would show.
 */
const STRINGS = `<resources>
    <string name="app_name">x</string>
    <string name="title_activity_main">x</string>
    <string name="package_name">a.b</string>
    <string name="custom_url_scheme">a.b</string>
</resources>`

/**
 * The space after the comma exercises the trimming of hosts. The overrides come after the spread
 * so that they win, and the name carries an ampersand and apostrophes because the two are escaped
 * in different ways.
 */
const settings = {
  ...nativeSettings({ VITE_APP_LINK_HOSTS: 'lanmuji.example, m.lanmuji.example' }),
  appId: 'com.x.y',
  appName: "岚木集 & 'Beta'",
}

describe('Android project edits', () => {
  it('adds the app links, permissions and the WeChat query once, however often it runs', () => {
    const once = patchManifest(MANIFEST, settings)
    // The second run strips the INTERNET line from its own block, then replaces the whole block,
    // so the text comes out identical.
    expect(patchManifest(once, settings)).toBe(once)
    expect(checkManifest(once, settings)).toEqual([])
    // Cutting out the text between the markers keeps the launcher's own intent filter from
    // satisfying the checks below.
    const links = once.slice(once.indexOf('lmj:app-links:begin'), once.indexOf('lmj:app-links:end'))
    expect(links).toContain('android:autoVerify="true"')
    expect(links.match(/android:path="([^"]+)"/g)).toEqual(
      ['/shareRegister', '/goods', '/order', '/login', '/coupon'].map((p) => `android:path="${p}"`),
    )
    expect(links).toContain('android:host="m.lanmuji.example"')
    // inside the main activity
    expect(once.indexOf('lmj:app-links:end')).toBeLessThan(once.indexOf('</activity>'))
    // Both the template and the settings list INTERNET. The edit drops the template's line before
    // it writes the permissions block, otherwise there would be two.
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1)
    expect(once).toContain('<package android:name="com.tencent.mm" />')
  })

  it('turns device backups off and keeps Android 10 on the storage model the gallery saver writes with', () => {
    const once = patchManifest(MANIFEST, settings)
    // Takes the opening tag only, across its line breaks. The empty fallback turns a missing tag
    // into a failed expectation instead of a null dereference.
    const application = /<application\b[^>]*>/.exec(once)?.[0] ?? ''
    // Comparing the full list of matches proves the value was replaced, not added as a second
    // attribute, which XML forbids.
    expect(application.match(/android:allowBackup="[^"]*"/g)).toEqual(['android:allowBackup="false"'])
    expect(application).toContain('android:requestLegacyExternalStorage="true"')
    expect(application).toContain('android:label="@string/app_name"')
    // added where the template has none
    expect(patchManifest(MANIFEST.replace(/\s*android:allowBackup="true"/, ''), settings)).toContain(
      'android:allowBackup="false"',
    )
  })

  it('finds what is missing', () => {
    // One entry for each kind of check: a path, a permission, the marker count and the backup
    // attribute. arrayContaining lets the other missing paths and permissions appear as well.
    expect(checkManifest(MANIFEST, settings)).toEqual(
      expect.arrayContaining(['/goods', 'android.permission.CAMERA', 'app-links', 'android:allowBackup="false"']),
    )
  })

  it("registers the app's own plugin in the generated main activity, once", () => {
    const template =
      'package com.x.y;\n\nimport com.getcapacitor.BridgeActivity;\n\npublic class MainActivity extends BridgeActivity {}\n'
    const once = patchMainActivity(template)
    expect(once).toMatch(/^package com\.x\.y;/)
    expect(once).toContain('import com.lanmuji.plugins.AppPermissionsPlugin;')
    // before the bridge starts, which loads the plugins
    expect(once.indexOf('registerPlugin(AppPermissionsPlugin.class);')).toBeLessThan(
      once.indexOf('super.onCreate(savedInstanceState);'),
    )
    // The rerun returns early on finding the registerPlugin call. That test has to precede the
    // empty-body test, which the patched class would fail.
    expect(patchMainActivity(once)).toBe(once)
    // The edit rewrites the whole file, so a class body with anything in it is refused rather than
    // lost.
    expect(() => patchMainActivity(template.replace('{}', '{ int x; }'))).toThrow('MainActivity.java')
  })

  it('names the plugin packages the generated project does not list', () => {
    const list = JSON.stringify([
      { pkg: '@capacitor/app', classpath: 'a' },
      { pkg: 'capacitor-native-settings', classpath: 'b' },
    ])
    expect(missingPlugins(list, ['capacitor-native-settings', '@capacitor/geolocation'])).toEqual([
      '@capacitor/geolocation',
    ])
  })

  it('writes the application id and name as set', () => {
    expect(
      patchAppGradle('android {\n    defaultConfig {\n        applicationId "com.lanmuji.app"\n', settings),
    ).toContain('applicationId "com.x.y"')
    const strings = patchStrings(STRINGS, settings)
    // The ampersand becomes an entity while the apostrophe gets a backslash, as Android string
    // resources need; the doubled backslash here stands for one in the file.
    expect(strings).toContain(`<string name="app_name">岚木集 &amp; \\'Beta\\'</string>`)
    expect(strings).toContain('<string name="package_name">com.x.y</string>')
  })
})

describe('native settings', () => {
  it("take the web build's application id by default", async () => {
    const { Config } = await import('../src/config/config')
    expect(nativeSettings({}).appId).toBe(Config.applicationId)
  })
})

describe('the release build of the web app', () => {
  // loadEnv also lets VITE_ variables of the running process override the env files, so one set in
  // the shell changes what these cases see.
  const example = loadEnv('android', join(import.meta.dirname, '..'), 'VITE_')

  it('passes with the example settings', () => {
    expect(releaseProblems(example)).toEqual([])
    // the web shop's in-page route survives the env file (an unquoted # starts a comment there)
    expect(example.VITE_WEB_SHOP_BASE).toBe('https://lanmuji.example/h5/#')
  })

  // Each row holds a title, the changed settings and the names expected, in the order the check
  // visits them. An undefined value acts as a missing setting: a base then fails as an empty
  // address, and a switch fails because only the text 'false' counts as off.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['a relative base', { VITE_SHOP_BASE: '/api/buyer' }, ['VITE_SHOP_BASE']],
    [
      'a plain http base and a missing one',
      { VITE_COMMON_BASE: 'http://lanmuji.example/common', VITE_DOWNLOAD_BASE: undefined },
      ['VITE_COMMON_BASE', 'VITE_DOWNLOAD_BASE'],
    ],
    [
      'the simulator and the development hook left on',
      { VITE_SIMULATOR: 'true', VITE_DEV_HOOKS: undefined },
      ['VITE_SIMULATOR', 'VITE_DEV_HOOKS'],
    ],
  ])('stops on %s, naming the setting', (_n, change, named) => {
    const problems = releaseProblems({ ...example, ...change })
    // A problem line starts with the setting's name and a space, so its first word identifies the
    // setting whatever the message says.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(named)
  })
})
