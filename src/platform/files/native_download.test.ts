/*
 * Runs the phone branch of the download against an in-memory double of the Filesystem plugin, then
 * asks the same service whether the file arrived. The double and the tests share one record of
 * made folders and written files, hoisted because the mock factory runs ahead of ordinary module
 * constants. Each case passes only if the absolute path is split into a plugin directory and a
 * relative path, with the inner folder made first.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateSimDevice } from '../sim_device'
import { capacitorFiles } from './web'

// The Android side of the Filesystem plugin, as its source reads: a download is written into `directory`
// (without one it falls back to a folder it cannot resolve and fails), and only the directory itself is
// created, not the folders inside it. The plugin's other calls take absolute file addresses.
const disk = vi.hoisted(() => ({
  roots: {
    EXTERNAL: 'file:///storage/emulated/0/Android/data/com.voltaro.app/files',
    CACHE: 'file:///data/user/0/com.voltaro.app/cache',
  } as Record<string, string>,
  folders: new Set<string>(),
  files: new Set<string>(),
}))

vi.mock('@capacitor/filesystem', () => {
  const parent = (path: string) => path.slice(0, path.lastIndexOf('/'))
  return {
    Directory: { Cache: 'CACHE', External: 'EXTERNAL' },
    Filesystem: {
      getUri: ({ directory }: { directory: string }) => Promise.resolve({ uri: disk.roots[directory] }),
      mkdir: ({ path, directory }: { path: string; directory: string }) => {
        let folder = disk.roots[directory]
        // Records each level on the way down, as a recursive mkdir would: "a/b" adds both root/a
        // and root/a/b.
        for (const part of path.split('/')) disk.folders.add((folder = `${folder}/${part}`))
        return Promise.resolve()
      },
      downloadFile: ({ path, directory }: { path: string; directory?: string }) => {
        if (directory === undefined) return Promise.reject(new Error('Error downloading file: null'))
        const full = `${disk.roots[directory]}/${path}`
        // "update/voltaro-1.0.1.apk" has root/update as its parent, so it fails unless mkdir ran
        // before; a bare "voltaro-1.0.1.apk" has the root itself and needs no folder.
        if (parent(full) !== disk.roots[directory] && !disk.folders.has(parent(full)))
          return Promise.reject(new Error(`${full}: open failed: ENOENT`))
        disk.files.add(full)
        return Promise.resolve({ path: full })
      },
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
      stat: ({ path }: { path: string }) =>
        disk.files.has(path) ? Promise.resolve({}) : Promise.reject(new Error('File does not exist')),
      deleteFile: ({ path }: { path: string }) => Promise.resolve(void disk.files.delete(path)),
    },
  }
})

beforeEach(() => {
  // Without this the download would take the browser branch and call fetch.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  updateSimDevice({ platform: 'android' })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The sets outlive a test, and a file left in them would let a later existence check pass
  // wrongly.
  disk.folders.clear()
  disk.files.clear()
})

describe('download on a phone', () => {
  it.each([
    { where: 'external storage', root: disk.roots.EXTERNAL, name: 'update/voltaro-1.0.1.apk' },
    { where: 'the temporary directory', root: disk.roots.CACHE, name: 'voltaro-1.0.1.apk' },
  ])('writes the file at its path in $where', async ({ root, name }) => {
    const path = `${root}/${name}`
    // Nothing has to listen at this address: the mocked downloadFile ignores the url.
    await capacitorFiles.download('http://127.0.0.1:9/package/voltaro-1.0.1.apk', path)
    expect(await capacitorFiles.exists(path)).toBe(true)
  })
})
