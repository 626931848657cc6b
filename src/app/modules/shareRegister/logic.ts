/*
 * Drives the invitation sign-up page. On init the link's code is copied into the registration
 * form; a submit then passes the form's check, registers through the form and hands over to the
 * shared login tail, which ends by leaving the page. The download buttons take a path of their
 * own: the address for a platform is fetched and given to the matching phone action.
 */
import { Appcontroller } from '@/app/controller/Appcontroller'
import { resultMap, text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { getUserInfo } from '@/features/account/login_tail'
import { RegistrationForm } from '@/features/account/registration'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { downloadFile, openAppStore } from './shareRegister_mobile'

export class ShareRegisterLogic extends Controller<'/shareRegister'> {
  readonly appController = Registry.find(Appcontroller)
  /** The invitation takes any password. */
  readonly form = new RegistrationForm({ passwordRule: false })

  override onInit(): void {
    this._getInviteCodeFromUrl()
  }

  override onClose(): void {
    this.form.dispose()
  }

  /** The invitation code of the link, when it has one. */
  private _getInviteCodeFromUrl(): void {
    try {
      const code = this.parameters.inviteCode
      // A missing or empty code leaves the form's field as it was.
      if (typeof code === 'string' && code !== '') {
        this.form.inviteCode.value = code
        debugLog('从URL获取到邀请码: ', code)
      }
    } catch (e) {
      debugLog('获取URL参数失败: ', e)
    }
  }

  /** "注册账号". */
  submit(): void {
    // Testing `busy` first means that a second tap during a registration neither checks the form
    // again nor sends another request.
    if (!this.form.busy.value && this.form.verify()) void this.handleRegister()
  }

  handleRegister(): Promise<void> {
    // The login tail goes in as a callback, so the form decides whether that step is reached.
    return this.form.register(this, () => this.getUserInfo())
  }

  /** The shared login tail; the page then goes back to the one under it. */
  getUserInfo(): Promise<boolean> {
    return getUserInfo(this.appController, () => this.backPage())
  }

  async download(platform: 'ios' | 'android'): Promise<void> {
    debugLog(platform, '下载按钮被点击')
    try {
      const env = await SystemApi.getAppVersion(platform)
      const url = text(resultMap(env)?.downloadUrl)
      // A reply without an address ends here with its own message, apart from the one for a failed
      // request.
      if (url === '') {
        ToastUtils.showToast('获取下载地址失败')
        return
      }
      if (platform.toLowerCase() === 'ios') openAppStore(url)
      else downloadFile(url)
    } catch (e) {
      debugLog('下载失败: ', e)
      ToastUtils.showToast('下载失败，请稍后重试')
    }
  }

  close(): void {
    void Nav.back()
  }
}
