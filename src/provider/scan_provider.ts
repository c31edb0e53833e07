import dayjs from 'dayjs'
import { useSyncExternalStore } from 'react'
import {
  availableCameras,
  openCamera,
  pickImage,
  type CameraController,
  type CameraOptions,
  type PickedImage,
} from '../platform/camera'
import { isIOS } from '../platform/device_info'
import { fileExists, temporaryDirectory } from '../platform/files'
import { permissionStatus, requestPermissions, type PermissionKind } from '../platform/permissions'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { ChangeNotifier } from './change_notifier'

const CAMERA_OPTIONS: CameraOptions = {
  resolution: 'high',
  enableAudio: false,
  autoFocus: true,
  autoExposure: true,
  flashMode: 'off',
}

/** The gallery's picture quality (0–100). */
export const GALLERY_QUALITY = 50

// iOS keeps pictures in the photo library rather than in shared storage.
const storageKind = (): PermissionKind => (isIOS() ? 'photos' : 'storage')

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits of microseconds when there
 * are any; the name of a captured picture.
 */
export function dateTimeText(date: Date, microseconds = 0): string {
  const text = dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS')
  return microseconds ? text + String(microseconds).padStart(3, '0') : text
}

/** One open scan screen: its camera, torch state and the picture it got. */
export class ScanProvider extends ChangeNotifier {
  cameraController: CameraController | null = null
  isFlashOn = false
  /** Path of the last captured or picked picture. */
  imageFile: string | null = null
  // Set-ups run one after another: whether a switch changes anything (the device may not have that
  // camera) is known only once its checks ran, so it must not cancel the set-up still opening before it.
  private setUps: Promise<void> = Promise.resolve()
  // Each release takes a new number; a set-up begun before it releases the camera it opened.
  private generation = 0

  init(camera: CameraController): void {
    this.cameraController = camera
    this.notifyListeners()
  }

  /** Opens the camera at `index` when both permissions are granted and the device has that camera. */
  initCamera(index: number): Promise<void> {
    const ticket = this.generation
    const run = this.setUps.then(() => this.setUpCamera(index, ticket))
    this.setUps = run.catch(() => undefined)
    return run
  }

  private async setUpCamera(index: number, ticket: number): Promise<void> {
    if (ticket !== this.generation) return
    const storage = storageKind()
    await requestPermissions([storage, 'camera'])
    if ((await permissionStatus(storage)) !== 'granted') return
    if ((await permissionStatus('camera')) !== 'granted') return
    const cameras = await availableCameras()
    if (index >= cameras.length || ticket !== this.generation) return
    // Phones open one camera at a time, so the old one goes before the new one opens.
    this.releaseCamera()
    let camera: CameraController
    try {
      camera = await openCamera(cameras[index], CAMERA_OPTIONS)
    } catch (e) {
      debugPrint('相机打开失败=====>', e instanceof Error ? e.message : String(e))
      return
    }
    if (ticket !== this.generation) {
      camera.dispose()
      return
    }
    this.isFlashOn = false
    this.init(camera)
  }

  /** Captures a picture into a new file of the temporary directory; its path, or null. */
  async takePicture(): Promise<string | null> {
    const storage = storageKind()
    await requestPermissions([storage, 'camera'])
    const granted =
      (await permissionStatus(storage)) === 'granted' && (await permissionStatus('camera')) === 'granted'
    if (!granted) {
      showToast('请授权读写文件权限及相机权限')
      return null
    }
    const path = `${await temporaryDirectory()}/${dateTimeText(new Date())}.png`
    const camera = this.cameraController
    if (camera) {
      try {
        await camera.takePicture(path)
      } catch (e) {
        debugPrint('拍照失败=====>', e instanceof Error ? e.message : String(e))
      }
    }
    this.imageFile = path
    return (await fileExists(path)) ? path : null
  }

  /** Lets the user pick a picture from the gallery; its path, or null. */
  async selectImage(): Promise<string | null> {
    const storage = storageKind()
    await requestPermissions([storage])
    const status = await permissionStatus(storage)
    if (status === 'granted') {
      let picked: PickedImage | null
      try {
        picked = await pickImage({ imageQuality: GALLERY_QUALITY })
      } catch (e) {
        debugPrint('选择图片失败=====>', e instanceof Error ? e.message : String(e))
        return null
      }
      if (!picked || picked.path === '') return null
      this.imageFile = picked.path
      return (await fileExists(picked.path)) ? picked.path : null
    }
    if (status === 'restricted' || status === 'permanentlyDenied') showToast('请授权读写文件权限')
    return null
  }

  /** Toggles the steady torch; on iOS only the flag changes. */
  async changeFlashState(): Promise<void> {
    const on = !this.isFlashOn
    if (!isIOS()) {
      try {
        await this.cameraController?.setFlashMode(on ? 'torch' : 'off')
      } catch (e) {
        // The icon keeps showing what the light really does.
        debugPrint('闪光灯切换失败=====>', e instanceof Error ? e.message : String(e))
        return
      }
    }
    this.isFlashOn = on
    this.notifyListeners()
  }

  /** Stops the camera, also one still opening; the screen calls this when it closes. */
  release(): void {
    this.generation++
    this.releaseCamera()
  }

  private releaseCamera(): void {
    const camera = this.cameraController
    if (!camera) return
    this.cameraController = null
    camera.dispose()
    this.notifyListeners()
  }
}

/** Watches one value of a screen's own scan holder. */
export function useScanWatch<V>(provider: ScanProvider, select: (p: ScanProvider) => V): V {
  return useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => select(provider),
    () => select(provider),
  )
}
