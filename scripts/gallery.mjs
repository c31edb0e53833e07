// `npm run gallery`: runs the journeys that take the gallery's screenshots, copies them to docs/screens/
// and rewrites README's gallery (between its two markers) to show them.
//
// More sets of screenshots: add one to SETS below (its journey is run with the walk), or name them on the
// command line, `npm run gallery -- 'e2e/artifacts/looks-*.png'` (files of a glob keep their names; only
// `*` in the file name is a wildcard). GALLERY_SKIP_RUN=1 copies what the last run left; E2E_PORT_SHIFT
// and E2E_SKIP_BUILD go on to the journeys as for `npm run test:e2e`.
import { spawnSync } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { basename, dirname, join } from 'node:path'

const ARTIFACTS = 'e2e/artifacts'
const SCREENS = 'docs/screens'
const README = 'README.md'
const START = '<!-- gallery:start (written by `npm run gallery`; edit scripts/gallery.mjs instead) -->'
const END = '<!-- gallery:end -->'

/** The first start of a phone on an ordinary channel, as the walk meets it. */
const walked = (screen) => `${ARTIFACTS}/walk-android-xiaomi-${screen}.png`

/**
 * What the gallery shows, set by set: `journey` picks the journey file(s) that take the pictures (words
 * as after `npm run test:e2e --`); `files` are [artifact or glob, caption] pairs.
 */
const SETS = [
  {
    title: 'A first start on Android, channel "xiaomi"',
    journey: 'walk',
    files: [
      [walked('first-start'), '首次启动'],
      [walked('map'), '首页'],
      [walked('nearby'), '附近'],
      [walked('violation-result'), '违章详情'],
      [walked('mine'), '我的'],
    ],
  },
  ...[
    ['default', 'The four tabs in the default look'],
    ['dark', 'The four tabs when the system prefers a dark scheme'],
    ['high-contrast', 'The four tabs when the system asks for more contrast'],
  ].map(([look, title]) => ({
    title,
    journey: 'looks',
    files: [
      [`${ARTIFACTS}/looks-${look}-home.png`, '首页'],
      [`${ARTIFACTS}/looks-${look}-nearby.png`, '附近'],
      [`${ARTIFACTS}/looks-${look}-violation.png`, '违章查询'],
      [`${ARTIFACTS}/looks-${look}-mine.png`, '我的'],
    ],
  })),
]

const extra = process.argv.slice(2).map((glob) => ({ title: `\`${glob}\``, files: [[glob, null]] }))
const sets = [...SETS, ...extra]

if (!process.env.GALLERY_SKIP_RUN) {
  const journeys = [...new Set(sets.map((s) => s.journey).filter(Boolean))]
  const run = spawnSync('node', ['e2e/run.mjs', ...journeys], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

/** The files a pattern names: itself, or those of its folder whose name fits its `*`s. */
function expand(pattern) {
  if (!pattern.includes('*')) return existsSync(pattern) ? [pattern] : []
  const dir = dirname(pattern)
  const fits = new RegExp(
    `^${basename(pattern)
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  )
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => fits.test(name))
        .sort()
        .map((name) => join(dir, name))
    : []
}

rmSync(SCREENS, { recursive: true, force: true })
mkdirSync(SCREENS, { recursive: true })
const shown = sets.map((set) => {
  const pictures = set.files.flatMap(([pattern, caption]) => {
    const found = expand(pattern)
    if (found.length === 0) {
      console.error(`gallery: no screenshot at ${pattern}; run the journey that takes it first`)
      process.exit(1)
    }
    return found.map((file) => {
      // A picture of the walk is named after its screen; one of a glob keeps its own name.
      const name = caption === null ? basename(file) : basename(file).replace(/^walk-android-xiaomi-/, '')
      copyFileSync(file, join(SCREENS, name))
      return { name, caption: caption ?? name.replace(/\.png$/, '') }
    })
  })
  return { title: set.title, pictures }
})

const gallery = shown
  .map(({ title, pictures }) =>
    [
      `**${title}**`,
      '',
      `| ${pictures.map((p) => p.caption).join(' | ')} |`,
      `| ${pictures.map(() => '---').join(' | ')} |`,
      `| ${pictures.map((p) => `<img src="${SCREENS}/${p.name}" width="150" alt="${p.caption}">`).join(' | ')} |`,
    ].join('\n'),
  )
  .join('\n\n')

const readme = readFileSync(README, 'utf8')
const from = readme.indexOf(START)
const to = readme.indexOf(END)
if (from < 0 || to < from) {
  console.error(`gallery: README has no ${START} … ${END} markers`)
  process.exit(1)
}
writeFileSync(README, `${readme.slice(0, from + START.length)}\n\n${gallery}\n\n${readme.slice(to)}`)
spawnSync('npx', ['prettier', '--write', README], { stdio: 'inherit' })
console.log(`gallery: ${shown.reduce((n, s) => n + s.pictures.length, 0)} screenshots in ${SCREENS}/`)
