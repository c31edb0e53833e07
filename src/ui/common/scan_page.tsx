import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { Images } from '../../config/images'
import { navigatorKey } from '../../config/routes'
import { u } from '../../config/theme'
import { useRoute } from '../../navigator/navigator_view'
import { CameraPreview } from '../../platform/camera'
import { ScanProvider, useScanWatch } from '../../provider/scan_provider'
import { CommonBar, TintedIcon } from '../../utils/widgets/widgets'
import { asScanType, scanTypeInfo, type ScanType, type ScanTypeInfo } from './scan_type'
import './scan_page.css'

export interface ScanPageProps {
  scanType: ScanType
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
    <div data-testid="scan-overlay" className="scan-overlay">
      <div data-testid="scan-frame" className="scan-frame">
        {/* Where the marker sits depends on the document. */}
        {marker && <div data-testid="scan-marker" className="scan-marker" style={marker} />}
      </div>
      <div className="scan-hint">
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
    <div className="scan-page">
      <CameraPreview controller={camera} style={{ position: 'absolute', inset: 0 }} />
      {info.overlay && <FramingOverlay info={info} />}
      <div className="scan-top">
        <CommonBar title={info.title} tone="onDark" />
        <div className="scan-top-buttons">
          <button
            type="button"
            aria-label="闪光灯"
            aria-pressed={isFlashOn}
            className="scan-icon-button scan-top-button"
            onClick={() => void provider.changeFlashState()}
          >
            <img
              alt=""
              className="scan-top-icon"
              src={isFlashOn ? Images.camera_ic_light_off : Images.camera_ic_light_on}
            />
          </button>
          <button
            type="button"
            aria-label="切换摄像头"
            className="scan-icon-button scan-top-button"
            onClick={switchCamera}
          >
            <img alt="" className="scan-top-icon" src={Images.camera_ic_qiehuan} />
          </button>
        </div>
      </div>
      {/* The white camera icons are drawn in the bar's own colours. */}
      <div className="scan-bottom">
        <button type="button" aria-label="关闭" className="scan-icon-button scan-side-button" onClick={close}>
          <TintedIcon className="scan-close-icon" src={Images.camera_ic_off} />
        </button>
        <button
          type="button"
          aria-label="拍照"
          className="scan-icon-button scan-shutter"
          onClick={() => void closeWith(() => provider.takePicture())}
        >
          <TintedIcon className="scan-shutter-icon" src={Images.camera_ic_shot} />
        </button>
        <button
          type="button"
          aria-label="相册"
          className="scan-icon-button scan-side-button"
          onClick={() => void closeWith(() => provider.selectImage())}
        >
          <TintedIcon className="scan-photo-icon" src={Images.camera_ic_photo} />
        </button>
      </div>
    </div>
  )
}

export default ScanPage
