import { Capacitor } from '@capacitor/core'
import { toBase64 } from '../base64'
import type { FilesService } from './definitions'

export { DownloadError, type FilesService } from './definitions'

function runningInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

// The browser and the phone share the Capacitor Filesystem plugin (IndexedDB in the browser); Vitest
// uses node:fs under the system's temporary folder. The Node one is left out of production builds.
let impl: Promise<FilesService> | undefined
function service(): Promise<FilesService> {
  impl ??=
    !Capacitor.isNativePlatform() && !import.meta.env.PROD && runningInNode()
      ? import('./node').then((m) => m.nodeFiles)
      : import('./web').then((m) => m.capacitorFiles)
  return impl
}

export const files: FilesService = {
  temporaryDirectory: async () => (await service()).temporaryDirectory(),
  externalDirectory: async () => (await service()).externalDirectory(),
  writeFile: async (path, data) => (await service()).writeFile(path, data),
  readFile: async (path) => (await service()).readFile(path),
  deleteFile: async (path) => (await service()).deleteFile(path),
  exists: async (path) => (await service()).exists(path),
  clearAppFiles: async () => (await service()).clearAppFiles(),
  download: async (url, path, onProgress, signal) =>
    (await service()).download(url, path, onProgress, signal),
}

// Named forms of the same service, for callers that work with bytes.
export const temporaryDirectory = (): Promise<string> => files.temporaryDirectory()
export const externalDirectory = (): Promise<string | null> => files.externalDirectory()
export const fileExists = (path: string): Promise<boolean> => files.exists(path)
export const deleteFile = (path: string): Promise<void> => files.deleteFile(path)

export async function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  await files.writeFile(path, toBase64(bytes))
}
