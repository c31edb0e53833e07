/*
 * Shows the app's name and version, an optional filing-number row and four legal rows. The name
 * and version come from an asynchronous package read made once after mounting, while the filing
 * data is taken from the shared util provider. The legal rows open inside the app through
 * openWebPage; the filing row goes out to the system through launchIfPossible.
 */
import { useEffect, useState } from 'react'
import { Images } from '../../config/images'
import { settings } from '../../config/settings'
import { utilWatch } from '../../provider/util_provider'
import { canLaunch, launch, readPackageInfo, type PackageInfo } from '../../utils/base_utils'
import { openWebPage } from '../../utils/web_page'
import { commonBar } from '../../utils/widgets/widgets'
import { ListRow } from './list_row'

/** Opens an outside address with the system when it can; otherwise nothing happens. */
export async function launchIfPossible(url: string): Promise<void> {
  if (await canLaunch(url)) await launch(url)
}

/** The app's name and version, the licence filing number and the legal pages. */
export function AboutPage() {
  const [info, setInfo] = useState<PackageInfo | null>(null)
  // Until the read resolves, info is null, so the name is empty and the version line shows only "v
  // ".
  useEffect(() => {
    void readPackageInfo().then(setInfo)
  }, [])
  const appInfo = utilWatch((p) => p.appInfo)
  // A missing or empty number drops the whole row; with a number but no F_BeianUrl, the tap opens
  // settings.icpSiteUrl instead.
  const beian = appInfo?.F_BeianCode
  // The title doubles as the React key below, so each one must be different.
  const legal: [string, string][] = [
    ['用户协议', settings.userAgreementUrl],
    ['隐私政策', settings.privacyPolicyUrl],
    ['个人信息收集清单', settings.personalInfoListUrl],
    ['第三方信息共享清单', settings.thirdPartyListUrl],
  ]
  return (
    <div className="plain-screen">
      {commonBar({ title: '关于我们' })}
      <div className="plain-screen-body">
        <img className="about-logo" src={Images.default_logo} alt="" />
        <div className="about-words">
          <span className="about-name">{info?.appName ?? ''}</span>
          {'\n\n'}
          <span className="about-version">{`v ${info?.version ?? ''}`}</span>
        </div>
        <div className="about-gap" />
        {beian ? (
          <ListRow
            title={`ICP备案号：${beian}`}
            onTap={() => void launchIfPossible(appInfo?.F_BeianUrl || settings.icpSiteUrl)}
            className="about-row"
          />
        ) : null}
        {legal.map(([title, url]) => (
          <ListRow key={title} title={title} onTap={() => openWebPage(url)} className="about-row" />
        ))}
      </div>
    </div>
  )
}

export default AboutPage
