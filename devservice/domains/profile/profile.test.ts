/*
 * Checks profile edits, feedback and logout through the app's user API, then looks at what the
 * service actually stored. Each test starts from a new harness with member 1001 logged in. The
 * logout tests also send raw requests, so that chosen tokens can be tried instead of the app's
 * stored ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { UserApi } from '@/api/user'
import { Request } from '@/config/request'
import { issueTokens } from '../../state'
import { feedbackLog, listOfText } from '.'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})
/**
 * Looks the record up at each call, so it shows the state after the request just made.
 */
const member = () => h.service.db.members.find((m) => m.id === '1001')!

describe('profile edit', () => {
  it('changes what was sent and nothing else; the phone stays', async () => {
    // The phone is sent on purpose: it is not an editable field, so the service must leave it out
    // without refusing the rest.
    const env = await UserApi.editOwn({
      face: '/f.png',
      mobile: '13999999999',
      nickName: '新名',
      region: 'R',
      regionId: '1',
    })
    expect(env).toMatchObject({ code: 200, result: { nickName: '新名', face: '/f.png', mobile: '13800000001' } })
    expect(member()).toMatchObject({ nickName: '新名', region: 'R', regionId: '1', mobile: '13800000001' })
    expect(member().sex).toBeUndefined()
  })

  // 21 characters is one over the limit. For sex, the text "null" is neither empty, "0" nor "1".
  it.each([
    [{ nickName: '名'.repeat(21) }, '昵称不能超过20个字符'],
    [{ nickName: 'x', sex: 'null' }, '性别参数错误'],
  ])('refuses %j', async (fields, message) => {
    expect(await UserApi.editOwn(fields)).toMatchObject({ code: 400, message })
    // Validation comes before any field is written, so a refused edit leaves the old name, even
    // where the name itself was valid.
    expect(member().nickName).toBe('岚木小橙')
  })
})

describe('feedback', () => {
  it.each<[string, string[]]>([
    ['[]', []],
    ['[/a.png]', ['/a.png']],
    ['[/a.png, /b.mp4]', ['/a.png', '/b.mp4']],
  ])('reads the list text %s', (text, items) => {
    expect(listOfText(text)).toEqual(items)
  })

  it('records what was posted and refuses an empty or too long text', async () => {
    expect(await UserApi.feedback({ context: '', mobile: '', images: '[]', type: 'OTHER' })).toMatchObject({
      code: 400,
    })
    expect(
      await UserApi.feedback({ context: '字'.repeat(201), mobile: '', images: '[]', type: 'OTHER' }),
    ).toMatchObject({ code: 400 })
    expect(await UserApi.feedback({ context: '好', mobile: '139', images: '[/a.png]', type: 'OTHER' })).toMatchObject({
      success: true,
    })
    // Three posts but one record: the refused ones leave nothing in the log.
    expect(feedbackLog(h.service)).toMatchObject([
      { memberId: '1001', context: '好', mobile: '139', images: ['/a.png'], type: 'OTHER' },
    ])
  })
})

describe('logout', () => {
  const refresh = async (token: string) =>
    JSON.parse(
      (await Request.transport({ method: 'GET', url: `/api/buyer/passport/member/refresh/${token}`, headers: {} }))
        .body,
    ) as { code: number }
  const memberRecord = async (token: string) =>
    (await Request.transport({ method: 'GET', url: '/api/buyer/passport/member', headers: { AccessToken: token } }))
      .status

  it('ends the pair it was issued with, and no other login of the member', async () => {
    // A second session of the same member, issued directly so that the app never uses it.
    const other = issueTokens(h.service.db, '1001')
    const mine = await h.login('1001')
    expect(await UserApi.logout()).toMatchObject({ code: 200 })
    expect(await memberRecord(mine.accessToken)).toBe(403)
    // Logout removes the refresh token along with its access token; otherwise the ended session
    // could be renewed.
    expect(await refresh(mine.refreshToken)).toMatchObject({ code: 401 })
    expect(await memberRecord(other.accessToken)).toBe(200)
    expect(await refresh(other.refreshToken)).toMatchObject({ code: 200 })
  })
})
