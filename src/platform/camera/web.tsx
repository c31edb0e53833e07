/*
 * Runs a camera through `getUserMedia` and turns live frames or gallery files into JPEG bytes that
 * go to the files service. A description from `availableCameras` is handed to `openCamera`, which
 * starts a stream, plays it in a video element off the page and returns a controller owning both.
 * `CameraPreview` attaches that same stream to a second video element, so showing and capturing go
 * on side by side until `dispose` stops the tracks. Picking from the gallery needs no open camera
 * and shares just the JPEG encoding and the file writing.
 */
import { useEffect, useRef } from 'react'
import { recordCall, simDevice } from '../sim_device'
import { temporaryDirectory, writeFileBytes } from '../files'
import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreviewProps,
  FlashMode,
  PickedImage,
  PickImageOptions,
  ResolutionPreset,
} from './definitions'

// Capture quality of the shutter; the gallery's quality is the caller's.
const SHOT_QUALITY = 0.92

const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
}

// Torch, focus and exposure are not in the DOM typings yet.
interface ExtraCapabilities extends MediaTrackCapabilities {
  torch?: boolean
  focusMode?: string[]
  exposureMode?: string[]
}
type ExtraConstraintSet = MediaTrackConstraintSet & {
  torch?: boolean
  focusMode?: string
  exposureMode?: string
}

/**
 * Gives an empty list when the browser cannot enumerate devices or refuses to, so callers fall
 * back to generated names and the facing direction instead of failing.
 */
async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const devices = navigator.mediaDevices
  if (!devices?.enumerateDevices) return []
  try {
    return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput')
  } catch {
    return []
  }
}

/**
 * The simulated device's cameras (its `cameras` count): camera 0 looks back, the others forward. Each
 * is the browser's video input at the same position, or the browser's default camera when it has fewer.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  recordCall('Camera', 'availableCameras')
  const inputs = await videoInputs()
  // Uses `||` for the name because browsers report an empty label until camera permission is
  // granted: a count of 2 with one unlabelled input gives "camera 0" and "camera 1". A negative
  // count gives an empty list.
  return Array.from({ length: Math.max(0, simDevice().cameras) }, (_, index) => ({
    index,
    name: inputs[index]?.label || `camera ${index}`,
    lensDirection: index === 0 ? 'back' : 'front',
  }))
}

class WebCameraController implements CameraController {
  readonly description: CameraDescription
  readonly stream: MediaStream
  /** A video of its own, off the page, so a capture does not depend on the preview being shown. */
  private readonly video: HTMLVideoElement
  private disposed = false

  constructor(description: CameraDescription, stream: MediaStream, video: HTMLVideoElement) {
    this.description = description
    this.stream = stream
    this.video = video
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0]
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    recordCall('Camera', 'setFlashMode', { index: this.description.index, mode })
    const track = this.track
    if (this.disposed || !track?.getCapabilities) return
    const caps = track.getCapabilities() as ExtraCapabilities
    if (!caps.torch) return
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as ExtraConstraintSet] })
  }

  async takePicture(path: string): Promise<void> {
    recordCall('Camera', 'takePicture', { index: this.description.index, path })
    if (this.disposed) throw new Error('The camera is closed')
    const { videoWidth: width, videoHeight: height } = this.video
    // A video reports 0 × 0 until its metadata has loaded, and a canvas of that size cannot be
    // encoded.
    if (!width || !height) throw new Error('The camera has no picture yet')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.drawImage(this.video, 0, 0, width, height)
    await writeFileBytes(path, await canvasJpeg(canvas, SHOT_QUALITY))
  }

  dispose(): void {
    if (this.disposed) return
    // Set before the tracks stop, so a second call returns early and is not recorded again.
    this.disposed = true
    recordCall('Camera', 'dispose', { index: this.description.index })
    // The preview plays these same tracks, so its picture ends here too.
    for (const track of this.stream.getTracks()) track.stop()
    this.video.srcObject = null
  }
}

/** Opens the camera and waits until it gives pictures. */
export async function openCamera(
  description: CameraDescription,
  options: CameraOptions,
): Promise<CameraController> {
  recordCall('Camera', 'open', { index: description.index, resolution: options.resolution })
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) throw new Error('This browser has no camera access')
  const deviceId = (await videoInputs())[description.index]?.deviceId
  const size = RESOLUTIONS[options.resolution]
  // The sizes are `ideal`, so a camera without 1280 × 720 still opens at a size it has, while the
  // `exact` id makes the call reject if that device is unavailable. Without a usable id (browsers
  // blank them before permission) the facing direction chooses: a "front" description asks for
  // "user", "back" and "external" ask for "environment".
  const stream = await media.getUserMedia({
    audio: options.enableAudio,
    video: {
      ...(deviceId
        ? { deviceId: { exact: deviceId } }
        : { facingMode: description.lensDirection === 'front' ? 'user' : 'environment' }),
      width: { ideal: size.width },
      height: { ideal: size.height },
    },
  })
  const video = document.createElement('video')
  // Browsers may refuse to start unmuted video without a user gesture, and with `enableAudio` the
  // phone would play back its own microphone.
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  // Created before playback starts, so that a failure below can release the stream through
  // `dispose`; otherwise the camera would stay on with nobody holding it.
  const controller = new WebCameraController(description, stream, video)
  try {
    // Resolves once playback has begun, by which time the frame size that `takePicture` checks is
    // known.
    await video.play()
    await applyModes(stream.getVideoTracks()[0], options)
  } catch (e) {
    controller.dispose()
    throw e
  }
  return controller
}

// Best effort: cameras that cannot switch a mode keep their own.
async function applyModes(track: MediaStreamTrack | undefined, options: CameraOptions): Promise<void> {
  if (!track?.getCapabilities) return
  const caps = track.getCapabilities() as ExtraCapabilities
  const set: ExtraConstraintSet = {}
  if (options.autoFocus && caps.focusMode?.includes('continuous')) set.focusMode = 'continuous'
  if (options.autoExposure && caps.exposureMode?.includes('continuous')) set.exposureMode = 'continuous'
  if (caps.torch) set.torch = options.flashMode === 'torch'
  if (Object.keys(set).length === 0) return
  // The modes travel as one advanced set, which a browser applies as a whole or skips. A rejection
  // is swallowed, so opening goes on with the camera's current modes.
  await track.applyConstraints({ advanced: [set] }).catch(() => undefined)
}

/** The live picture of an open camera, filling its box; a plain grey box without one. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  const ref = useRef<HTMLVideoElement>(null)
  // The public interface has no `stream`, so the class check is what gives access to it; a null or
  // disposed controller leads to the grey box.
  const stream =
    controller instanceof WebCameraController && !controller.isDisposed ? controller.stream : null
  // Keyed on the stream, so a re-render with a new style does not restart playback, while another
  // controller's stream replaces the source in the same element.
  useEffect(() => {
    const video = ref.current
    if (!video) return
    video.srcObject = stream
    if (stream) video.play().catch(() => undefined)
  }, [stream])
  return (
    <div style={{ background: '#808080', overflow: 'hidden', ...style }}>
      {stream && (
        <video
          ref={ref}
          data-testid="camera-preview"
          muted
          autoPlay
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  )
}

/**
 * Wraps the callback of `toBlob` in a promise; a null blob, which is how the browser reports a
 * failed encoding, becomes a rejection.
 */
function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error('The picture could not be encoded'))
        else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
      },
      'image/jpeg',
      quality,
    )
  })
}

// One picture from a hidden file input; null when the chooser is cancelled.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.setAttribute('data-testid', 'gallery-input')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    // A change event without a file counts as a cancel. Either way `done` takes the input off the
    // page, so repeated picks leave no elements behind.
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick one picture; it comes back re-encoded as JPEG at the given quality. */
export async function pickImage({ imageQuality }: PickImageOptions): Promise<PickedImage | null> {
  recordCall('Camera', 'pickImage', { imageQuality })
  const file = await chooseFile()
  if (!file) return null
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null // not a picture the browser can read
  }
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
  // Frees the decoded pixels at once, which is possible only after they are drawn to the canvas.
  bitmap.close()
  // The canvas wants 0 to 1 and ignores values outside it, hence the clamp: 85 becomes 0.85, 150
  // becomes 1 and -5 becomes 0.
  const bytes = await canvasJpeg(canvas, Math.min(100, Math.max(0, imageQuality)) / 100)
  // The random suffix keeps two picks within the same millisecond from sharing a file.
  const path = `${await temporaryDirectory()}/image_picker_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`
  await writeFileBytes(path, bytes)
  return { path }
}
