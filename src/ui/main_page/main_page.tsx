import { startMark } from '../../utils/start_marks'
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { Global } from '../../config/global'
import { Images } from '../../config/images'
import { mainPageProvider, mainPageWatch } from '../../provider/main_page_provider'
import { utilWatch } from '../../provider/util_provider'
import { darkStatusBar, observeLifecycle } from '../../utils/base_utils'
import { showPrivacyDialog } from '../../utils/dialogs/privacy_dialog'
import { AdManager } from '../../utils/manager/ad_manager'
import { WeChatManager } from '../../utils/manager/wechat_manager'
import { ActivityAlertDia } from '../ads/activity/activity_alert_dia'
import { HomePage } from '../home/home_page'
import { NearbyPage } from '../nearby/nearby_page'
import { ViolationPage } from '../violation/violation_page'
import { MinePage } from '../mine/mine_page'
import { TintedIcon } from '../../utils/widgets/widgets'
import { tabItems, type TabItem } from './tab_items'
import './main_page.css'

const TAB_DELAY_MS = 100
const ACTIVITY_AD_DELAY_MS = 100

const consentRecorded = () => Global.instance.hasLocalInfo && Global.instance.localInfo.readAggrement === true

/** The interstitial: the main screen's own slot, else the return slot. */
const checkActivityAd = () =>
  void ActivityAlertDia.checkAd(AdManager.mainActivityAdModel ?? AdManager.activeAdModel)

/** The main screen: four pages that the user cannot swipe, and the tab bar. */
export function MainPage() {
  startMark('root render up to the main page')
  const [page, setPage] = useState(0)
  // The first commit holds the shown page only; the hidden ones are built a frame later, so the main
  // screen (and, on a first start, the privacy dialog) is on screen sooner.
  const [allBuilt, buildAll] = useReducer(() => true, false)
  useEffect(() => {
    const frame = requestAnimationFrame(buildAll)
    return () => cancelAnimationFrame(frame)
  }, [])

  // The page view reports a new page: store it and take the keyboard away.
  useEffect(() => {
    if (mainPageProvider.tabIndex !== page) mainPageProvider.changeTab(page)
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  }, [page])

  // In the commit, so the privacy dialog it opens is drawn in the main screen's first frame.
  useLayoutEffect(() => {
    startMark('main page render + commit')
    darkStatusBar()
    // Every lifecycle change goes to the ad scheduler.
    const stop = observeLifecycle((state) => void AdManager.showAd(state))
    const privacy = showPrivacyDialog()
    const activityAd = consentRecorded() ? setTimeout(checkActivityAd, ACTIVITY_AD_DELAY_MS) : undefined
    return () => {
      stop()
      clearTimeout(activityAd)
      void privacy.then((dialog) => dialog?.close())
      WeChatManager.dispose()
    }
  }, [])

  return (
    <div className="main-page">
      <div className="main-pages">
        {[HomePage, NearbyPage, ViolationPage, MinePage].map((Page, index) => (
          <div key={index} className="main-tab-page" hidden={index !== page} aria-hidden={index !== page}>
            {(allBuilt || index === page) && <Page />}
          </div>
        ))}
      </div>
      <TabBar onJump={setPage} />
    </div>
  )
}

function TabBar({ onJump }: { onJump: (page: number) => void }) {
  const tabIndex = mainPageWatch((p) => p.tabIndex)
  const channel = utilWatch((p) => p.channel)
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined)

  // Every rebuild moves the page view to the selected tab again, after the same short delay.
  useEffect(() => {
    const t = setTimeout(() => onJump(tabIndex), TAB_DELAY_MS)
    return () => clearTimeout(t)
  })

  const tap = (item: TabItem) => {
    clearTimeout(timer.current)
    timer.current = setTimeout(() => onJump(item.index), TAB_DELAY_MS)
  }

  return (
    <nav className="main-tab-bar">
      {tabItems(channel).map((item) => {
        const selected = item.index === tabIndex
        return (
          <button
            key={item.index}
            type="button"
            className="main-tab-item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(item)}
          >
            <TintedIcon className="main-tab-icon" src={Images[selected ? item.iconSel : item.iconNor]} />
            <span className="main-tab-label">{item.label}</span>
          </button>
        )
      })}
    </nav>
  )
}
