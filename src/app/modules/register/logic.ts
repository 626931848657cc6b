/*
 * Connects the registration form to the page and the navigator. A submission passes the form's own
 * check, is sent by the form, and on success runs the login tail, which ends by restarting at the
 * tab shell.
 */
import { Appcontroller } from '@/app/controller/Appcontroller'
import { ArticleType, openArticle } from '@/features/account/articles'
import { delay, getUserInfo } from '@/features/account/login_tail'
import { RegistrationForm } from '@/features/account/registration'
import { backAction } from '@/framework/back'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'

export class RegisterLogic extends Controller<'/register'> {
  readonly app = Registry.find(Appcontroller)
  readonly form = new RegistrationForm({ passwordRule: true })

  override onClose(): void {
    this.form.dispose()
  }

  /** "立即注册". */
  submit(): void {
    // The busy flag is tested first, so a tap during a running request does not check the form
    // again.
    if (!this.form.busy.value && this.form.verify()) void this.handleRegister()
  }

  handleRegister(): Promise<void> {
    return this.form.register(this, () => this.getUserInfo())
  }

  /** The login tail; 500 ms after the announcement the tab shell becomes the only page. */
  getUserInfo(): Promise<boolean> {
    // Calls the imported function, not this method; the callback holds the delay and the restart.
    return getUserInfo(this.app, async () => {
      await delay(500)
      // Goes through the controller instead of Nav directly, and is not awaited.
      void this.restartAt('/index')
    })
  }

  openUserAgreement(): void {
    openArticle(ArticleType.USER_AGREEMENT)
  }

  openPrivacyPolicy(): void {
    openArticle(ArticleType.PRIVACY_POLICY)
  }

  /** The close icon and "登录". */
  back(): void {
    void backAction()
  }
}
