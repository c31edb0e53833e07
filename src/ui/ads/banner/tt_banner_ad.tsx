/** A banner slot of the host's ad SDK. Until a banner is loaded it takes no room. */
export function TTBannerAd() {
  return <div className="tt-banner-ad" aria-hidden="true" />
}
