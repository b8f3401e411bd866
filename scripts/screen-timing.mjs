#!/usr/bin/env node
// Where the time goes when a screen opens: the REST client's steps against the app's own work.
//   node scripts/screen-timing.mjs            five screens, signed in, unthrottled and at 4x CPU
//   node scripts/screen-timing.mjs cold       the home page's cold start at 4x CPU, with its long tasks
// Serves dist/ (build it first) with the demo server on E2E_PORT (8204). Env: REPS (5), CHROMIUM_PATH.
// For a screen it prints the median of: open -> content painted, and content painted less the due
// time of the client step that brought the content (its reply's end + 20 ms success or + 200 ms
// completion), with the requests and the longest task of the median run.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.E2E_PORT ?? 8204)
const BASE = `http://127.0.0.1:${PORT}`
/**
 * Zero, empty or non-numeric REPS gives 5, a negative one gives 1.
 */
const REPS = Math.max(1, Number(process.env.REPS) || 5)
const PHONE = '13800138000'
const HOME = '/pages/index/index'
const HOME_CONTENT = '.tile-name'

/**
 * `sel` names the element whose painting counts as the screen's content. `text` narrows it: the
 * wallet's figure counts only once it holds a digit from 1 to 9, so a bare 0 does not match.
 */
const SCREENS = [
  { name: 'personal centre', path: '/sub_pages2/personal/index', sel: '.balance-value' },
  { name: 'material centre', path: '/sub_pages/material/material', sel: '.post-text' },
  { name: 'order list', path: '/sub_pages2/order/list?type=0', sel: '.order-card__sn' },
  { name: 'wallet', path: '/sub_pages2/personal/mywallet', sel: '.wallet-int', text: /[1-9]/ },
  { name: 'goods detail', path: '/sub_pages2/shop/goods?id=1', sel: '.info-name' },
]

// ------------------------------------------------------------------ in the page
function probe() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. Init scripts run in iframes too; only the top window is measured, and set up
  // once.
  if (window !== window.top || window.__timing) return
  const steps = []
  const paints = []
  const longTasks = []
  let watch = null
  // Finds the element that counts as content right now, or null. Only the top page's frame is
  // searched, and only when it carries the watched route, so a matching element left in another
  // page does not end the wait.
  const match = () => {
    if (!watch) return null
    const frame = document.querySelector('[data-page-top="true"]')
    if (!frame || frame.getAttribute('data-route') !== watch.route) return null
    for (const el of frame.querySelectorAll(watch.sel)) {
      const t = el.textContent.trim()
      if (!t || (watch.text && !new RegExp(watch.text).test(t))) continue
      const shown = el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      if (shown && el.getBoundingClientRect().height > 0) return el
    }
    return null
  }
  // Which client step brought the content: checked after each step and the render it queued.
  const native = window.setTimeout.bind(window)
  // Records timers of exactly 20 or 200 ms, the client's two delays, and passes others straight
  // on. The native id is returned, so clearTimeout still works; a cancelled step keeps `ran` null
  // and is left out of the report.
  window.setTimeout = (fn, ms, ...rest) => {
    if (typeof fn !== 'function' || !(ms === 20 || ms === 200)) return native(fn, ms, ...rest)
    const step = { ms, setAt: performance.now(), ran: null, took: null }
    steps.push(step)
    return native(() => {
      step.ran = performance.now()
      try {
        fn(...rest)
      } finally {
        step.took = performance.now() - step.ran
        // Two microtask turns let a render that the step queued finish before the check. Only the
        // first step after which the content matches is kept.
        queueMicrotask(() =>
          queueMicrotask(() => {
            if (watch && !watch.step && match()) watch.step = step
          }),
        )
      }
    }, ms)
  }
  // `renderTime` can be 0 for cross-origin images served without timing permission; the load time
  // then stands in.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) paints.push({ t: e.renderTime || e.loadTime, el: e.element })
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // The browser reports element paints only for elements marked `elementtiming`. Observer
  // callbacks run as microtasks, so added elements get the mark before their first paint.
  new MutationObserver((recs) => {
    for (const r of recs)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        for (const el of [n, ...n.querySelectorAll('*')]) el.setAttribute('elementtiming', 't')
      }
  }).observe(document, { childList: true, subtree: true })

  window.__timing = {
    /** Starts watching for `sel` on the screen `route`; resolves when it has painted. */
    watch(route, sel, text, open) {
      // Set before `open` runs, so that steps started by the opening can already be matched. The
      // variable is shared by the whole probe: one watch at a time.
      watch = { route, sel, text, step: null }
      // without `open`, times count from the navigation's start
      const t0 = open ? performance.now() : 0
      if (open) open()
      return new Promise((resolve) => {
        const frame = () => {
          const el = match()
          if (!el) return requestAnimationFrame(frame)
          const seen = performance.now()
          // Paint entries arrive after the frame they describe, so this asks again every 25 ms, up
          // to 24 times (about 600 ms), then settles for the moment the element was seen. The
          // native timer keeps these waits out of the recorded steps.
          const settle = (tries) => {
            const mine = paints.filter((p) => p.el && el.contains(p.el) && p.t >= t0).map((p) => p.t)
            if (!mine.length && tries > 0) return native(() => settle(tries - 1), 25)
            const painted = mine.length ? Math.min(...mine) : seen
            const api = performance
              .getEntriesByType('resource')
              .filter((e) => /\/api\//.test(e.name) && e.startTime >= t0 - 1)
              .map((e) => ({
                url: e.name.replace(/^.*\/api\//, '/api/'),
                start: e.startTime - t0,
                end: e.responseEnd - t0,
              }))
            const s = watch.step
            // the step's due time: the reply it answers (the last one ended before it was set) + its delay
            let due = null
            if (s) {
              // With `t0` at 0, replies ended at 90 and 140 and a 20 ms step set at 141, the step
              // answers the second reply and is due at 160. Content painted at 190 then came 30 ms
              // after its last wait. The 0.5 ms allows for clock rounding.
              const before = api.filter((a) => a.end + t0 <= s.setAt + 0.5)
              const reply = before.length ? Math.max(...before.map((a) => a.end)) : null
              due = reply === null ? null : reply + s.ms
            }
            // `late` is the delay beyond the one asked for: a 20 ms step set at 100 that runs at
            // 135 is 15 ms late, which points to a busy main thread.
            const steps2 = steps
              .filter((x) => x.setAt >= t0 && x.ran !== null && x.ran <= seen)
              .map((x) => ({ ms: x.ms, set: x.setAt - t0, late: x.ran - x.setAt - x.ms, took: x.took }))
            // Counts tasks that overlap the span from opening to paint, including one already
            // running when the screen opened.
            const lt = longTasks.filter((x) => x.start + x.ms >= t0 && x.start <= painted)
            watch = null
            resolve({
              painted: painted - t0,
              due,
              step: s ? s.ms : null,
              api,
              steps: steps2,
              longest: lt.length ? Math.max(...lt.map((x) => x.ms)) : 0,
            })
          }
          settle(24)
        }
        requestAnimationFrame(frame)
      })
    },
    longTasksAfter(t) {
      return longTasks.filter((x) => x.start >= t)
    },
  }
}

// ------------------------------------------------------------------ driver
const md5 = (s) => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Drops non-finite values first, so runs without a due time do not count. An even number averages
 * the middle two: 1, 2, 3, 4 gives 2.5. With nothing left it is NaN, which `r0` prints as n/a.
 */
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const r0 = (v) => (v === null || v === undefined || !Number.isFinite(v) ? 'n/a' : String(Math.round(v)))

async function api(path, init = {}) {
  // `headers` follows `...init` so that a caller's headers join the defaults instead of replacing
  // them.
  const r = await fetch(BASE + path, {
    ...init,
    headers: { 'X-ISAPI': '1', 'content-type': 'application/json', ...init.headers },
  })
  return r.json()
}

/**
 * The login is sent under the token from /api/init, and that same token is returned for the page
 * to use.
 */
async function signedInToken() {
  const { token } = await api('/api/init')
  await api('/api/logins', {
    method: 'POST',
    headers: { Authorization: token },
    body: JSON.stringify({ phone: PHONE, password: md5('abc123') }),
  })
  return token
}

async function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      DEMO_TEST_CONTROL: '1',
    },
    stdio: 'ignore',
  })
  // Asks up to 100 times, 200 ms apart, so about 20 s plus the requests' own time, before giving
  // up and killing the child.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE + '/api/init', { headers: { 'X-ISAPI': '1' } })).ok) return child
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  child.kill()
  throw new Error('demo server did not start on ' + PORT)
}

async function openHome(browser, throttle, token) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Both init scripts must be registered before `goto`: the token has to be in storage, and the
  // timers wrapped, before the app's first script runs.
  await context.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify({ v }))
    },
    { Authorization: token, readedAgreement: true },
  )
  await context.addInitScript(probe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  // Returns as soon as the navigation commits, so the watch starts while the page is still
  // loading. Without `open`, its times count from the navigation's start.
  await page.goto(BASE + '/#' + HOME, { waitUntil: 'commit' })
  const home = await page.evaluate(
    ([route, sel]) => window.__timing.watch(route, sel, null),
    ['/' + HOME.slice(1), HOME_CONTENT],
  )
  return { context, page, home }
}

async function screenRun(browser, s, throttle) {
  const token = await signedInToken()
  const { context, page } = await openHome(browser, throttle, token)
  try {
    // let the preloads and idle work of the home page pass, as a person would before a tap
    await sleep(1500)
    // The watch compares routes without the query, while the app gets the full path:
    // `/sub_pages2/order/list?type=0` is awaited as `/sub_pages2/order/list`.
    return await page.evaluate(
      ([path, sel, text]) =>
        window.__timing.watch(path.split('?')[0], sel, text, () => window.tools.toUrl(path)),
      [s.path, s.sel, s.text ? s.text.source : null],
    )
  } finally {
    await context.close()
  }
}

async function screens(browser) {
  console.log(
    `screens: open (tools.toUrl from the home page, signed in as ${PHONE}) -> content painted; median of ${REPS}`,
  )
  for (const throttle of [1, 4]) {
    for (const s of SCREENS) {
      const runs = []
      for (let i = 0; i < REPS; i++) runs.push(await screenRun(browser, s, throttle))
      // A missing due time becomes NaN so that `median` skips it; null would count as 0 in the
      // subtraction.
      const after = runs.map((r) => (r.due === null ? NaN : r.painted - r.due))
      // Sorts run indexes by paint time to pick one real run, whose requests and steps are printed
      // together. Five runs give the third fastest; four also give the third, while the printed
      // median averages the second and third.
      const order = runs.map((r, i) => [r.painted, i]).sort((a, b) => a[0] - b[0])
      const mid = runs[order[order.length >> 1][1]]
      console.log(
        `  ${throttle}x ${s.name.padEnd(16)} content ${r0(median(runs.map((r) => r.painted)))} ms, after its last wait ${r0(median(after))} ms` +
          ` (runs ${after.map(r0).join(' ')}; brought by the ${mid.step ?? '?'} ms step; longest task ${r0(mid.longest)} ms)`,
      )
      console.log(
        '      requests ' +
          mid.api.map((a) => `${a.url.split('?')[0]} ${r0(a.start)}-${r0(a.end)}`).join(', ') +
          '; steps ' +
          mid.steps.map((x) => `${x.ms}@${r0(x.set)}(+${r0(x.late)} late, ${r0(x.took)} ms)`).join(' '),
      )
    }
  }
}

async function cold(browser) {
  const throttle = 4
  console.log(`cold: home page at ${throttle}x CPU, fresh context; median of ${REPS}`)
  const runs = []
  for (let i = 0; i < REPS; i++) {
    const { context, page, home } = await openHome(browser, throttle, (await api('/api/init')).token)
    await sleep(3000)
    // `home.painted` counts from the navigation's start, the same zero as the entries'
    // `startTime`, so it can be passed as it is. The 3 s sleep sets how long later tasks are
    // collected.
    const after = await page.evaluate((h) => window.__timing.longTasksAfter(h), home.painted)
    runs.push({ ...home, after })
    await context.close()
  }
  const order = runs.map((r, i) => [r.painted, i]).sort((a, b) => a[0] - b[0])
  const mid = runs[order[order.length >> 1][1]]
  console.log(
    `  content ${r0(median(runs.map((r) => r.painted)))} ms (runs ${runs.map((r) => r0(r.painted)).join(' ')}); after its last wait ${r0(median(runs.map((r) => r.painted - r.due)))} ms`,
  )
  console.log('  requests ' + mid.api.map((a) => `${a.url} ${r0(a.start)}-${r0(a.end)}`).join(', '))
  console.log(
    '  steps ' +
      mid.steps.map((x) => `${x.ms}@${r0(x.set)}(+${r0(x.late)} late, ${r0(x.took)} ms)`).join(' '),
  )
  console.log(
    `  longest task before content ${r0(mid.longest)} ms; tasks over 50 ms in the 3 s after it: ` +
      runs
        .map(
          (r) =>
            '[' +
            r.after
              .filter((t) => t.ms > 50)
              .map((t) => r0(t.ms))
              .join(' ') +
            ']',
        )
        .join(' '),
  )
}

const server = await startServer()
// `process.exit` skips the `finally` below, so the server child is killed here first.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => (server.kill(), process.exit(1)))
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  if (process.argv[2] === 'cold') await cold(browser)
  else await screens(browser)
} finally {
  await browser.close()
  server.kill()
}
