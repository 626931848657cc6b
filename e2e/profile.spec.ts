/*
 * Exercises the settings page and what opens from it: the profile form, cache clearing, logging
 * out, the update check and feedback. Tests start from `openSettings`, which stores the login
 * before the app starts and then pushes the settings route. They act on the page and afterwards
 * read the service through `devGet`, and in places the app's own storage through `stored`, so both
 * sides of a change are checked. Pictures go from `picture` through `pickFile` into an upload box
 * and come back as a path on the service, which is fetched again.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectTabShell, type Service } from './fixtures'
import { stackOf, stored, top } from './helpers'

/**
 * Names just the part of the window hook used here. `Window` does not declare it, hence the casts
 * through `unknown`.
 */
type Hooks = { __lmj: { Nav: { to(r: string): Promise<unknown> } } }

/**
 * Fetches from the test process and not from the page, so `page.route` handlers do not touch it.
 * The result is untyped and the status is not checked.
 */
const devGet = async (service: Service, path: string) => (await fetch(`${service.url}/__dev${path}`)).json()

/** A 2 × 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBn+MzAwAAAjBgL/2dXzLQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Built in memory, with no file on disk. The name matters: it returns as the last part of the
 * saved path.
 */
const picture = (name = 'pic.png') => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Logs the member in and opens the settings page from the tab shell (the mine tab that leads
 * there is not built yet).
 */
async function openSettings(
  page: Page,
  openApp: (o?: { storage?: Record<string, unknown> }) => Promise<void>,
  service: Service,
  loginAs: (id?: string) => Promise<Record<string, string>>,
  memberId = '1001',
) {
  const tokens = await loginAs(memberId)
  // The stored profile is the service's current record, so the app starts with the same data that
  // later checks compare against.
  const member = await devGet(service, `/profile/member/${memberId}`)
  await openApp({ storage: { ...tokens, userInfo: member } })
  await expectTabShell(page)
  // `void` keeps `evaluate` from waiting for the navigation promise; the visible settings page is
  // the signal instead.
  await page.evaluate(() => void (window as unknown as Hooks).__lmj.Nav.to('/setting'))
  await expect(top(page, '/setting')).toBeVisible()
  return top(page, '/setting')
}

async function pickFile(page: Page, tap: () => Promise<void>, file = picture()) {
  // The wait must be set up before the tap and awaited after it. Awaiting it first would block
  // forever, because only the tap opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

test.describe('profile', () => {
  test('a new nickname, avatar and region are saved and shown', async ({ page, openApp, service, loginAs }) => {
    const settings = await openSettings(page, openApp, service, loginAs)
    await settings.getByText('个人信息').click()
    const profile = top(page, '/userInfoSet')
    await expect(profile.getByText('个人设置')).toBeVisible()
    await expect(profile.locator('[data-testid="phone"] input')).toHaveValue('13800000001')
    await expect(profile.locator('[data-testid="region"] input')).toHaveValue('浙江省,杭州市,西湖区')

    await profile.locator('[data-testid="nickname"] input').fill('新昵称')
    // A tap on the picture empties the box; the add tile picks a new one.
    await profile.getByRole('button', { name: '图片' }).click()
    // The preview then uses a `blob:` address for the local file; the service's path appears only
    // after saving.
    await pickFile(page, () => profile.getByRole('button', { name: '添加图片' }).click())
    await expect(profile.locator('.lmj-upload__media')).toHaveAttribute('src', /^blob:/)

    await profile.getByTestId('region').click()
    const picker = page.locator('[data-test="region-picker"]')
    await expect(picker.getByText('选择地址')).toBeVisible()
    // The index selects the cascader column. It is needed because "北京市" is both the province and
    // the city, so the label alone would not tell the columns apart.
    for (const [level, label] of ['北京市', '北京市', '东城区'].entries()) {
      await picker
        .locator('.van-cascader__options')
        .nth(level)
        .getByRole('menuitemradio', { name: label, exact: true })
        .click()
    }
    await expect(profile.locator('[data-testid="region"] input')).toHaveValue('北京市 - 北京市 - 东城区')

    await profile.getByRole('button', { name: '保存' }).click()
    await expect(top(page, '/setting')).toBeVisible()
    const saved = await devGet(service, '/profile/member/1001')
    expect(saved).toMatchObject({
      nickName: '新昵称',
      region: '北京市 - 北京市 - 东城区',
      regionId: '110101',
      mobile: '13800000001',
    })
    // One generated segment, then the original file name.
    expect(saved.face).toMatch(/^\/common\/files\/\w+\/pic\.png$/)
    // The app's stored profile must follow the save without a new login, and hold the same picture
    // path as the service.
    expect(await stored(page, 'userInfo')).toMatchObject({ nickName: '新昵称', face: saved.face })
    const [edit] = await devGet(service, '/profile/edits')
    // Array comparison is strict about order and length, so a field added, dropped or moved in the
    // request fails here.
    expect(Object.keys(edit.fields)).toEqual(['face', 'mobile', 'username', 'nickName', 'region', 'regionId'])
    // The uploaded picture is served and shown when the profile opens again.
    expect((await fetch(`${service.url}${saved.face}`)).headers.get('content-type')).toBe('image/png')
    // Waits until the old form has left the document; otherwise the next lookup could meet the
    // page that is still closing.
    await expect(page.locator('[data-route="/userInfoSet"]')).toHaveCount(0)
    await top(page, '/setting').getByText('个人信息').click()
    await expect(top(page, '/userInfoSet').locator('.lmj-upload__media')).toHaveAttribute('src', saved.face)
  })

  test('a refused save says so and keeps the page; a member without a phone is led to binding one', async ({
    page,
    openApp,
    service,
    loginAs,
  }) => {
    // Member 1003 has no phone, so the field's value is a prompt to bind one.
    const settings = await openSettings(page, openApp, service, loginAs, '1003')
    await settings.getByText('个人信息').click()
    const profile = top(page, '/userInfoSet')
    await expect(profile.locator('[data-testid="phone"] input')).toHaveValue('请绑定手机号')
    // 22 characters, two over the limit. The name read from the service afterwards shows that
    // nothing was saved.
    await profile.locator('[data-testid="nickname"] input').fill('这是一个超过二十个字符的非常非常非常长的昵称')
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.lmj-toast')).toHaveText('昵称不能超过20个字符')
    await expect(profile).toBeVisible()
    expect((await devGet(service, '/profile/member/1003')).nickName).toBe('微信用户')
    await profile.getByTestId('phone').click()
    await expect(top(page, '/bindPhone')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('shows the cache size and clears it after the confirmation', async ({ page, openApp, service, loginAs }) => {
    const settings = await openSettings(page, openApp, service, loginAs)
    // The browser's stand-in file system: 768 KiB + 4 KiB of cache, 1 MiB external, one 2 MiB update package.
    await expect(settings.getByTestId('cache-size')).toHaveText('3.8 MB')
    await settings.getByTestId('clear-cache').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确定要清除所有缓存文件吗？')
    // 768 KiB + 4 KiB is about 0.75 MiB; with 1 MiB and 2 MiB that makes 3.754, shown as 3.8. The
    // units are steps of 1024: in decimal megabytes it would be 3.9.
    await expect(dialog).toContainText('当前缓存大小：3.8 MB')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.lmj-toast')).toHaveText('清除完成')
    await expect(settings.getByTestId('cache-size')).toHaveText('0 B')
  })

  // Makes one test per outcome. `as const` keeps 'abort' and null as literal types, so the checks
  // below narrow `fail` to the object before it is spread.
  for (const [name, fail] of [
    ['answers', null],
    ['fails with a server error', { status: 500, body: { success: false, code: 500, message: '服务器繁忙' } }],
    ['gets no reply', 'abort'],
  ] as const) {
    test(`logging out ends the login when the logout request ${name}`, async ({ page, openApp, service, loginAs }) => {
      const settings = await openSettings(page, openApp, service, loginAs)
      // Set up only after the app is open. 'abort' cuts the request off in the browser, the object
      // makes the service answer with that error, and null changes nothing.
      if (fail === 'abort') await page.route('**/passport/member/logout', (r) => r.abort('connectionrefused'))
      else if (fail) await service.dev('/fail', { path: '/api/buyer/passport/member/logout', ...fail })
      await settings.getByRole('button', { name: '退出登录' }).click()
      await expectTabShell(page)
      await expect(page.locator('[data-route="/setting"]')).toHaveCount(0)
      // The login is emptied, not removed: an empty object and empty strings are left, whatever
      // became of the request.
      expect(await stored(page, 'userInfo')).toEqual({})
      expect(await stored(page, 'accessToken')).toBe('')
      expect(await stored(page, 'refreshToken')).toBe('')
    })
  }
})

test.describe('about page', () => {
  test('shows the installed version and checks for an update on every tap', async ({
    page,
    openApp,
    service,
    loginAs,
  }) => {
    const settings = await openSettings(page, openApp, service, loginAs)
    await settings.getByText('关于我们').click()
    const about = top(page, '/aboutUs')
    await expect(about.getByTestId('check-update')).toContainText('当前版本 V1.0.0 - 100')
    await about.getByTestId('check-update').click()
    await expect(page.locator('.lmj-toast')).toHaveText('已经是最新版本')

    // Changed while the page stays open, so the second tap finds the new version only if it asks
    // the service again.
    await service.dev('/config', {
      version: {
        versionName: '101',
        version: '1.0.1',
        content: '',
        downloadUrl: 'https://lanmuji.example/app.apk',
        forceUpdate: false,
      },
    })
    await about.getByTestId('check-update').click()
    // `lastUpdate` stays undefined until the app has handed the download over, so the value is
    // polled.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __LMJ_SIM__: { lastUpdate?: { fileName: string; apkUrl: string } } }).__LMJ_SIM__
              .lastUpdate,
        ),
      )
      .toMatchObject({ fileName: 'lmj_V1.0.0.apk', apkUrl: 'https://lanmuji.example/app.apk' })
  })
})

test.describe('feedback', () => {
  test('feedback with a picture is recorded by the service', async ({ page, openApp, service, loginAs }) => {
    const settings = await openSettings(page, openApp, service, loginAs)
    await settings.getByText('意见反馈').click()
    const feedback = top(page, '/feedback')
    // Submitting with no text must be refused with a message before anything is filled in.
    await feedback.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.locator('.lmj-toast')).toHaveText('请输入反馈内容')

    await feedback.getByTestId('feedback-content').fill('希望增加夜间模式')
    await expect(feedback.getByTestId('feedback-count')).toHaveText('8/200')
    await pickFile(page, () => feedback.getByRole('button', { name: '添加图片或视频' }).click(), picture('shot.png'))
    // One picture fills the box, so the add button disappears.
    await expect(feedback.getByRole('button', { name: '添加图片或视频' })).toHaveCount(0)
    await feedback.getByTestId('feedback-mobile').fill('13900000000')
    await feedback.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.locator('.lmj-toast')).toHaveText('反馈提交成功，感谢您的建议！')
    await expect(top(page, '/setting')).toBeVisible()

    const [record] = await devGet(service, '/profile/feedback')
    expect(record).toMatchObject({
      memberId: '1001',
      context: '希望增加夜间模式',
      mobile: '13900000000',
      type: 'OTHER',
    })
    expect(record.images).toHaveLength(1)
    expect(record.images[0]).toMatch(/^\/common\/files\/\w+\/shot\.png$/)
    expect((await fetch(`${service.url}${record.images[0]}`)).status).toBe(200)

    // A reply that comes after the member has left the page leaves the settings page in place.
    await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
    await top(page, '/setting').getByText('意见反馈').click()
    const again = top(page, '/feedback')
    await again.getByTestId('feedback-content').fill('再提一条')
    // The empty functions only give the variables a callable start. A promise runs its executor at
    // once, so both hold the real resolvers before the route is installed.
    let arrived: () => void = () => {}
    const sent = new Promise<void>((r) => (arrived = r))
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Reports that the request has arrived, then holds it until `release` is called.
    await page.route('**/other/feedback**', async (route) => {
      arrived()
      await held
      await route.continue()
    })
    await again.getByRole('button', { name: '提交反馈' }).click()
    // Without this wait the tap on back could come before the request was sent, and no late reply
    // would be tested.
    await sent
    await again.getByRole('button', { name: '返回' }).click()
    await expect(top(page, '/setting')).toBeVisible()
    release()
    // The first feedback counts too, so two records mean the held one got through.
    await expect.poll(async () => (await devGet(service, '/profile/feedback')).length).toBe(2)
    // Gives the late reply time to act. A second step back would remove the settings page and
    // leave just `/index` on the stack.
    await page.waitForTimeout(500)
    await expect(top(page, '/setting')).toBeVisible()
    expect(await stackOf(page)).toEqual(['/index', '/setting'])
  })
})
