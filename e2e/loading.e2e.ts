import type { Page } from '@playwright/test'
import { test, expect, openApp, resetServer, topScreen } from './fixtures'

const HEADER_PICTURE = '/img/images/common/index_bg.png'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The sub-packages' files the preload asks for, as the build lists them. */
async function packageFiles(page: Page): Promise<Set<string>> {
  const text = await page.locator('#package-files').textContent()
  return new Set(
    Object.values(JSON.parse(text ?? '{}') as Record<string, string[]>)
      .flat()
      .map((f) => '/' + f),
  )
}

/** Resolves once the browser has had a run of idle periods with nothing to do. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let calm = 0
        const tick = () =>
          requestIdleCallback((d) => {
            calm = d.timeRemaining() > 40 ? calm + 1 : 0
            if (calm >= 20) done()
            else tick()
          })
        tick()
      }),
  )
}

test("the preload asks for the packages' files after the header picture has come", async ({ page }) => {
  // a picture slower than the API's replies, as on a phone's network
  await page.route('**' + HEADER_PICTURE, async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  const events: string[] = []
  page.on('request', (r) => events.push('asked ' + new URL(r.url()).pathname))
  const done = (r: { url: () => string }) => events.push('came ' + new URL(r.url()).pathname)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  await expect(topScreen(page).locator('.entry-card').first()).toBeVisible()
  const files = await packageFiles(page)
  // the home page fetches its agreement popup ahead, apart from the preload
  const preloaded = [...files].filter((f) => !/\/popup-/.test(f))
  await expect.poll(() => events.includes('came ' + HEADER_PICTURE)).toBe(true)
  await expect.poll(() => events.filter((e) => preloaded.includes(e.slice(6))).length).toBeGreaterThan(0)
  const pictureCame = events.indexOf('came ' + HEADER_PICTURE)
  const firstPreloaded = events.findIndex((e) => e.startsWith('asked ') && preloaded.includes(e.slice(6)))
  expect(firstPreloaded).toBeGreaterThan(pictureCame)
  await expect(topScreen(page).locator('.home-header')).toHaveCSS('background-image', /index_bg\.png/)
})

test.describe('a package chunk that does not load', () => {
  // the browser logs each failed fetch of it
  test.use({ expectedErrors: [/Failed to load resource.*\/assets\/sub_pages2-/] })

  test('is asked for at most twice in one open', async ({ page }) => {
    const asked: string[] = []
    await page.route(/\/assets\/sub_pages2-[\w-]+\.js$/, (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    await openApp(page, '/pages/index/index', { readedAgreement: true })
    await expect(topScreen(page).locator('.entry-card').first()).toBeVisible()
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    await settled(page)
    expect(asked.length).toBeLessThanOrEqual(2)
    // the home page carries on
    await expect(topScreen(page).locator('.tile-name').first()).toBeVisible()
  })
})
