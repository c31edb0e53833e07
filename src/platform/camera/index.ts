// The same implementation serves the phone's WebView and the browser (see definitions.ts).
export type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreviewProps,
  FlashMode,
  LensDirection,
  PickedImage,
  PickImageOptions,
  ResolutionPreset,
} from './definitions'
export { availableCameras, CameraPreview, openCamera, pickImage } from './web'
