import type { PermissionState } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MissionLogic } from '@/app/modules/tabbar/mission/logic'
import { Scope } from '@/framework/registry'
import { setupHarness } from '@/testing/harness'
import { saveImageToGallery } from '@/features/mission/gallery_save'
import { ToastUtils } from '@/utils/toast_utils'
import { Platform } from '.'
import { SettingsPageUnavailable } from './app_settings'
import { nativeAppSettings, nativeGallery, nativePermissions, statusOf } from './native'
import type { PermissionName, PermissionStatus } from './permissions'

const plugins = vi.hoisted(() => ({
  requestStorage: vi.fn(),
  stat: vi.fn(),
  mkdir: vi.fn(),
  getUri: vi.fn(),
  savePhoto: vi.fn(),
  requestLocation: vi.fn(),
  requestPhone: vi.fn(),
  notificationsEnabled: vi.fn(),
  openAndroid: vi.fn(),
  toJpeg: vi.fn(),
}))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    requestPermissions: plugins.requestStorage,
    stat: plugins.stat,
    mkdir: plugins.mkdir,
    getUri: plugins.getUri,
  },
}))
vi.mock('@capacitor-community/media', () => ({ Media: { savePhoto: plugins.savePhoto } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions: plugins.requestLocation } }))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: plugins.openAndroid },
}))
vi.mock('./app_permissions', () => ({
  AppPermissions: { requestPermissions: plugins.requestPhone, notificationsEnabled: plugins.notificationsEnabled },
}))
// The web view's canvas is not here; the encoding is the browser saver's.
vi.mock('./gallery', async (original) => ({
  ...(await original<typeof import('./gallery')>()),
  toJpeg: plugins.toJpeg,
}))

type Shell = Window & { androidBridge?: object; webkit?: object }
const shell = window as Shell

beforeEach(() => Object.values(plugins).forEach((f) => f.mockReset()))
afterEach(() => {
  delete shell.androidBridge
  delete shell.webkit
  delete window.__LMJ_SIM__
})

describe('the native gallery saver', () => {
  let toasts: string[]
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  beforeEach(() => {
    toasts = []
    ToastUtils.sink = (m) => toasts.push(m)
    Platform.use({ gallery: nativeGallery })
    vi.spyOn(Date, 'now').mockReturnValue(1741740000000)
    plugins.requestStorage.mockResolvedValue({ publicStorage: 'granted' })
    plugins.stat.mockResolvedValue({ type: 'directory' })
    plugins.mkdir.mockResolvedValue(undefined)
    plugins.getUri.mockResolvedValue({ uri: 'file:///storage/emulated/0/Pictures/LMJMall' })
    plugins.toJpeg.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }))
  })

  it('writes the JPEG into Pictures/LMJMall and tells success only when the plugin names the file', async () => {
    plugins.savePhoto.mockResolvedValue({
      filePath: '/storage/emulated/0/Pictures/LMJMall/LMJ_Share_1741740000000.jpg',
    })
    await saveImageToGallery(PNG, 'LMJ_Share_', '分享图片已保存到相册')
    expect(toasts).toEqual(['分享图片已保存到相册'])
    expect(plugins.toJpeg).toHaveBeenCalledWith(PNG, 80)
    expect(plugins.getUri).toHaveBeenCalledWith({ path: 'Pictures/LMJMall', directory: 'EXTERNAL_STORAGE' })
    expect(plugins.savePhoto).toHaveBeenCalledWith({
      path: `data:image/jpeg;base64,${btoa('jpeg')}`,
      albumIdentifier: '/storage/emulated/0/Pictures/LMJMall',
      fileName: 'LMJ_Share_1741740000000',
    })
    expect(plugins.mkdir).not.toHaveBeenCalled()
  })

  it('makes the folder when it is missing', async () => {
    plugins.stat.mockRejectedValue(new Error('File does not exist'))
    plugins.savePhoto.mockResolvedValue({ filePath: '/x.jpg' })
    await saveImageToGallery(PNG, 'LMJ_QRCode_', '二维码已保存到相册')
    expect(plugins.mkdir).toHaveBeenCalledWith({
      path: 'Pictures/LMJMall',
      directory: 'EXTERNAL_STORAGE',
      recursive: true,
    })
    expect(toasts).toEqual(['二维码已保存到相册'])
  })

  it.each<[string, () => void, string, boolean]>([
    [
      'the plugin fails',
      () => plugins.savePhoto.mockRejectedValue(new Error('Album identifier does not exist')),
      '保存失败: Album identifier does not exist',
      true,
    ],
    ['the plugin answers without a file', () => plugins.savePhoto.mockResolvedValue({}), '保存失败: 未知错误', true],
    [
      'the storage permission is refused',
      () => plugins.requestStorage.mockResolvedValue({ publicStorage: 'denied' }),
      '保存失败: 未获得存储权限',
      false,
    ],
    [
      'the folder cannot be made',
      () => {
        plugins.stat.mockRejectedValue(new Error('missing'))
        plugins.mkdir.mockRejectedValue(new Error('Permission denied'))
      },
      '保存失败: Permission denied',
      false,
    ],
    [
      'the picture cannot be encoded',
      () => plugins.toJpeg.mockRejectedValue(new Error('图片编码失败')),
      '保存失败: 图片编码失败',
      false,
    ],
  ])('%s: the failure toast, never the success', async (_n, arrange, toast, asked) => {
    arrange()
    await saveImageToGallery(PNG, 'LMJ_QRCode_', '二维码已保存到相册')
    expect(toasts).toEqual([toast])
    expect(plugins.savePhoto).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('native permissions', () => {
  it.each<[PermissionState | undefined, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('the plugin state %s is %s', (state, status) => {
    expect(statusOf(state)).toBe(status)
  })

  const logic = async () => {
    await setupHarness({ routes: false })
    Platform.use({ permissions: nativePermissions })
    const mission = new Scope('test').put(MissionLogic, new MissionLogic())
    const dialogs: string[][] = []
    mission.dialogs = {
      showPermissionSettingsDialog: async (list: { name: string }[]) => void dialogs.push(list.map((p) => p.name)),
    } as never
    return { mission, dialogs }
  }

  it.each<[string, PermissionState, PermissionState, PermissionState, boolean, string[][]]>([
    ['all granted', 'granted', 'granted', 'granted', true, []],
    [
      'refused once and refused for good: the permanent one first',
      'prompt-with-rationale',
      'granted',
      'denied',
      false,
      [['精确位置权限', '电话状态权限']],
    ],
    [
      'precise location refused, approximate given',
      'granted',
      'granted',
      'prompt-with-rationale',
      false,
      [['精确位置权限']],
    ],
    ['location refused for good', 'granted', 'denied', 'denied', false, [['粗略位置权限', '精确位置权限']]],
  ])('before a video, %s', async (_n, phoneState, coarseLocation, location, granted, dialogs) => {
    plugins.requestPhone.mockResolvedValue({ phoneState })
    plugins.requestLocation.mockResolvedValue({ coarseLocation, location })
    const t = await logic()
    expect(await t.mission.checkAndRequestPermissions()).toBe(granted)
    expect(t.dialogs).toEqual(dialogs)
    expect(plugins.requestPhone).toHaveBeenCalledWith({ permissions: ['phoneState'] })
    expect(plugins.requestLocation).toHaveBeenCalledWith({ permissions: ['coarseLocation', 'location'] })
  })

  it('answers in the asked order, asking only the plugins it needs', async () => {
    plugins.requestLocation.mockResolvedValue({ coarseLocation: 'denied', location: 'granted' })
    const asked: PermissionName[] = ['location', 'locationWhenInUse']
    expect(await nativePermissions.request(asked)).toEqual([
      ['location', 'granted'],
      ['locationWhenInUse', 'permanentlyDenied'],
    ])
    expect(plugins.requestPhone).not.toHaveBeenCalled()
  })

  it('a failing plugin (location switched off) fails the check without a dialog', async () => {
    plugins.requestPhone.mockResolvedValue({ phoneState: 'granted' })
    plugins.requestLocation.mockRejectedValue(new Error('Location services are not enabled.'))
    const t = await logic()
    expect(await t.mission.checkAndRequestPermissions()).toBe(false)
    expect(t.dialogs).toEqual([])
  })
})

describe('the native settings page', () => {
  it('opens the app details page on Android and reads the notification switch', async () => {
    shell.androidBridge = {}
    plugins.openAndroid.mockResolvedValue({ status: true })
    await nativeAppSettings.open()
    expect(plugins.openAndroid).toHaveBeenCalledWith({ option: 'application_details' })
    plugins.notificationsEnabled.mockResolvedValueOnce({ enabled: true }).mockResolvedValueOnce({ enabled: false })
    expect([await nativeAppSettings.notificationStatus(), await nativeAppSettings.notificationStatus()]).toEqual([
      'granted',
      'denied',
    ])
  })

  it('passes on a failed opening as an error of its own', async () => {
    shell.androidBridge = {}
    plugins.openAndroid.mockRejectedValue(new Error('No Activity found'))
    const error = await nativeAppSettings.open().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(error).not.toBeInstanceOf(SettingsPageUnavailable)
  })

  it('elsewhere falls back to the stand-in, as before', async () => {
    shell.webkit = { messageHandlers: { bridge: {} } }
    window.__LMJ_SIM__ = { notificationPermission: 'granted' }
    await expect(nativeAppSettings.open()).rejects.toBeInstanceOf(SettingsPageUnavailable)
    expect(await nativeAppSettings.notificationStatus()).toBe('granted')
    expect(plugins.openAndroid).not.toHaveBeenCalled()
    expect(plugins.notificationsEnabled).not.toHaveBeenCalled()
  })
})

describe('the choice at start-up', () => {
  it.each<[string, boolean, number]>([
    ['the native shell takes the plugins', true, 1],
    ['a browser keeps its stand-ins', false, 0],
  ])('%s', async (_n, native, opened) => {
    if (native) shell.androidBridge = {}
    plugins.openAndroid.mockResolvedValue({ status: true })
    plugins.requestPhone.mockResolvedValue({ phoneState: 'denied' })
    vi.resetModules()
    const { Platform: fresh } = await import('.')
    const open = await fresh.appSettings.open().then(
      () => 'opened',
      (e: unknown) => (e as Error).name,
    )
    expect(open).toBe(native ? 'opened' : 'SettingsPageUnavailable')
    expect(plugins.openAndroid).toHaveBeenCalledTimes(opened)
    expect(await fresh.permissions.request(['phone'])).toEqual([['phone', native ? 'permanentlyDenied' : 'granted']])
  })
})
