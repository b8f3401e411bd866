// Prints the gzip size of what the entry screen needs before it can show: the entry chunk,
// its static imports, the home screen's chunk and the CSS they pull in (inside index.html). Sub-packages
// don't count.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest: run vite build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const BUDGET_KB = 60
const seen = new Set()
const files = []
function walk(key, dynamicToo) {
  if (seen.has(key)) return
  seen.add(key)
  const c = manifest[key]
  if (!c) return
  files.push(c.file, ...(c.css ?? []))
  for (const i of c.imports ?? []) walk(i, false)
  if (dynamicToo)
    for (const i of c.dynamicImports ?? []) if (i.includes('src/pages/index/index.vue')) walk(i, false)
}
walk('index.html', true)
const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
if (home) walk(home, false)
let total = 0
for (const f of new Set(files)) {
  const size = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB gzip  ${f}`)
}
// the entry's style sheets come inside index.html (vite.config.ts): the first screen waits for none
const html = readFileSync(join(dist, 'index.html'), 'utf8')
if (/<link[^>]+rel="stylesheet"/.test(html)) {
  console.error('index.html links a style sheet: the entry screen would wait for it')
  process.exit(1)
}
const inlineCss = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map((m) => m[1]).join('')
if (inlineCss) {
  const size = gzipSync(inlineCss, { level: 9 }).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB gzip  style sheets in index.html`)
}
// start-up's chunks open with the eager-compilation mark (vite.config.ts); anywhere else it is ignored
const MARK = '//# allFunctionsCalledOnLoad'
const unmarked = [...new Set(files)].filter(
  (f) => f.endsWith('.js') && !readFileSync(join(dist, f), 'utf8').startsWith(MARK),
)
const kb = total / 1024
console.log(`entry screen needs ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
if (unmarked.length) {
  console.error('start-up chunks without the eager-compilation mark: ' + unmarked.join(', '))
  process.exit(1)
}
if (kb > BUDGET_KB) {
  console.error('over the entry budget')
  process.exit(1)
}
