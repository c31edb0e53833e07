// The composition root: the only module that sees every layer. It hands the lower layers the calls they
// make upwards; its route table is app_routes.ts. Only the entry (start_app.tsx) imports either.
import { startupSteps } from './app_startup'
import { Global } from './config/global'
import { refusalPresenter } from './model/net/util_service'
import { userInfoProvider } from './provider/user_info_provider'
import { Dialogs } from './utils/dialogs/dialogs'
import { showOperatorDialog } from './utils/dialogs/operator_dialog'
import { signedInUser, signInProgress } from './utils/manager/sign_in'
import { signInRenewer } from './utils/net/normal_interceptor'

/** Connects the seams; runs once, before the first render. */
export function wireApp(): void {
  Global.wire(startupSteps)
  // A 40001 answer renews the sign-in for later requests.
  signInRenewer.set(() => userInfoProvider.loginAuto(null))
  // A refused violation query shows the server's words in the bottom dialog.
  refusalPresenter.set((content) => {
    showOperatorDialog({ content, right: '确定', gravity: 'bottom' })
  })
  signedInUser.set((user) => userInfoProvider.loginAuto(user))
  // Not for the user to close: the sign-in could not be taken back; its wait has a limit instead.
  signInProgress.set(() => Dialogs.showNormalProgress({ isCancel: false }))
}
