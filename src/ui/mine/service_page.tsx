/*
 * Shows the ways to reach customer service: an e-mail row, fixed hours and a button for the online
 * chat. The e-mail is watched in the util provider, so its row can appear after the screen has
 * opened. The chat button asks getContactUrl for a url and hands the result to launchIfPossible.
 */
import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
import { utilWatch } from '../../provider/util_provider'
import { getContactUrl } from '../../utils/contact_url'
import { launchIfPossible } from './about_page'
import { RoundButton, SupportScreen } from './support_screen'

/**
 * One element made once and placed several times, which works because it holds no state;
 * aria-hidden keeps it from screen readers.
 */
const line = <div aria-hidden style={{ height: u(1), margin: `0 ${u(30)}`, background: colors.inputBg }} />

function ContactRow({ value, label }: { value: string; label: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${u(32)} ${u(30)}`,
        fontSize: uf(28),
        color: colors.text,
      }}
    >
      <span>{value}</span>
      <span>{label}</span>
    </div>
  )
}

/** The service e-mail and hours, and the online chat. */
export function ServicePage() {
  // Missing service info and a missing e-mail both become null, and the row is then left out.
  const email = utilWatch((p) => p.serviceInfo?.email ?? null)
  // The chat url is requested at the tap and not at render, so opening the screen alone does not
  // ask for one.
  return (
    <SupportScreen title="联系客服">
      <img src={Images.service_img_banner} alt="" style={{ display: 'block', width: '100%' }} />
      <div
        style={{
          margin: `${u(20)} ${u(20)} 0`,
          border: `${u(1)} solid ${colors.green}`,
          borderRadius: u(20),
        }}
      >
        {line}
        {email ? <ContactRow value={email} label="客服邮箱" /> : null}
        {line}
        {line}
        <ContactRow value="09:00-18:00" label="在线时间" />
      </div>
      <div style={{ height: u(120) }} />
      <RoundButton onClick={() => void getContactUrl().then(launchIfPossible)}>联系客服</RoundButton>
    </SupportScreen>
  )
}

export default ServicePage
