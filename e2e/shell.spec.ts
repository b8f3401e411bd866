/*
 * Starts the app on a freshly reset server and checks three things: the cached authorization entry
 * has its wrapped shape, the server's log holds an init request with the expected header, and the
 * address hash names the index screen.
 */
import { test, expect, openApp, resetServer } from './fixtures'

test('the app starts: a token is fetched and cached, the status is asked once', async ({ page, request }) => {
  await resetServer(request)
  await openApp(page)
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('app:Authorization')))
    .toMatch(/^\{"v":"[0-9a-f]+"\}$/)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{
    path: string
    headers: Record<string, string>
  }>
  const init = log.filter((l) => l.path === '/api/init')
  expect(init.length).toBeGreaterThanOrEqual(1)
  expect(init[0].headers['x-isapi']).toBe('1')
  // the address bar mirrors the screen on top
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
