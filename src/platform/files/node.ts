import { createWriteStream } from 'node:fs'
import { access, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { get as httpGet, type IncomingMessage } from 'node:http'
import { get as httpsGet } from 'node:https'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import { threadId } from 'node:worker_threads'
import { pipeline } from 'node:stream/promises'
import { DownloadError, type FilesService } from './definitions'

// The files of Vitest runs: plain files under the system's temporary folder. Node's own HTTP client is
// used for downloads, so the test environment's fetch (with its page origin) plays no part.

// One folder per test process: test files run side by side (and other checkouts' runs too), and one
// file's wipe must not delete another's files.
const ROOT = join(tmpdir(), `voltaro-${process.pid}-${threadId}`)

async function ensureDir(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true })
  return dir
}

function open(url: string, signal?: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? httpsGet : httpGet
    get(url, { signal }, resolve).on('error', reject)
  })
}

export const nodeFiles: FilesService = {
  temporaryDirectory: () => ensureDir(join(ROOT, 'tmp')),
  externalDirectory: () => ensureDir(join(ROOT, 'external')),
  async writeFile(path, data) {
    await ensureDir(dirname(path))
    await writeFile(path, Buffer.from(data, 'base64'))
  },
  async readFile(path) {
    return (await readFile(path)).toString('base64')
  },
  async deleteFile(path) {
    await rm(path, { force: true })
  },
  async clearAppFiles() {
    for (const dir of ['tmp', 'external']) await rm(join(ROOT, dir), { recursive: true, force: true })
  },
  async exists(path) {
    try {
      await access(path)
      return true
    } catch {
      return false
    }
  },
  async download(url, path, onProgress, signal) {
    await ensureDir(dirname(path))
    try {
      const response = await open(url, signal)
      const status = response.statusCode ?? 0
      if (status < 200 || status > 299) {
        response.resume()
        throw new DownloadError(`HTTP ${status}`, status)
      }
      const total = Number.parseInt(response.headers['content-length'] ?? '0', 10) || 0
      let received = 0
      const count = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length
          onProgress?.(received, total)
          done(null, chunk)
        },
      })
      await pipeline(response, count, createWriteStream(path), { signal })
      // A connection that ends early without an error still leaves a short file.
      if (total > 0 && received < total) throw new DownloadError(`incomplete: ${received} of ${total} bytes`)
    } catch (e) {
      await rm(path, { force: true })
      throw e
    }
  },
}
