import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { Images } from '../../config/images'
import { navigatorKey } from '../../config/routes'
import { colors, u, uf } from '../../config/theme'
import { useRoute } from '../../navigator/navigator_view'
import { CameraPreview } from '../../platform/camera'
import { ScanProvider, useScanWatch } from '../../provider/scan_provider'
import { CommonBar } from '../../utils/widgets/widgets'
import { asScanType, scanTypeInfo, type ScanType, type ScanTypeInfo } from './scan_type'

export interface ScanPageProps {
  scanType: ScanType
}

const fill: CSSProperties = { position: 'absolute', inset: 0 }

const iconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}

/** An asset drawn in one colour through its alpha, so the white camera icons show on the white bar. */
function TintedIcon({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url("${src}") center / contain no-repeat`
  return (
    <span
      aria-hidden
      data-src={src}
      style={{
        display: 'block',
        width: u(size),
        height: u(size),
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  )
}

/** The preview dimmed around a clear frame, the hint below it and the marker box inside it. */
function FramingOverlay({ info }: { info: ScanTypeInfo }) {
  const marker: CSSProperties | null =
    info.marker === 'lowerLeft'
      ? { left: u(60), bottom: u(30), width: u(160), height: u(160) }
      : info.marker === 'lowerRight'
        ? { right: u(60), bottom: u(30), width: u(240), height: u(56) }
        : null
  return (
    <div
      data-testid="scan-overlay"
      style={{
        ...fill,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="scan-frame"
        style={{
          position: 'relative',
          height: u(400),
          margin: `0 ${u(30)}`,
          borderRadius: u(20),
          border: `${u(2)} solid var(--color-scan-frame)`,
          // The shadow dims everything around the frame, so the frame itself shows the preview lighter.
          boxShadow: '0 0 0 200vmax var(--color-scan-dim)',
        }}
      >
        {marker && (
          <div
            data-testid="scan-marker"
            style={{
              position: 'absolute',
              boxSizing: 'border-box',
              border: `${u(6)} solid ${colors.green}`,
              ...marker,
            }}
          />
        )}
      </div>
      <div
        style={{
          marginTop: u(30),
          color: colors.onDark,
          fontSize: uf(28),
          lineHeight: 1.6,
          textAlign: 'center',
        }}
      >
        {info.hint.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  )
}

/** Photographs a document, or takes a picture from the gallery, and closes with its file path. */
export function ScanPage({ scanType }: ScanPageProps) {
  const info = scanTypeInfo[asScanType(scanType)]
  const route = useRoute()
  const [provider] = useState(() => new ScanProvider())
  const cameraIndex = useRef(0)
  const closing = useRef(false)
  const camera = useScanWatch(provider, (p) => p.cameraController)
  const isFlashOn = useScanWatch(provider, (p) => p.isFlashOn)

  useEffect(() => {
    void provider.initCamera(cameraIndex.current)
    // The camera goes off as the screen closes, not only once its slide-out is over.
    void route.finished.then(() => provider.release())
    return () => provider.release()
  }, [provider, route])

  // The screen closes itself once, by its own route: a second tap, or a picture that arrives after the
  // back key or under a page opened over it meanwhile (the return ad), never closes another screen.
  const closeWith = async (get: () => Promise<string | null>) => {
    if (closing.current) return
    closing.current = true
    const path = await get()
    navigatorKey.currentState?.removeRoute(route, path ?? undefined)
  }

  // Close, like the back arrow, leaves at once, even while a picture is still on its way.
  const close = () => navigatorKey.currentState?.removeRoute(route)

  const switchCamera = () => {
    cameraIndex.current = cameraIndex.current === 0 ? 1 : 0
    void provider.initCamera(cameraIndex.current)
  }

  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: 'var(--color-camera)' }}
    >
      <CameraPreview controller={camera} style={fill} />
      {info.overlay && <FramingOverlay info={info} />}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CommonBar title={info.title} tone="onDark" />
        <div style={{ position: 'absolute', top: 0, right: u(10), bottom: 0, display: 'flex' }}>
          <button
            type="button"
            aria-label="闪光灯"
            aria-pressed={isFlashOn}
            style={{ ...iconButton, padding: `0 ${u(20)}` }}
            onClick={() => void provider.changeFlashState()}
          >
            <img
              alt=""
              src={isFlashOn ? Images.camera_ic_light_off : Images.camera_ic_light_on}
              style={{ width: u(56), height: u(56) }}
            />
          </button>
          <button
            type="button"
            aria-label="切换摄像头"
            style={{ ...iconButton, padding: `0 ${u(20)}` }}
            onClick={switchCamera}
          >
            <img alt="" src={Images.camera_ic_qiehuan} style={{ width: u(56), height: u(56) }} />
          </button>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: u(220),
          background: colors.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          style={{ ...iconButton, width: u(96), height: u(96) }}
          onClick={close}
        >
          <TintedIcon src={Images.camera_ic_off} size={56} color={colors.text} />
        </button>
        <button
          type="button"
          aria-label="拍照"
          style={iconButton}
          onClick={() => void closeWith(() => provider.takePicture())}
        >
          <TintedIcon src={Images.camera_ic_shot} size={140} color={colors.green} />
        </button>
        <button
          type="button"
          aria-label="相册"
          style={{ ...iconButton, width: u(96), height: u(96) }}
          onClick={() => void closeWith(() => provider.selectImage())}
        >
          <TintedIcon src={Images.camera_ic_photo} size={64} color={colors.text} />
        </button>
      </div>
    </div>
  )
}

export default ScanPage
