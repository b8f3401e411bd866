// Installs what the project needs on a fresh machine: npm packages and a Chromium for the
// browser tests (Debian's package, when running as root).
import { spawnSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function ensureDeps() {
  if (existsSync('node_modules/.package-lock.json') && existsSync('node_modules/vite')) return
  console.log('installing npm packages...')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function which(cmd) {
  try {
    return (
      execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || undefined
    )
  } catch {
    return undefined
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  return which('chromium') ?? which('chromium-browser') ?? which('google-chrome')
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0) {
    console.log("installing Debian's chromium...")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    // a CJK font too, so screenshots of the screens are readable
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], {
      stdio: 'inherit',
      env,
    })
    return findChromium()
  }
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  )
  return undefined
}
