import { ChangeNotifier, makeWatch } from './change_notifier'

/** The selected main tab: 0 首页, 1 附近, 2 违章查询, 3 我的. */
export class MainPageProvider extends ChangeNotifier {
  tabIndex = 0

  changeTab(index: number): void {
    this.tabIndex = index
    this.notifyListeners()
  }
}

export const mainPageProvider = new MainPageProvider()
export const mainPageWatch = makeWatch(() => mainPageProvider)
