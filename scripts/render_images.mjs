// Renders every assets-src/**/*.svg to public/assets/images/**/*.png at 2x the SVG's viewBox size.
// Usage: npm run images
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = path.join(root, 'assets-src')
const outDir = path.join(root, 'public', 'assets', 'images')
const SCALE = 2

/**
 * Walks the folders depth first and returns full paths. readdir promises no order, so the sort
 * keeps the order of rendering and of the printed lines the same from run to run.
 */
async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true })
  const files = []
  for (const entry of entries) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) files.push(...(await listSvgs(full)))
    else if (entry.isFile() && entry.name.endsWith('.svg')) files.push(full)
  }
  return files.sort()
}

function viewBoxWidth(svg, file) {
  // The four viewBox numbers may be parted by spaces or commas, and only the first two may be
  // negative. The third is the width: "0 0 24 12" gives 24.
  const match = /viewBox\s*=\s*["']\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/.exec(svg)
  if (!match) throw new Error(`${file}: missing viewBox`)
  return Number(match[3])
}

const files = await listSvgs(srcDir)
if (files.length === 0) throw new Error(`no SVG files under ${srcDir}`)

for (const file of files) {
  const svg = await readFile(file, 'utf8')
  // Only the width is fixed and the height follows the aspect ratio, so a 24 by 12 viewBox renders
  // at 48x24. Rounding gives whole pixels: 10.3 doubles to 20.6 and becomes 21.
  const width = Math.round(viewBoxWidth(svg, file) * SCALE)
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // CJK labels need a system font (Noto Sans CJK on Debian: fonts-noto-cjk).
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  const image = resvg.render()
  // The path below assets-src is kept, so icons/a.svg becomes icons/a.png under the output folder,
  // whose subfolders are created as needed.
  const rel = path.relative(srcDir, file).replace(/\.svg$/, '.png')
  const target = path.join(outDir, rel)
  await mkdir(path.dirname(target), { recursive: true })
  await writeFile(target, image.asPng())
  console.log(`${rel} ${image.width}x${image.height}`)
}
console.log(`rendered ${files.length} images`)
