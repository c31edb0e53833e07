// Production builds for the bench: this checkout, earlier commits of it (to compare before and after in
// one run) and the empty app. A build that fails stops the bench.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { join, resolve } from 'node:path'

const OUT = resolve('dist-bench')

function vite(cwd, args, env) {
  try {
    execFileSync('npx', ['vite', 'build', ...args], {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, ...env, NODE_ENV: 'production' },
    })
  } catch (e) {
    throw new Error(`bench: the build in ${cwd} failed:\n${e.stderr?.toString() ?? e.message}`, { cause: e })
  }
}

/** The app of this checkout, in test mode (debug hook on), pointed at `env`'s servers. */
export function buildApp(env) {
  const dist = join(OUT, 'app')
  vite('.', ['--mode', 'test', '--outDir', dist, '--emptyOutDir'], env)
  return dist
}

/** The app as it was at a commit (`git archive` of it, sharing this checkout's node_modules). */
export function buildCommit(ref, env) {
  const sha = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).trim()
  const src = join(OUT, `src-${sha}`)
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  execFileSync('sh', ['-c', `git archive --format=tar ${sha} | tar -x -C "${src}"`])
  if (!existsSync(join(src, 'node_modules'))) symlinkSync(modulesFor(src), join(src, 'node_modules'))
  const dist = join(OUT, `app-${sha}`)
  vite(src, ['--mode', 'test', '--outDir', dist, '--emptyOutDir'], env)
  return { dist, sha }
}

/**
 * The dependencies of a checkout: this one's when the lockfiles agree, otherwise installed once per
 * lockfile (an earlier commit may still use a package this checkout dropped).
 */
function modulesFor(src) {
  const lock = readFileSync(join(src, 'package-lock.json'))
  if (lock.equals(readFileSync('package-lock.json'))) return resolve('node_modules')
  const dir = join(OUT, `modules-${createHash('sha1').update(lock).digest('hex').slice(0, 12)}`)
  if (!existsSync(join(dir, 'node_modules'))) {
    mkdirSync(dir, { recursive: true })
    for (const f of ['package.json', 'package-lock.json']) copyFileSync(join(src, f), join(dir, f))
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  return join(dir, 'node_modules')
}

/** The baseline: React and antd-mobile drawing a tab bar, nothing else. */
export function buildEmpty() {
  const dist = join(OUT, 'empty')
  vite('.', ['bench/empty', '--outDir', dist, '--emptyOutDir', '--base', './'], {})
  return dist
}
