import type { CSSProperties } from 'react'

/**
 * The camera and the gallery picker.
 *
 * On a phone and in the browser alike this runs in the WebView: the preview and the still capture come
 * from `getUserMedia`, the gallery from a file input (the WebView hands it to the system picker). The
 * host must grant the WebView the camera (Android: `onPermissionRequest` for video capture, after the
 * app's own runtime permission) and let file inputs open the gallery.
 */

export type LensDirection = 'back' | 'front' | 'external'

export interface CameraDescription {
  /** Position in the device's camera list: 0 is the main back camera. */
  index: number
  name: string
  lensDirection: LensDirection
}

/** Preview and capture size: "high" is 1280 × 720. */
export type ResolutionPreset = 'medium' | 'high' | 'veryHigh'

/** "torch" is the steady light. */
export type FlashMode = 'off' | 'torch'

export interface CameraOptions {
  resolution: ResolutionPreset
  enableAudio: boolean
  autoFocus: boolean
  autoExposure: boolean
  flashMode: FlashMode
}

/** One open camera. Its preview is `CameraPreview`; `dispose` releases the device. */
export interface CameraController {
  readonly description: CameraDescription
  /** Where the torch cannot be switched (most desktop cameras) this changes nothing. */
  setFlashMode(mode: FlashMode): Promise<void>
  /** Captures a still picture (JPEG) into the file at `path` (a path of the files service). */
  takePicture(path: string): Promise<void>
  /** Stops the camera; the controller is dead afterwards. Safe to call twice. */
  dispose(): void
  readonly isDisposed: boolean
}

export interface CameraPreviewProps {
  controller: CameraController | null
  style?: CSSProperties
}

export interface PickImageOptions {
  /** JPEG quality from 0 to 100 of the picture handed back. */
  imageQuality: number
}

/** A picture from the gallery, copied to a file of the temporary directory. */
export interface PickedImage {
  path: string
}
