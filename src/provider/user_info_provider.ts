import type { LocalInfo } from '../model/account/local_info'
import type { UserInfo } from '../model/account/user_info'
import { Global } from '../config/global'
import { ChangeNotifier, makeWatch } from './change_notifier'

export const AGREE_LOCATION = 'AGREE_LOCATION'

/** The signed-in user and the consent flags. */
export class UserInfoProvider extends ChangeNotifier {
  userInfo: UserInfo | null = null
  localInfo: LocalInfo | null = null
  readAggrement = false
  private _agreeLocation = false

  get agreeLocation(): boolean {
    return this._agreeLocation
  }

  set agreeLocation(value: boolean) {
    this._agreeLocation = value
    this.notifyListeners()
    void Global.instance.preferences.setBool(AGREE_LOCATION, value)
  }

  changeReadAggrement(value: boolean | null | undefined): void {
    this.readAggrement = value ?? false
    this.notifyListeners()
  }

  updateLocalInfo(info: LocalInfo): void {
    this.localInfo = info
    this.notifyListeners()
  }

  // -- sign-in operations (loginAuto, logout, …) --
}

export const userInfoProvider = new UserInfoProvider()
export const userInfoWatch = makeWatch(() => userInfoProvider)
