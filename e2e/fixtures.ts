// Browser test fixtures: every test fails on an uncaught exception or a console error, and
// starts from a fresh demo server state and an empty cache.
import { createHash } from 'node:crypto'
import { test as base, expect, type Page, type APIRequestContext, type Locator } from '@playwright/test'

/** What a screen, sheet or popup carries while it ignores taps, for a moment after it appears. */
export const TAP_GUARD = '[data-tap-guard]'

export const test = base.extend<{ errors: string[]; expectedErrors: RegExp[] }>({
  page: async ({ page }, use) => {
    // As a person's next deliberate tap does, actions and assertions wait until nothing on screen
    // ignores taps; taps meant to arrive during that moment go through page.touchscreen or page.mouse.
    await page.addLocatorHandler(page.locator(`html:has(${TAP_GUARD})`), async () => {})
    await use(page)
  },
  /** Console errors a test's own fixtures cause on purpose (a picture the demo host lacks). */
  expectedErrors: [[], { option: true }],
  errors: [
    async ({ page, expectedErrors }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
      page.on('console', (m) => {
        if (m.type() !== 'error') return
        // The browser logs every API reply other than 200 as a failed load; those are the
        // server's answers (a wrong password, an expired token), which the app handles.
        if (m.text().startsWith('Failed to load resource') && m.location().url.includes('/api/')) return
        const line = 'console: ' + m.text() + ' ' + m.location().url
        if (expectedErrors.some((e) => e.test(line))) return
        errors.push(line)
      })
      await use(errors)
      expect(errors, 'no console errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export async function resetServer(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__test/reset')
  expect(r.ok()).toBeTruthy()
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('[data-page-top="true"]')
}

/**
 * Opens the app at an address such as "/pages/index/index?x=1" with an empty cache but for
 * `cache`. Unless told it is a first launch, the cache holds an anonymous token, as on any launch
 * after the first: a first launch that opens elsewhere than the home page races its token fetch.
 */
export async function openApp(
  page: Page,
  address = '/pages/index/index',
  cache?: Record<string, unknown>,
  opts: { firstLaunch?: boolean } = {},
) {
  await page.goto('/')
  await page.evaluate(
    async ({ c, firstLaunch }) => {
      localStorage.clear()
      const entries: Record<string, unknown> = { ...c }
      if (!firstLaunch && entries.Authorization === undefined) {
        const r = await fetch('/api/init', { headers: { 'X-ISAPI': '1' } })
        entries.Authorization = ((await r.json()) as { token: string }).token
      }
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify({ v }))
    },
    { c: cache, firstLaunch: opts.firstLaunch ?? false },
  )
  await page.goto('/#' + address)
  await page.reload()
}

/**
 * The very first launch at `address`: no cache at all, a fresh server and a request log of this
 * launch only (the storage is emptied from a page of the same origin that is not the app).
 */
export async function firstLaunch(page: Page, request: APIRequestContext, address = '/pages/index/index') {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await page.goto('/__test/log')
  await page.evaluate(() => localStorage.clear())
  await resetServer(request)
  await page.goto('/#' + address)
}

/** The token the app has cached (waits for it). */
export async function cachedToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('app:Authorization')))
    .toMatch(/^\{"v":"[0-9a-f]+"\}$/)
  const raw = await page.evaluate(() => localStorage.getItem('app:Authorization'))
  return (JSON.parse(raw!) as { v: string }).v
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-screens/${name}.png` })
}

/**
 * A finger drag across `target`: down at `from` (offsets from its top-left corner), through each
 * step of `moves` (distances from `from`), up at the last one.
 */
export async function fingerDrag(
  target: Locator,
  from: { x: number; y: number },
  moves: Array<{ dx: number; dy: number }>,
): Promise<void> {
  // synthetic touches get no actionability wait: wait for the tap guard here
  await expect(target.page().locator(TAP_GUARD)).toHaveCount(0)
  await target.evaluate(
    async (el, { from, moves }) => {
      const r = el.getBoundingClientRect()
      const fire = (type: string, dx: number, dy: number) => {
        const touch = new Touch({
          identifier: 1,
          target: el,
          clientX: r.left + from.x + dx,
          clientY: r.top + from.y + dy,
        })
        const touches = type === 'touchend' ? [] : [touch]
        el.dispatchEvent(
          new TouchEvent(type, {
            touches,
            targetTouches: touches,
            changedTouches: [touch],
            bubbles: true,
            cancelable: true,
          }),
        )
      }
      fire('touchstart', 0, 0)
      for (const m of moves) {
        await new Promise((done) => setTimeout(done, 16))
        fire('touchmove', m.dx, m.dy)
      }
      const last = moves[moves.length - 1] ?? { dx: 0, dy: 0 }
      fire('touchend', last.dx, last.dy)
    },
    { from, moves },
  )
}

/**
 * Scrolls `scroller` from where it is to its end in `steps` equal jumps, one per frame, and gives
 * the longest task of 50 ms or more seen meanwhile (0 for none).
 */
export async function longestTaskWhileScrolling(scroller: Locator, steps = 50): Promise<number> {
  return scroller.evaluate(async (el, steps) => {
    let worst = 0
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) worst = Math.max(worst, e.duration)
    })
    seen.observe({ type: 'longtask' })
    const stride = Math.ceil((el.scrollHeight - el.scrollTop) / steps)
    for (let i = 0; i < steps; i++) {
      el.scrollTop += stride
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
    await new Promise((r) => setTimeout(r, 100))
    seen.disconnect()
    return worst
  }, steps)
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/** A token signed in on the server with a demo account's password, as the sign-in screen leaves it. */
export async function signedIn(request: APIRequestContext, phone: string): Promise<string> {
  const API = { 'X-ISAPI': '1' }
  const token = ((await (await request.get('/api/init', { headers: API })).json()) as { token: string }).token
  const r = await request.post('/api/logins', {
    headers: { ...API, Authorization: token },
    data: { phone, password: md5('abc123') },
  })
  expect(r.ok()).toBeTruthy()
  return token
}

/** A finger drag from right to left (or back) across the element. */
export async function swipe(target: Locator, direction: 'left' | 'right' = 'left') {
  const box = await target.boundingBox()
  const sign = direction === 'left' ? -1 : 1
  await fingerDrag(
    target,
    { x: direction === 'left' ? 300 : 60, y: (box?.height ?? 0) / 2 },
    [30, 80, 140, 220, 240].map((dx) => ({ dx: sign * dx, dy: 0 })),
  )
}

/** Opens the app at `address` with `token` (and any further `cache`) cached before the app's own scripts run. */
export async function openWith(
  page: Page,
  address: string,
  token: string,
  cache: Record<string, unknown> = {},
) {
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, JSON.stringify({ v }))
    },
    { ...cache, Authorization: token },
  )
  await page.goto('/#' + address)
  await expect(topScreen(page)).toHaveAttribute('data-route', address.split('?')[0])
}

/** Opens the app at `address` signed in as `phone`. */
export async function openSignedIn(page: Page, request: APIRequestContext, phone: string, address: string) {
  const token = await signedIn(request, phone)
  await openWith(page, address, token)
  return token
}

/** The screen on top is `route`; a person then takes longer than the 200 ms navigation lock to tap on. */
export async function arrived(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  await page.waitForTimeout(250)
}

/** A tap that opens or closes a screen, after the 200 ms the app keeps between two moves. */
export async function move(page: Page, target: Locator) {
  await page.waitForTimeout(250)
  await target.click()
}

export const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
export const toast = (page: Page) => page.getByRole('alert')
export const dialog = (page: Page) => page.getByRole('dialog')

/** The requests of `method` to `path` the demo server has received, in order. */
export async function sent(request: APIRequestContext, method: string, path: string) {
  const log = (await (await request.get('/__test/log')).json()) as {
    list: Array<{ method: string; path: string; body: any; query: any }>
  }
  return log.list.filter((e) => e.method === method && e.path === path)
}

/** Picks province, city and district in the area picker, one level after the other. */
export async function pickArea(page: Page, names: [string, string, string]) {
  for (const [level, name] of names.entries()) {
    // the list of this level is the one shown once its tab is there
    await expect(page.locator('.ap-tab')).toHaveCount(level + 1)
    await page.locator('.ap-item', { hasText: name }).first().click()
  }
  await expect(page.locator('.ap-list')).toBeHidden()
}

/** A 1 × 1 picture to upload. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Chooses the picture for the upload tile `label` of the screen on top. */
export async function addPhoto(page: Page, label: string) {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: label }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

/** Types digits on the pay-password keypad. */
export async function typeDigits(page: Page, digits: string) {
  const keypad = page.locator('.pk')
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

/** Asks for an SMS code and waits for the countdown. */
export async function askCode(page: Page) {
  await button(page, '获取验证码').click()
  await expect(topScreen(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible()
}
