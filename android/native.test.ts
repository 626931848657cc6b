import { describe, expect, it } from 'vitest'
import { checkManifest, patchAppGradle, patchManifest, patchStrings } from './native'
import { nativeSettings } from './settings'

// The parts of Capacitor's template that the edits touch.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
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
const STRINGS = `<resources>
    <string name="app_name">x</string>
    <string name="title_activity_main">x</string>
    <string name="package_name">a.b</string>
    <string name="custom_url_scheme">a.b</string>
</resources>`

const settings = { ...nativeSettings({ VITE_APP_LINK_HOSTS: 'lanmuji.example, m.lanmuji.example' }), appId: 'com.x.y', appName: "岚木集 & 'Beta'" }

describe('Android project edits', () => {
  it('adds the app links, permissions and the WeChat query once, however often it runs', () => {
    const once = patchManifest(MANIFEST, settings)
    expect(patchManifest(once, settings)).toBe(once)
    expect(checkManifest(once, settings)).toEqual([])
    const links = once.slice(once.indexOf('lmj:app-links:begin'), once.indexOf('lmj:app-links:end'))
    expect(links).toContain('android:autoVerify="true"')
    expect(links.match(/android:path="([^"]+)"/g)).toEqual(
      ['/shareRegister', '/goods', '/order', '/login', '/coupon'].map((p) => `android:path="${p}"`),
    )
    expect(links).toContain('android:host="m.lanmuji.example"')
    // inside the main activity
    expect(once.indexOf('lmj:app-links:end')).toBeLessThan(once.indexOf('</activity>'))
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1)
    expect(once).toContain('<package android:name="com.tencent.mm" />')
  })

  it('finds what is missing', () => {
    expect(checkManifest(MANIFEST, settings)).toEqual(expect.arrayContaining(['/goods', 'android.permission.CAMERA', 'app-links']))
  })

  it('writes the application id and name as set', () => {
    expect(patchAppGradle('android {\n    defaultConfig {\n        applicationId "com.lanmuji.app"\n', settings)).toContain('applicationId "com.x.y"')
    const strings = patchStrings(STRINGS, settings)
    expect(strings).toContain(`<string name="app_name">岚木集 &amp; \\'Beta\\'</string>`)
    expect(strings).toContain('<string name="package_name">com.x.y</string>')
  })
})

describe('native settings', () => {
  it('take the web build\'s application id by default', async () => {
    const { Config } = await import('../src/config/config')
    expect(nativeSettings({}).appId).toBe(Config.applicationId)
  })
})
