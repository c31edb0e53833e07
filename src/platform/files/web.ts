import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { toBase64 } from '../base64'
import { isAndroid } from '../device_info'
import { recordCall } from '../sim_device'
import { DownloadError, type FilesService } from './definitions'

async function directoryUri(directory: Directory): Promise<string> {
  return (await Filesystem.getUri({ directory, path: '' })).uri.replace(/\/+$/, '')
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path })
    return true
  } catch {
    return false
  }
}

async function deleteFile(path: string): Promise<void> {
  if (await exists(path)) await Filesystem.deleteFile({ path })
}

// In the browser the plugin's own download writes whatever the server answered, error pages included, so
// the body is read here and written only when the status is a success.
async function browserDownload(
  url: string,
  path: string,
  onProgress?: (r: number, t: number) => void,
  signal?: AbortSignal,
) {
  const response = await fetch(url, { signal })
  if (!response.ok) throw new DownloadError(`HTTP ${response.status}`, response.status)
  const total = Number.parseInt(response.headers.get('content-length') ?? '0', 10) || 0
  const chunks: Uint8Array[] = []
  let received = 0
  const reader = response.body?.getReader()
  while (reader) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    onProgress?.(received, total)
  }
  const bytes = new Uint8Array(received)
  let at = 0
  for (const c of chunks) {
    bytes.set(c, at)
    at += c.length
  }
  await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true })
}

// The native download writes into one of the plugin's directories: given an absolute path alone it falls
// back to its own default (a folder Android does not resolve, Documents on iOS), and Android creates no
// folders on the way. So our paths, which lie in the directories this service hands out, are split.
async function inDirectory(path: string): Promise<{ directory?: Directory; path: string }> {
  const directories = isAndroid() ? [Directory.External, Directory.Cache] : [Directory.Cache]
  for (const directory of directories) {
    const root = await directoryUri(directory)
    if (path.startsWith(`${root}/`)) return { directory, path: path.slice(root.length + 1) }
  }
  return { path }
}

async function nativeDownload(url: string, path: string, onProgress?: (r: number, t: number) => void) {
  const target = await inDirectory(path)
  const folder = target.path.includes('/') ? target.path.slice(0, target.path.lastIndexOf('/')) : ''
  if (target.directory !== undefined && folder !== '') {
    // Fails when the folder is already there.
    await Filesystem.mkdir({ path: folder, directory: target.directory, recursive: true }).catch(
      () => undefined,
    )
  }
  const listener = await Filesystem.addListener('progress', (p) => {
    if (p.url === url) onProgress?.(p.bytes, p.contentLength)
  })
  try {
    await Filesystem.downloadFile({ url, ...target, recursive: true, progress: onProgress !== undefined })
  } finally {
    await listener.remove()
  }
}

/**
 * The plugin's native download cannot be stopped: on abort the app stops waiting for it, and the file it
 * still writes is removed when it lands.
 */
function untilAborted(download: Promise<void>, path: string, signal?: AbortSignal): Promise<void> {
  if (!signal) return download
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      reject(signal.reason instanceof Error ? signal.reason : new DownloadError('aborted'))
      download.then(() => deleteFile(path)).catch(() => undefined)
    }
    if (signal.aborted) onAbort()
    else signal.addEventListener('abort', onAbort, { once: true })
    download.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/** Removes every entry of one of the plugin's directories; a directory never made has none. */
async function emptyDirectory(directory: Directory): Promise<void> {
  const listing = await Filesystem.readdir({ path: '', directory }).catch(() => ({ files: [] }))
  for (const entry of listing.files) {
    if (entry.type === 'directory') await Filesystem.rmdir({ path: entry.name, directory, recursive: true })
    else await Filesystem.deleteFile({ path: entry.name, directory })
  }
}

export const capacitorFiles: FilesService = {
  temporaryDirectory: () => directoryUri(Directory.Cache),
  externalDirectory: async () => (isAndroid() ? directoryUri(Directory.External) : null),
  async writeFile(path, data) {
    await Filesystem.writeFile({ path, data, recursive: true })
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path })
    if (typeof data === 'string') return data
    return toBase64(new Uint8Array(await data.arrayBuffer()))
  },
  deleteFile,
  exists,
  async clearAppFiles() {
    await emptyDirectory(Directory.Cache)
    if (isAndroid()) await emptyDirectory(Directory.External)
  },
  async download(url, path, onProgress, signal) {
    recordCall('Files', 'download', { path })
    try {
      if (Capacitor.isNativePlatform())
        await untilAborted(nativeDownload(url, path, onProgress), path, signal)
      else await browserDownload(url, path, onProgress, signal)
    } catch (e) {
      await deleteFile(path).catch(() => undefined)
      throw e
    }
  },
}
