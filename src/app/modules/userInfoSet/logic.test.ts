/*
 * Drives the profile page's logic through the test harness and checks what it sends, stores and
 * shows. The harness in `h` is built anew before each test, and `openProfile` logs a member in and
 * opens the page over /index. The first group checks the request body by itself, as a plain
 * function of member and form. The second opens the page, acts on the logic as the view would,
 * then reads the sent requests, the toasts, the stored member and the current route. A save that
 * went through is told from one that stopped by the route: /index or still /userInfoSet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '@/config/config'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { CityData } from '@/utils/city_data'
import { pickedEntries } from '@/features/upload/upload_list'
import { UserInfoSetBinding } from './binding'
import { UserInfoSetLogic, profileBody, type ProfileForm } from './logic'

let h: Harness
/**
 * The routes need a view to be opened, but these tests look at logic and route names, so it
 * renders nothing.
 */
const blank = { view: () => ({ render: () => null }) }
/**
 * Makes a new File on each call; the name `me.png` comes back at the end of the uploaded path,
 * which the save test matches.
 */
const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })

/**
 * One province, one city and one district, so each level has children to copy and a region can be
 * picked down to its last level.
 */
const TREE = [
  {
    label: '北京市',
    value: '110000',
    children: [{ label: '北京市', value: '110100', children: [{ label: '东城区', value: '110101' }] }],
  },
]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  CityData.resetForTests()
  // Set before a page opens, because `onInit` starts loading the city data at once. It returns
  // JSON text, not the nodes themselves.
  CityData.loader = async () => JSON.stringify(TREE)
  // /index is where an accepted save lands and /bindPhone is where the phone row leads; just the
  // profile page needs its logic.
  Nav.setRoutes([
    { name: '/index', ...blank },
    { name: '/bindPhone', ...blank },
    { name: '/userInfoSet', ...blank, binding: UserInfoSetBinding },
  ])
})
afterEach(() => Nav.resetForTests())

async function openProfile(memberId = '1001'): Promise<UserInfoSetLogic> {
  await h.login(memberId)
  // `onInit` copies the member record into the form, so the record must be in the app before the
  // page opens.
  h.app.userInfo.value = JSON.parse((await h.store.get('userInfo')) as string)
  // /index goes below the profile page so that going back has a page to land on. Neither call is
  // awaited; `settled` waits for the navigation.
  void Nav.to('/index')
  void Nav.to('/userInfoSet')
  await Nav.settled()
  await flush()
  return Nav.top?.scope.get(UserInfoSetLogic) as UserInfoSetLogic
}

/**
 * Decodes the form body of the first edit sent, or gives null when no edit was sent. The null is
 * how the failure cases tell that a save stopped before the edit; the retry test, which sends two,
 * reads the request list itself.
 */
const editBody = () => {
  const req = h.sent.find((r) => r.url.endsWith('/passport/member/editOwn'))
  return req ? Object.fromEntries(new URLSearchParams(req.body as string)) : null
}

describe('profileBody', () => {
  const form: ProfileForm = { name: '小岚', face: '/f.png', region: '北京市 - 北京市 - 东城区', regionId: '110101' }
  // Each row holds a title, the member record and the expected body. In the last row the stored
  // sex is the number 0: it is turned into the text "0" before it is tested for emptiness, so it
  // is sent and not dropped.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a member with a phone sends it as mobile and user name',
      { mobile: '138' },
      { face: '/f.png', mobile: '138', username: '138', nickName: '小岚', region: form.region, regionId: '110101' },
    ],
    [
      'a member without a phone sends neither, never the text "null"',
      { mobile: null },
      { face: '/f.png', nickName: '小岚', region: form.region, regionId: '110101' },
    ],
    [
      'a stored birthday, sex and user name go back as they are',
      { mobile: '138', username: 'lanmu', birthday: '2000-01-02', sex: 0 },
      {
        birthday: '2000-01-02',
        face: '/f.png',
        mobile: '138',
        username: 'lanmu',
        nickName: '小岚',
        region: form.region,
        regionId: '110101',
        sex: '0',
      },
    ],
  ])('%s', (_name, member, expected) => {
    const body = profileBody(member, form)
    expect(body).toEqual(expected)
    // `toEqual` ignores the order of keys, so the order of the fields is compared on its own.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})

describe('UserInfoSetLogic', () => {
  it('starts from the member record: a member without face or phone sees the default picture and the binding hint', async () => {
    const logic = await openProfile('1003')
    // The record is replaced after the page has opened, so `onInit` is run again by hand to start
    // from a member without face, phone or region.
    h.app.userInfo.value = { id: '1003', nickName: '微信用户' }
    logic.onInit()
    // The default picture is a stored entry with key 1 and no file, and an entry without a file is
    // never uploaded by a save.
    expect(logic.avatar.entries.value.map((e) => [e.key, e.url, e.file])).toEqual([[1, Config.defaultAvatar, null]])
    expect(logic.form).toEqual({ name: '微信用户', face: Config.defaultAvatar, regionId: '', region: '' })
    expect(logic.phone.value).toBe('请绑定手机号')
    logic.tapPhone()
    await Nav.settled()
    expect(Nav.current).toBe('/bindPhone')
  })

  it('a member with a phone can tap the phone row without effect', async () => {
    const logic = await openProfile('1001')
    expect(logic.phone.value).toBe('13800000001')
    // `tapPhone` returns early when the member has a phone, so the route must stay the same after
    // navigation has settled.
    logic.tapPhone()
    await Nav.settled()
    expect(Nav.current).toBe('/userInfoSet')
  })

  it('a picked region shows its labels and sets the district as the region id', async () => {
    const logic = await openProfile()
    // `onInit` does not wait for the city data, so pending work is let through before the tree is
    // read.
    await flush()
    expect(logic.regionTree.value).toEqual(TREE)
    // Equal in content but not the same object: the page works on its own copies of the nodes.
    expect(logic.regionTree.value[0]).not.toBe(TREE[0])
    const [province] = logic.regionTree.value
    const city = province.children![0]
    // The labels are joined with " - " for the text, while the id comes from the last item alone,
    // here the district's 110101.
    logic.handleRegionSelect([province, city, city.children![0]])
    expect(logic.regionText.value).toBe('北京市 - 北京市 - 东城区')
    expect(logic.form.regionId).toBe('110101')
    expect(logic.form.region).toBe('北京市 - 北京市 - 东城区')
  })

  it('saves a newly picked picture: uploaded first, sent as the face, member reloaded, page left', async () => {
    const logic = await openProfile()
    // The tap empties the box, whatever key it is given; the new picture then goes into an empty
    // box that takes one.
    logic.clickUpload(1)
    expect(logic.avatar.entries.value).toEqual([])
    logic.avatar.onValueChanged([], pickedEntries([], [png()]), 'add')
    logic.setNickname('新名字')
    await logic.handleSubmit()
    await Nav.settled()

    const face = h.service.db.members.find((m) => m.id === '1001')?.face as string
    // The folder part is left open, since just the shape of the path and the file name are
    // checked.
    expect(face).toMatch(/^\/common\/files\/\w+\/me\.png$/)
    // No region was picked here, so region and id go back as the record had them, with commas and
    // three ids, not in the " - " form of a pick.
    expect(editBody()).toMatchObject({
      face,
      nickName: '新名字',
      region: '浙江省,杭州市,西湖区',
      regionId: '330000,330100,330106',
    })
    expect(h.app.userInfo.value).toMatchObject({ nickName: '新名字', face })
    // The reload after the save must reach the stored record as well as the one in memory.
    expect(JSON.parse((await h.store.get('userInfo')) as string)).toMatchObject({ nickName: '新名字' })
    expect(Nav.current).toBe('/index')
    expect(logic.busy.value).toBe(false)
  })

  it('saving with an emptied box uploads nothing and sends the current face', async () => {
    const logic = await openProfile()
    // An empty box does not clear the picture: `form.face` still holds what `onInit` put there,
    // and that is what is sent.
    logic.clickUpload(1)
    await logic.handleSubmit()
    expect(h.sent.some((r) => r.url.includes('/upload/file'))).toBe(false)
    expect(editBody()?.face).toBe('/assets/images/avatar.png')
  })

  // Each row holds a title, a reply chosen by URL, the expected toasts and whether an edit was
  // sent. A reply of undefined leaves the request to the service. The three upload failures stop
  // before the edit; the last row uploads, sends the edit and has that refused.
  it.each<[string, (url: string) => { status: number; body: string } | Promise<never> | undefined, string[], boolean]>([
    [
      'a refused upload stops the save and says why',
      (url) =>
        url.includes('/upload/file')
          ? { status: 200, body: '{"success":false,"code":400,"message":"文件不能超过10MB","result":null}' }
          : undefined,
      ['文件不能超过10MB'],
      false,
    ],
    [
      "an upload that fails with its status stops the save with the page's text",
      (url) => (url.includes('/upload/file') ? { status: 500, body: '' } : undefined),
      ['头像上传失败'],
      false,
    ],
    [
      "an upload without a reply stops the save with the page's text",
      (url) => (url.includes('/upload/file') ? Promise.reject(new TypeError('Failed to fetch')) : undefined),
      ['头像上传失败'],
      false,
    ],
    [
      'a refused edit says so and keeps the page',
      (url) =>
        url.endsWith('/editOwn')
          ? { status: 200, body: '{"success":false,"code":400,"message":"昵称不能超过20个字符","result":null}' }
          : undefined,
      ['昵称不能超过20个字符'],
      true,
    ],
  ])('%s', async (_name, reply, toasts, edited) => {
    const logic = await openProfile()
    logic.avatar.onValueChanged([], pickedEntries([], [png()]), 'add')
    h.intercept((req) => reply(req.url))
    await logic.handleSubmit()
    await Nav.settled()
    expect(h.toasts).toEqual(toasts)
    expect(editBody() !== null).toBe(edited)
    expect(Nav.current).toBe('/userInfoSet')
    expect(logic.busy.value).toBe(false)
    // Whichever step failed, the service still has the member's old picture.
    expect(h.service.db.members.find((m) => m.id === '1001')?.face).toBe('/assets/images/avatar.png')
  })

  it('a retry of a refused save sends the picture uploaded the first time, without uploading it again', async () => {
    const logic = await openProfile()
    logic.avatar.onValueChanged([], pickedEntries([], [png()]), 'add')
    // The intercept reads this flag at each request, so one handler refuses the first edit and
    // lets the second through.
    let refuse = true
    h.intercept((req) =>
      req.url.endsWith('/editOwn') && refuse
        ? { status: 200, body: '{"success":false,"code":500,"message":"保存失败，请稍后重试"}' }
        : undefined,
    )
    // This try gets past the upload and is stopped at the edit, so the picture already has its URL
    // when the second try begins.
    await logic.handleSubmit()
    expect(Nav.current).toBe('/userInfoSet')
    refuse = false
    await logic.handleSubmit()
    await Nav.settled()
    const uploads = h.sent.filter((r) => r.url.includes('/upload/file'))
    const faces = h.sent
      .filter((r) => r.url.endsWith('/editOwn'))
      .map((r) => new URLSearchParams(r.body as string).get('face'))
    // Two edits but one upload, with the same face in both.
    expect(uploads).toHaveLength(1)
    expect(faces).toHaveLength(2)
    expect(faces[1]).toBe(faces[0])
    expect(faces[0]).toMatch(/^\/common\/files\//)
    expect(Nav.current).toBe('/index')
  })
})
