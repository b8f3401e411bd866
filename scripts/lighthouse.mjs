// Lighthouse (mobile defaults: simulated slow 4G, 4x CPU) on the cold home page, a goods detail and
// a static copy of the rendered home page (scripts removed, style sheets inlined, same pictures),
// three runs each, interleaved, all from the demo server. Prints each run, the medians and the
// home page's LCP as a ratio to the static copy's.
//   node scripts/lighthouse.mjs [PROJECT_DIR]
// Env: LH_PORT (8213), LH_RUNS (3), CHROME_PATH or CHROMIUM_PATH (the chromium on PATH),
// LH_DIR (where Lighthouse is installed, ~/.cache/qimuyuan-lighthouse), LH_SAVE (a folder to keep
// each run's report in). Lighthouse is a measuring
// tool: this script installs it there itself; the app and its tests do not depend on it.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'
import { CHROMIUM_FLAGS } from './chromium-flags.mjs'

const LIGHTHOUSE = '12.2.3'
const project = resolve(process.argv[2] ?? '.')
const port = Number(process.env.LH_PORT ?? 8213)
const runs = Math.max(1, Number(process.env.LH_RUNS) || 3)
const lhDir = resolve(process.env.LH_DIR ?? join(homedir(), '.cache', 'qimuyuan-lighthouse'))
const base = `http://127.0.0.1:${port}`
const STATIC_COPY = 'static-home.html'
const PAGES = [
  { name: 'home (app)', url: `${base}/` },
  { name: 'goods detail (app)', url: `${base}/#/sub_pages2/shop/goods?id=12` },
  { name: 'home (static copy)', url: `${base}/${STATIC_COPY}` },
]

function chromePath() {
  const set = process.env.CHROME_PATH || process.env.CHROMIUM_PATH
  if (set) return set
  try {
    return execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    console.error('no chromium found: install it (apt-get install chromium) or set CHROME_PATH')
    process.exit(1)
  }
}

function installLighthouse() {
  const pkg = join(lhDir, 'node_modules', 'lighthouse', 'package.json')
  if (existsSync(pkg)) return
  mkdirSync(lhDir, { recursive: true })
  console.log(`installing lighthouse@${LIGHTHOUSE} into ${lhDir} ...`)
  const r = spawnSync('npm', ['i', '-E', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE}`], {
    cwd: lhDir,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function build(outDir) {
  // same-origin API, as the demo server serves it
  const r = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: project,
    env: { ...process.env, VITE_API_BASE: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

async function startServer(outDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: project,
    env: { ...process.env, PORT: String(port), DIST_DIR: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${base}/api/init`)
      return child
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  child.kill()
  throw new Error(`the demo server did not answer on ${base}`)
}

/** Renders the home page and writes it as a static page beside the build: no scripts, CSS inlined. */
async function writeStaticCopy(outDir, chrome) {
  const req = await import(pathToFileURL(join(project, 'node_modules', 'playwright-core', 'index.js')).href)
  const { chromium } = req.default ?? req
  const browser = await chromium.launch({ executablePath: chrome, args: chromeFlags() })
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
    })
    await page.goto(base + '/')
    await page.waitForSelector('.tile-name')
    await page.waitForLoadState('networkidle')
    const html = await page.evaluate(() => {
      // the sub-packages' style sheets come with the preload, not with the page
      const listed = document.getElementById('package-files')?.textContent
      const preloaded = Object.values(listed ? JSON.parse(listed) : {}).flat()
      const css = [...document.styleSheets]
        .filter((s) => !preloaded.some((f) => s.href?.endsWith('/' + f)))
        .map((s) => {
          try {
            return [...s.cssRules].map((r) => r.cssText).join('\n')
          } catch {
            return ''
          }
        })
        .join('\n')
      const doc = document.documentElement.cloneNode(true)
      for (const el of doc.querySelectorAll('script, link, style')) el.remove()
      const style = document.createElement('style')
      style.textContent = css
      doc.querySelector('head').appendChild(style)
      return '<!doctype html>\n' + doc.outerHTML
    })
    const file = join(outDir, STATIC_COPY)
    writeFileSync(file, html)
    // compressed as the build's own pages are
    writeFileSync(file + '.br', brotliCompressSync(html))
    writeFileSync(file + '.gz', gzipSync(html, { level: 9 }))
  } finally {
    await browser.close()
  }
}

function chromeFlags() {
  return ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
}

const save = process.env.LH_SAVE ? resolve(process.env.LH_SAVE) : undefined

async function runLighthouse(lighthouse, launcher, chrome, url, name) {
  // a fresh browser per run: nothing cached, nothing stored
  const browser = await launcher.launch({ chromePath: chrome, chromeFlags: chromeFlags() })
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (save) {
      mkdirSync(save, { recursive: true })
      writeFileSync(join(save, `${name}.json`), result.report)
    }
    const num = (id) => lhr.audits[id]?.numericValue
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      cls: num('cumulative-layout-shift'),
      tbt: num('total-blocking-time'),
    }
  } finally {
    await browser.kill()
  }
}

function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const sec = (v) => `${(v / 1000).toFixed(2)} s`
const line = (r) =>
  `perf ${r.score}  FCP ${sec(r.fcp)}  LCP ${sec(r.lcp)}  CLS ${r.cls.toFixed(3)}  TBT ${Math.round(r.tbt)} ms`

async function main() {
  const chrome = chromePath()
  installLighthouse()
  process.env.CHROME_PATH = chrome
  const lighthouse = (
    await import(pathToFileURL(join(lhDir, 'node_modules', 'lighthouse', 'core', 'index.js')).href)
  ).default
  const launcher = await import(
    pathToFileURL(join(lhDir, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href
  )
  const outDir = mkdtempSync(join(tmpdir(), 'lighthouse-build-'))
  let server
  try {
    build(outDir)
    server = await startServer(outDir)
    await writeStaticCopy(outDir, chrome)
    const results = PAGES.map(() => [])
    for (let i = 0; i < runs; i++) {
      for (const [p, page] of PAGES.entries()) {
        const r = await runLighthouse(
          lighthouse,
          launcher,
          chrome,
          page.url,
          `${page.name.replace(/\W+/g, '-')}${i + 1}`,
        )
        results[p].push(r)
        console.log(`run ${i + 1} ${page.name}: ${line(r)}`)
      }
    }
    console.log(`\nmedian of ${runs} (Lighthouse ${LIGHTHOUSE}, mobile defaults):`)
    const medians = results.map((rs) => ({
      score: median(rs.map((r) => r.score)),
      fcp: median(rs.map((r) => r.fcp)),
      lcp: median(rs.map((r) => r.lcp)),
      cls: median(rs.map((r) => r.cls)),
      tbt: median(rs.map((r) => r.tbt)),
    }))
    for (const [p, page] of PAGES.entries()) console.log(`  ${page.name.padEnd(20)} ${line(medians[p])}`)
    console.log(`home LCP ${(medians[0].lcp / medians[2].lcp).toFixed(2)}x its static copy's`)
  } finally {
    server?.kill()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
