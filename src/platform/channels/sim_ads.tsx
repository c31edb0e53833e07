// The simulated host's own ad screens: the interstitial and the reward video, drawn over the app the way
// the ad SDK draws its activities over the WebView. Loaded with the first ad.
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { simDevice } from '../sim_device'
import { PlatformException } from './definitions'
import './sim_ads.css'

/** Mounts one overlay inside the app's frame; `close` removes it. */
function overlay(render: (close: () => void) => React.ReactNode): void {
  const host = document.createElement('div')
  ;(document.getElementById('app-root') ?? document.body).appendChild(host)
  const root = createRoot(host)
  const close = () => {
    root.unmount()
    host.remove()
  }
  root.render(render(close))
}

/** The ad SDK loads nothing without a code id. */
function adArgs(args: unknown): { codeId: string; width: number; height: number } {
  const map = (args ?? {}) as Record<string, unknown>
  if (typeof map.codeId !== 'string' || map.codeId === '') {
    throw new PlatformException('error', '代码位为空')
  }
  const size = (v: unknown, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback)
  return { codeId: map.codeId, width: size(map.width, 600), height: size(map.height, 900) }
}

/** "activity": the interstitial, answered once it shows; it stays until closed. */
export function showInterstitial(args: unknown): null {
  const { codeId, width, height } = adArgs(args)
  overlay((close) => <Interstitial codeId={codeId} ratio={`${width} / ${height}`} onClose={close} />)
  return null
}

function Interstitial({ codeId, ratio, onClose }: { codeId: string; ratio: string; onClose: () => void }) {
  return (
    <div className="sim-ad-mask" role="dialog" aria-label="插屏广告">
      <div className="sim-interstitial" style={{ aspectRatio: ratio }}>
        <span className="sim-ad-title">附近快充站上新</span>
        <span className="sim-ad-line">新用户首单充电 5 折</span>
        <span className="sim-ad-code">代码位 {codeId}</span>
        <span className="sim-ad-tag">广告</span>
      </div>
      <button type="button" className="sim-ad-close" aria-label="关闭广告" onClick={onClose}>
        ×
      </button>
    </div>
  )
}

/**
 * The reward video: true when it plays to its end, false when it is closed before. The simulated device
 * says whether the viewer waits for the end or closes it early by itself; the close control works always.
 */
export function playRewardVideo(args: unknown): Promise<boolean> {
  const { codeId } = adArgs(args)
  const { afterMs, rewardVideo } = simDevice().ads
  return new Promise((resolve) => {
    if (rewardVideo === 'noAnswer') return
    overlay((close) => (
      <RewardVideo
        codeId={codeId}
        lengthMs={afterMs}
        closeEarlyAfterMs={rewardVideo ? null : Math.min(1000, afterMs / 2)}
        onDone={(watched) => {
          close()
          resolve(watched)
        }}
      />
    ))
  })
}

function RewardVideo(props: {
  codeId: string
  lengthMs: number
  closeEarlyAfterMs: number | null
  onDone: (watched: boolean) => void
}) {
  const { codeId, lengthMs, closeEarlyAfterMs } = props
  const [left, setLeft] = useState(() => Math.ceil(lengthMs / 1000))
  const finished = useRef(false)
  const finish = (watched: boolean) => {
    if (finished.current) return
    finished.current = true
    props.onDone(watched)
  }
  const done = useEffectEvent(finish)

  useEffect(() => {
    const started = Date.now()
    const tick = setInterval(
      () => setLeft(Math.max(0, Math.ceil((lengthMs - (Date.now() - started)) / 1000))),
      250,
    )
    const end =
      closeEarlyAfterMs === null
        ? setTimeout(() => done(true), lengthMs)
        : setTimeout(() => done(false), closeEarlyAfterMs)
    return () => {
      clearInterval(tick)
      clearTimeout(end)
    }
  }, [lengthMs, closeEarlyAfterMs])

  return (
    <div className="sim-ad-mask sim-video" role="dialog" aria-label="激励视频">
      <div className="sim-video-bar">
        <span>{left} 秒后可获得奖励</span>
        <button type="button" className="sim-video-close" aria-label="关闭视频" onClick={() => finish(false)}>
          关闭
        </button>
      </div>
      <div className="sim-video-screen">
        <span className="sim-ad-title">看视频解锁违章查询</span>
        <span className="sim-ad-code">代码位 {codeId}</span>
      </div>
      <span className="sim-ad-tag">广告</span>
    </div>
  )
}
