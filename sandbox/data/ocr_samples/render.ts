// Draws the sample photos: two vehicle licences lying on a desk, and a photo too blurred to read.
// Usage: npx tsx sandbox/data/ocr_samples/render.ts — then copy the printed SHA-256s into samples.ts.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { licenceA, licenceB, type Licence } from './licences'

/**
 * The folder of this module, not the working directory, so the PNGs land beside it wherever the
 * script is started.
 */
const here = dirname(fileURLToPath(import.meta.url))
export const PHOTO_WIDTH = 1280
export const PHOTO_HEIGHT = 720

/**
 * The ampersand must be replaced first: the other way round, the "&" of a fresh "&lt;" would be
 * escaped again. "A<B&C" becomes "A&lt;B&amp;C". This is enough for text between tags, not for
 * attribute values.
 */
const esc = (s: string) => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;')

/**
 * Returns a fragment, not a whole SVG. Its definitions are also used outside it: the card refers
 * to "shadow" and the licence photo to "light", so the desk has to be part of the same document.
 * The 14 grain lines start at y = 30 to 706, within the 720 pixels of height.
 */
function desk(tone: string): string {
  return `
  <defs>
    <linearGradient id="desk" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${tone}"/><stop offset="1" stop-color="#3b2a1e"/>
    </linearGradient>
    <radialGradient id="light" cx="0.35" cy="0.3" r="0.9">
      <stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/>
    </radialGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="10" dy="16" stdDeviation="12" flood-color="#000" flood-opacity="0.45"/>
    </filter>
  </defs>
  <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#desk)"/>
  ${Array.from({ length: 14 }, (_, i) => `<path d="M0 ${30 + i * 52} C400 ${10 + i * 52} 800 ${60 + i * 52} 1280 ${24 + i * 52}" stroke="#000" stroke-opacity="0.07" stroke-width="3" fill="none"/>`).join('')}`
}

/** The front page of a licence, 900 × 610, with the issuing authority's seal at its lower left. */
function licenceCard(l: Licence): string {
  // A label and its value on one baseline; the value starts 150 to the right of the label unless
  // given. Second-column calls pass both x positions, and the model is set at size 24.
  const row = (y: number, label: string, value: string, x = 40, valueX = x + 150, size = 30) =>
    `<text x="${x}" y="${y}" font-size="26" fill="#4a5a55">${label}</text>` +
    `<text x="${valueX}" y="${y}" font-size="${size}" fill="#111" font-family="Noto Sans CJK SC">${esc(value)}</text>`
  // The background rings reach a radius of 20 + 29 × 14 = 426 around (450, 330), past the card's
  // top and bottom, hence the "paper" clip.
  return `
  <g filter="url(#shadow)">
    <rect width="900" height="610" rx="14" fill="#e4efe9"/>
  </g>
  <rect x="14" y="14" width="872" height="582" rx="8" fill="none" stroke="#9bb8ab" stroke-width="3"/>
  <clipPath id="paper"><rect width="900" height="610" rx="14"/></clipPath>
  <g clip-path="url(#paper)">${Array.from({ length: 30 }, (_, i) => `<circle cx="450" cy="330" r="${20 + i * 14}" fill="none" stroke="#b8d3c6" stroke-opacity="0.5" stroke-width="1.5"/>`).join('')}</g>
  <text x="450" y="78" font-size="40" font-weight="bold" text-anchor="middle" fill="#1d3a30" font-family="Noto Serif CJK SC">中华人民共和国机动车行驶证</text>
  ${row(150, '号牌号码', l.plate)}${row(150, '车辆类型', l.vehicleType, 470, 600)}
  ${row(210, '所 有 人', l.owner)}
  ${row(270, '住    址', l.address)}
  ${row(330, '使用性质', l.useCharacter)}${row(330, '品牌型号', l.model, 450, 565, 24)}
  ${row(390, '车辆识别代号', l.vin, 40, 230)}
  ${row(450, '发动机号码', l.engine, 40, 230)}
  ${row(510, '注册日期', l.registered, 430, 560)}
  ${row(560, '发证日期', l.issued, 430, 560)}
  <g transform="translate(140 532) scale(0.85)" fill="none" stroke="#d22" stroke-width="5" opacity="0.85">
    <circle r="78"/><circle r="68" stroke-width="2"/>
    <path d="M0 -26 L7.6 -8 L27 -8 L11.5 3.5 L17.5 22 L0 11 L-17.5 22 L-11.5 3.5 L-27 -8 L-7.6 -8 Z" fill="#d22" stroke="none"/>
    <text y="52" font-size="17" text-anchor="middle" fill="#d22" stroke="none">交通警察支队</text>
  </g>`
}

/**
 * `placement` is an SVG transform for the 900 × 610 card, applied from right to left. For licence
 * A the card turns about its own centre (450, 305), then moves by (250, 50), so its centre ends at
 * (700, 355).
 */
function licencePhoto(l: Licence, tone: string, placement: string): string {
  // Later elements cover earlier ones: the light comes last so that it shades card and desk alike.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" viewBox="0 0 ${PHOTO_WIDTH} ${PHOTO_HEIGHT}" font-family="Noto Sans CJK SC">
  ${desk(tone)}
  <g transform="${placement}">${licenceCard(l)}</g>
  <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#light)"/>
</svg>`
}

// Out of focus, shaken and mostly off the frame: the corner of a licence under a lamp's glare.
function unreadablePhoto(): string {
  // The shift takes the card's centre to (1210, 45), near the top right corner of the frame. The
  // glare is painted last, over the blurred card.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" viewBox="0 0 ${PHOTO_WIDTH} ${PHOTO_HEIGHT}" font-family="Noto Sans CJK SC">
  ${desk('#2a1c12')}
  <filter id="blur"><feGaussianBlur stdDeviation="26 9"/></filter>
  <g filter="url(#blur)" transform="translate(760 -260) rotate(28 450 305)">${licenceCard(licenceA)}</g>
  <radialGradient id="glare" cx="0.78" cy="0.12" r="0.5">
    <stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
  <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#glare)"/>
</svg>`
}

/**
 * Keyed by the file names that the sample table uses. Any change to a drawing changes the PNG's
 * bytes, so the file and its SHA-256 in that table must be renewed together.
 */
export const photos: Record<string, string> = {
  // Held close on a dark wooden desk, and further away on a light grey one, off to the left.
  'licence_a.png': licencePhoto(licenceA, '#6a4a2e', 'translate(250 50) rotate(-2.5 450 305)'),
  'licence_b.png': licencePhoto(licenceB, '#c9ccd0', 'translate(40 110) scale(0.86) rotate(4 450 305)'),
  'unreadable.png': unreadablePhoto(),
}

export function renderPng(svg: string): Buffer {
  // Text is drawn with the fonts installed on the machine, so another set of fonts can give other
  // bytes and another hash.
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: PHOTO_WIDTH },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
}

// True when the module is run as a script; importing it writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, svg] of Object.entries(photos)) {
    // The same buffer is written and hashed, so the printed digest is that of the file.
    const png = renderPng(svg)
    writeFileSync(join(here, name), png)
    console.log(name, createHash('sha256').update(png).digest('hex'))
  }
}
