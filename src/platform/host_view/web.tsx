import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { callApp } from '../channels/sim_host'
import { recordCall, simDevice } from '../sim_device'
import { TT_AD_VIEW, type HostViewProps } from './definitions'
import './web.css'

let nextViewId = 1

/** The simulated host's views: the splash ad view; any other type is an empty box. */
export default function SimHostView(props: HostViewProps) {
  const { viewType, creationParams, style } = props
  const [id] = useState(() => nextViewId++)
  // Created once per mount with its first parameters, like a platform view.
  const created = useEffectEvent(() => {
    recordCall('HostView', 'create', { viewType, creationParams, id })
    props.onCreated(id)
  })
  useEffect(() => created(), [id])

  const isSplash = viewType.endsWith(TT_AD_VIEW) && creationParams.type === 'splashAd'
  return (
    <div style={{ width: '100%', height: '100%', ...style }}>
      {isSplash && <SimSplashAd channel={`${viewType}_${id}`} codeId={String(creationParams.codeId)} />}
    </div>
  )
}

/**
 * A splash ad as the ad SDK draws it: a creative, a skip control and a countdown. The countdown's end
 * sends what the simulated device says ("onAdTimeOver" by default), a skip sends "onAdSkip", a tap on the
 * creative "onAdClicked". It ends once; the app decides what happens next.
 */
function SimSplashAd({ channel, codeId }: { channel: string; codeId: string }) {
  const { afterMs, endWith } = simDevice().ads
  const [left, setLeft] = useState(() => Math.ceil(afterMs / 1000))
  const [clicked, setClicked] = useState(false)
  const ended = useRef(false)

  const send = (actionType: string) => {
    recordCall('HostView', 'TTAdViewActions', { channel, actionType })
    void callApp(channel, 'TTAdViewActions', { actionType }).catch(() => undefined)
  }
  const end = (actionType: string) => {
    if (ended.current || endWith === 'none') return
    ended.current = true
    send(actionType)
  }
  const timeOver = useEffectEvent(() => end(endWith))

  useEffect(() => {
    const started = Date.now()
    const tick = setInterval(() => {
      const rest = afterMs - (Date.now() - started)
      setLeft(Math.max(0, Math.ceil(rest / 1000)))
    }, 250)
    const over = setTimeout(timeOver, afterMs)
    return () => {
      clearInterval(tick)
      clearTimeout(over)
    }
  }, [afterMs])

  return (
    <section className="sim-splash-ad" aria-label="开屏广告">
      <button
        type="button"
        className="sim-splash-ad-creative"
        onClick={() => {
          setClicked(true)
          send('onAdClicked')
        }}
      >
        <span className="sim-ad-title">新能源车主专享</span>
        <span className="sim-ad-line">充电满 100 元立减 20 元</span>
        <span className="sim-ad-code">代码位 {codeId}</span>
        {clicked && <span className="sim-ad-line">已打开广告详情</span>}
      </button>
      <span className="sim-ad-tag">广告</span>
      <button type="button" className="sim-splash-ad-skip" onClick={() => end('onAdSkip')}>
        跳过 {left}
      </button>
    </section>
  )
}
