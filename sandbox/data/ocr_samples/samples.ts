// What the Baidu OCR stand-in answers for each sample photo it ships. A photo is known by the SHA-256 of
// its bytes; the app re-encodes pictures (gallery at JPEG quality 50, camera stills), so a photo whose
// bytes differ is also matched by a coarse brightness fingerprint. Anything else cannot be read.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { licenceA, licenceB, wordsResult } from './licences'

export type OcrAnswer =
  | { words_result_num: number; words_result: Record<string, { words: string }> }
  | { error_code: number; error_msg: string }

/** Baidu's answer for a picture it finds no licence in. */
export const UNREADABLE: OcrAnswer = { error_code: 282103, error_msg: 'target recognize error' }
/** Baidu's answer for bytes that are no picture. */
export const NOT_AN_IMAGE: OcrAnswer = { error_code: 216201, error_msg: 'image format error' }

const licence = (words: Record<string, { words: string }>): OcrAnswer => ({
  words_result_num: Object.keys(words).length,
  words_result: words,
})

export const SAMPLES_DIR = dirname(fileURLToPath(import.meta.url))

export const ocrSamples: { file: string; sha256: string; answer: OcrAnswer }[] = [
  {
    file: 'licence_a.png',
    sha256: '39b770ba413860fc31a3867dfb2d8d36f944b699ae459205adfbcd923e3cce33',
    answer: licence(wordsResult(licenceA)),
  },
  {
    file: 'licence_b.png',
    sha256: '0a60727c949c6efb46bd37d8b427bec60307d5e2e68f1fe05d92904d4c3065fd',
    answer: licence(wordsResult(licenceB)),
  },
  {
    file: 'unreadable.png',
    sha256: 'c2c20ef47cc2c2ba4eb4a81a488edc2930b53656339604dfd948b1d502e0098c',
    answer: UNREADABLE,
  },
]

const GRID_W = 16
const GRID_H = 9
const CELL = 4
/** Fingerprint bits (of 144) that may differ for a re-encoded copy of a sample. */
const MAX_DISTANCE = 16

function mime(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

/** Brighter-than-average bits of a 16 × 9 grid over the whole picture; null when it cannot be decoded. */
export function fingerprint(bytes: Buffer): boolean[] | null {
  const type = mime(bytes)
  if (!type) return null
  const w = GRID_W * CELL
  const h = GRID_H * CELL
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}">` +
    `<image width="${w}" height="${h}" preserveAspectRatio="none" xlink:href="data:${type};base64,${bytes.toString('base64')}"/></svg>`
  let pixels: Buffer
  try {
    pixels = new Resvg(svg).render().pixels
  } catch {
    return null
  }
  const cells: number[] = []
  for (let gy = 0; gy < GRID_H; gy++) {
    for (let gx = 0; gx < GRID_W; gx++) {
      let sum = 0
      let alpha = 0
      for (let y = gy * CELL; y < (gy + 1) * CELL; y++) {
        for (let x = gx * CELL; x < (gx + 1) * CELL; x++) {
          const i = (y * w + x) * 4
          sum += 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]
          alpha += pixels[i + 3]
        }
      }
      cells.push(sum)
      if (alpha === 0) return null // the picture did not decode: nothing was drawn
    }
  }
  const mean = cells.reduce((a, b) => a + b, 0) / cells.length
  return cells.map((c) => c > mean)
}

let known: { answer: OcrAnswer; print: boolean[] }[] | undefined
function knownPrints() {
  known ??= ocrSamples.map((s) => ({
    answer: s.answer,
    print: fingerprint(readFileSync(join(SAMPLES_DIR, s.file)))!,
  }))
  return known
}

export function distance(a: boolean[], b: boolean[]): number {
  return a.reduce((n, bit, i) => n + (bit === b[i] ? 0 : 1), 0)
}

/** The stand-in's reading of a photo: by its exact bytes, else by its nearest sample, else unreadable. */
export function recogniseLicence(bytes: Buffer): OcrAnswer {
  const sha = createHash('sha256').update(bytes).digest('hex')
  const exact = ocrSamples.find((s) => s.sha256 === sha)
  if (exact) return exact.answer
  const print = fingerprint(bytes)
  if (!print) return NOT_AN_IMAGE
  let best: { answer: OcrAnswer; d: number } | null = null
  for (const k of knownPrints()) {
    const d = distance(print, k.print)
    if (!best || d < best.d) best = { answer: k.answer, d }
  }
  return best && best.d <= MAX_DISTANCE ? best.answer : UNREADABLE
}
