import { reactive, ref, shallowRef } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { openPage } from '@/app/open_page'
import { isOk, messageOf, text, type JsonMap } from '@/api/readers'
import { UserApi } from '@/api/user'
import type { Fields } from '@/api/types'
import { Config } from '@/config/config'
import { logoutTail } from '@/features/account/logout_tail'
import { memberOf, mobileOf } from '@/features/account/member'
import { storedEntry, UploadList } from '@/features/upload/upload_list'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { CityData, type RegionNode } from '@/utils/city_data'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

const AVATAR_FAILED = '头像上传失败'

export interface ProfileForm {
  name: string
  face: string
  regionId: string
  region: string
}

/**
 * The body of a profile save: what the member has, and nothing they never chose. The phone goes
 * (also as the user name) only when the member has one; birthday and sex only as stored.
 */
export function profileBody(member: JsonMap, form: ProfileForm): Fields {
  const mobile = text(member.mobile)
  const body: Fields = {}
  const birthday = text(member.birthday)
  if (birthday) body.birthday = birthday
  body.face = form.face
  if (mobile) {
    body.mobile = mobile
    body.username = text(member.username) || mobile
  }
  body.nickName = form.name
  body.region = form.region
  body.regionId = form.regionId
  const sex = text(member.sex)
  if (sex) body.sex = sex
  return body
}

export class UserInfoSetLogic extends Controller<'/userInfoSet'> {
  readonly app = Registry.find(Appcontroller)
  /** The avatar box: one picture, images only. */
  readonly avatar = new UploadList({ max: 1, accept: 'image' })
  readonly nickname = ref('')
  readonly phone = ref('')
  readonly form = reactive<ProfileForm>({ name: '', face: '', regionId: '', region: '' })
  readonly busy = ref(false)
  readonly regionTree = shallowRef<RegionNode[]>([])
  readonly pickedRegion = shallowRef<RegionNode[]>([])
  readonly regionText = ref('')

  /** The stored member record, sent back with the edit. */
  get record(): JsonMap {
    return this.app.userInfo.value
  }

  get hasMobile(): boolean {
    return mobileOf(memberOf(this.record)) !== ''
  }

  override onInit(): void {
    const m = memberOf(this.record)
    const face = m.face || Config.defaultAvatar
    this.avatar.set([storedEntry(1, face)])
    this.form.name = m.nickName ?? ''
    this.form.face = face
    this.form.regionId = m.regionId
    this.form.region = m.region
    this.regionText.value = m.region
    this.nickname.value = m.nickName ?? ''
    this.phone.value = this.hasMobile ? mobileOf(m) : '请绑定手机号'
    void this.setCityJson()
  }

  async setCityJson(): Promise<void> {
    const list = await CityData.loadCityData()
    this.regionTree.value = this._convertToProperFormat(list)
    debugLog('城市数据加载完成，共', this.regionTree.value.length, '个省份')
  }

  /** A deep copy of the nodes; "children" lists are copied at any depth. */
  private _convertToProperFormat(list: unknown[]): RegionNode[] {
    return list.map((node) => {
      const copy: RegionNode = { ...(node as Record<string, unknown>) }
      if (Array.isArray(copy.children)) copy.children = this._convertToProperFormat(copy.children)
      return copy
    })
  }

  setNickname(text: string): void {
    this.nickname.value = text
    this.form.name = text
  }

  /** A tap on the shown picture empties the box, so the add tile shows. */
  clickUpload(_key: number): void {
    this.avatar.clear()
  }

  tapPhone(): void {
    if (this.hasMobile) return
    openPage('/bindPhone')
  }

  handleRegionSelect(items: RegionNode[]): void {
    this.pickedRegion.value = items
    this.regionText.value = items.map((i) => text(i.label)).join(' - ')
    if (items.length > 0) {
      this.form.region = this.regionText.value
      this.form.regionId = text(items[items.length - 1].value)
    }
    debugLog('选择的地区: ', this.regionText.value)
    debugLog(
      '地区数据: ',
      items.map((i) => ({ label: i.label, value: i.value })),
    )
  }

  /**
   * Uploads a newly picked picture into the form's "face"; false when the save must stop (the
   * member has been told why). A picture uploaded by an earlier try is not sent again.
   */
  async submitUpload(): Promise<boolean> {
    const entry = this.avatar.entries.value[0]
    if (!entry?.file) return true
    let outcome
    try {
      outcome = await this.avatar.upload(entry.file)
    } catch (e) {
      debugLog('头像上传失败: ', e)
      ToastUtils.showToast(AVATAR_FAILED)
      return false
    }
    if (outcome.url === null) {
      if (!outcome.loginEnded) ToastUtils.showToast(outcome.message || AVATAR_FAILED)
      return false
    }
    this.form.face = outcome.url
    return true
  }

  /** Saves; a refused save says so and keeps the page, an accepted one reloads the member and goes back. */
  handleSubmit(): Promise<void> {
    return this.runAction(this.busy, async () => {
      try {
        if (!(await this.submitUpload())) return
        const env = await UserApi.editOwn(profileBody(this.record, this.form))
        debugLog('保存结果: ', env.code)
        if (!isOk(env)) {
          ToastUtils.showToast(messageOf(env, '保存失败'))
          return
        }
        await this.app.updateUserInfo()
        await this.backPage()
      } catch (e) {
        debugLog('保存个人信息失败: ', e)
        ToastUtils.showToast('网络连接失败，请重试')
      }
    }).then(() => undefined)
  }

  /** One logout at a time; the page goes back one page at its end. */
  handleLogout(): Promise<void> {
    return this.runAction('logout', async () => {
      await logoutTail()
      await this.backPage()
    }).then(() => undefined)
  }
}
