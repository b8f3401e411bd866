// Installs what the project needs on a fresh machine: npm packages, a Chromium for the browser
// tests and a CJK font for readable screenshots (Debian's packages, when running as root). Each is
// checked on its own: a machine may have Chromium and still lack the font.
import { spawnSync, execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function ensureDeps() {
  const installed = 'node_modules/.package-lock.json'
  // a lock file changed since the last install (a merge added a package) installs again
  const fresh =
    existsSync(installed) &&
    existsSync('node_modules/vite') &&
    statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs
  if (fresh) return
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

const isRoot = () => process.getuid?.() === 0
let aptUpdated = false

/** Installs Debian packages as root; false when that is not possible or failed. */
function aptInstall(packages) {
  if (!isRoot() || !which('apt-get')) return false
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (!aptUpdated) {
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    aptUpdated = true
  }
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env }).status === 0
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  return which('chromium') ?? which('chromium-browser') ?? which('google-chrome')
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (isRoot()) {
    console.log("installing Debian's chromium...")
    aptInstall(['chromium'])
    return findChromium()
  }
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  )
  return undefined
}

/** Whether fontconfig knows a font with Chinese glyphs. */
export function hasCjkFont() {
  if (!which('fc-list')) return false
  try {
    return (
      execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() !== ''
    )
  } catch {
    return false
  }
}

/**
 * A CJK font, so that screenshots of the screens are readable. The tests do not depend on it:
 * without one they still pass, and the run says how to install it.
 */
export function ensureCjkFont() {
  if (hasCjkFont()) return true
  if (isRoot()) {
    console.log('installing a CJK font (fonts-wqy-microhei)...')
    if (aptInstall(['fonts-wqy-microhei']) && hasCjkFont()) return true
  }
  console.warn(
    'No CJK font found: screenshots show boxes for Chinese text (the tests do not depend on it). ' +
      'Install one with: sudo apt-get install fonts-wqy-microhei',
  )
  return false
}
