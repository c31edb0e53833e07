import { useEffect, useState } from 'react'
import { Images } from '../../config/images'
import { settings } from '../../config/settings'
import { colors, u, uf } from '../../config/theme'
import { utilWatch } from '../../provider/util_provider'
import { canLaunch, launch, readPackageInfo, type PackageInfo } from '../../utils/base_utils'
import { openWebPage } from '../../utils/web_page'
import { commonBar } from '../../utils/widgets/widgets'
import { ListRow } from './list_row'

/** Opens an outside address with the system when it can; otherwise nothing happens. */
export async function launchIfPossible(url: string): Promise<void> {
  if (await canLaunch(url)) await launch(url)
}

const rowStyle = { padding: u(33), fontSize: uf(32) } as const

/** The app's name and version, the licence filing number and the legal pages. */
export function AboutPage() {
  const [info, setInfo] = useState<PackageInfo | null>(null)
  useEffect(() => {
    void readPackageInfo().then(setInfo)
  }, [])
  const appInfo = utilWatch((p) => p.appInfo)
  const beian = appInfo?.F_BeianCode
  const legal: [string, string][] = [
    ['用户协议', settings.userAgreementUrl],
    ['隐私政策', settings.privacyPolicyUrl],
    ['个人信息收集清单', settings.personalInfoListUrl],
    ['第三方信息共享清单', settings.thirdPartyListUrl],
  ]
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.card }}>
      {commonBar({ title: '关于我们' })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img
          src={Images.default_logo}
          alt=""
          style={{ display: 'block', width: u(152), height: u(152), margin: `${u(120)} auto 0` }}
        />
        <div style={{ marginTop: u(40), textAlign: 'center', whiteSpace: 'pre-line' }}>
          <span style={{ fontSize: uf(36), fontWeight: 500, color: colors.text }}>{info?.appName ?? ''}</span>
          {'\n\n'}
          <span style={{ fontSize: uf(32), color: colors.grey9 }}>{`v ${info?.version ?? ''}`}</span>
        </div>
        <div style={{ height: u(60) }} />
        {beian ? (
          <ListRow
            title={`ICP备案号：${beian}`}
            onTap={() => void launchIfPossible(appInfo?.F_BeianUrl || settings.icpSiteUrl)}
            style={rowStyle}
          />
        ) : null}
        {legal.map(([title, url]) => (
          <ListRow key={title} title={title} onTap={() => openWebPage(url)} style={rowStyle} />
        ))}
      </div>
    </div>
  )
}

export default AboutPage
