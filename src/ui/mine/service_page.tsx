/*
 * Lays out the customer-service contacts on the shared support screen. The e-mail comes from the
 * watched provider, the hours are fixed text, and the button waits for the contact URL before
 * handing it to the launcher.
 */
import { Images } from '../../config/images'
import { utilWatch } from '../../provider/util_provider'
import { getContactUrl } from '../../utils/contact_url'
import { launchIfPossible } from './about_page'
import { RoundButton, SupportScreen } from './support_screen'

const line = <div aria-hidden className="service-line" />

function ContactRow({ value, label }: { value: string; label: string }) {
  return (
    <div className="service-row">
      <span>{value}</span>
      <span>{label}</span>
    </div>
  )
}

/** The service e-mail and hours, and the online chat. */
export function ServicePage() {
  // Missing service info gives null, and null or an empty address drops the e-mail row while its
  // separator lines stay.
  const email = utilWatch((p) => p.serviceInfo?.email ?? null)
  return (
    <SupportScreen title="联系客服">
      <img className="picture-card service-banner" src={Images.service_img_banner} alt="" />
      <div className="service-contacts">
        {line}
        {email ? <ContactRow value={email} label="客服邮箱" /> : null}
        {line}
        {line}
        <ContactRow value="09:00-18:00" label="在线时间" />
      </div>
      <div className="service-end" />
      <RoundButton onClick={() => void getContactUrl().then(launchIfPossible)}>联系客服</RoundButton>
    </SupportScreen>
  )
}

export default ServicePage
