// The shell as a new user meets it with crafted links, a first launch, rich texts that try to
// restyle the app, reloads on a deep screen and a failing server.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, cachedToken, firstLaunch } from './fixtures'

/**
 * The part of a log entry that the tests read. Header names are in lower case, and a header that
 * was not sent is `undefined` at run time, although the type says `string`.
 */
type LogEntry = { method: string; path: string; headers: Record<string, string> }

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Gives a snapshot of what reached the server, so a request still on its way is missing from it.
 * Callers first wait for a text or a route that shows the answer has arrived.
 */
async function serverLog(request: APIRequestContext): Promise<LogEntry[]> {
  return ((await (await request.get('/__test/log')).json()) as { list: LogEntry[] }).list
}

/**
 * Without `exact`, a name also matches as part of a longer label.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** A later launch asks for the notification permission first (the test browser has none). */
async function dismissNotificationPrompt(page: Page) {
  // The click waits for the dialog and fails if none comes, so this belongs after a
  // `page.reload()`.
  await page.getByRole('dialog', { name: '通知权限开启提醒' }).getByRole('button', { name: '取消' }).click()
}

test('a first launch straight onto the privacy policy shows the text and no sign-in prompt', async ({
  page,
  request,
}) => {
  await firstLaunch(page, request, '/sub_pages2/login/privacy')
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: '栖木源隐私政策' })).toBeVisible()
  await expect(screen).not.toContainText('加载中...')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Read once the text is on screen. Had another token taken the place of the one the text was
  // asked with, the comparison with the log would fail.
  const token = await cachedToken(page)
  const log = await serverLog(request)
  // the text was asked for once, with the launch's fresh token
  expect(log.filter((l) => l.path === '/api/edit/deal').map((l) => l.headers.authorization)).toEqual([token])
  // the launch's and the show's token fetches, no recovery's
  expect(log.filter((l) => l.path === '/api/init').length).toBeLessThanOrEqual(2)
  // `/api/init` is left out because it is where the token comes from. `every` also holds for an
  // empty list; the check of `/api/edit/deal` above makes sure there is an entry to test.
  expect(log.filter((l) => l.path !== '/api/init').every((l) => l.headers.authorization === token)).toBe(true)
  await page.waitForTimeout(400)
  await shot(page, 'faults-first-launch-privacy')
})

test('a link with a 20,000-character shop code breaks no later launch', async ({ page, request }) => {
  await openApp(page, '/pages/index/index?shop_code=' + 'S'.repeat(20_000), { readedAgreement: true })
  const screen = topScreen(page)
  await expect(screen.getByText('点击查看更多零售商品')).toBeVisible()
  // With nothing stored, a later launch has no overlong code to read back.
  expect(await page.evaluate(() => localStorage.getItem('app:shop_code'))).toBeNull()

  // a later launch, then signing in
  await page.goto('/#/sub_pages2/login/login')
  // A `goto` that changes only the hash loads no new document, so it is the reload that makes this
  // a later launch.
  await page.reload()
  await dismissNotificationPrompt(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/login')
  await topScreen(page).getByPlaceholder('请输入手机号码').fill('13900139000')
  await topScreen(page).getByPlaceholder('请输入密码').fill('abc123')
  await button(page, '登录').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  const log = await serverLog(request)
  expect(log.some((l) => l.path === '/api/logins')).toBe(true)
  // A request without the header counts as length 0 and passes; a code of 65 characters or more
  // fails.
  expect(log.every((l) => (l.headers['x-isshop'] ?? '').length <= 64)).toBe(true)
})

test('a shop code cached before codes were checked is never sent', async ({ page, request }) => {
  // Puts the long code straight into the cache, so it does not come in through a link as in the
  // test above.
  await openApp(page, '/pages/index/index', { readedAgreement: true, shop_code: 'S'.repeat(20_000) })
  await expect(topScreen(page).getByText('点击查看更多零售商品')).toBeVisible()
  const log = await serverLog(request)
  // Shows that goods were really asked for. Without it, the next check would also pass on an empty
  // log.
  expect(log.filter((l) => l.path === '/api/goodses').length).toBeGreaterThanOrEqual(2)
  expect(log.filter((l) => l.headers['x-isshop'] !== undefined)).toEqual([])
})

test('the reset token never reaches the address, also when step 2 raises the sign-in prompt', async ({
  page,
  request,
}) => {
  // every address the app writes into the bar and the history
  await page.addInitScript(() => {
    // The script has to be in place before the app opens, or the first addresses would be missed.
    // A full document load would begin a new, empty list, so this test must not reload on its way.
    const seen: string[] = []
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      // `bind` keeps `history` as the receiver; the browser rejects these methods when they are
      // called without it.
      const original = history[name].bind(history)
      history[name] = (state: unknown, title: string, url?: string | URL | null) => {
        // A call without an address is recorded as "undefined", which matches neither search
        // below.
        seen.push(String(url))
        original(state, title, url)
      }
    }
  })
  await openApp(page, '/sub_pages2/login/forget_pwd')
  await cachedToken(page)
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机').fill('13900139000')
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await button(page, '下一步').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/update_pwd')
  const tokens = (await serverLog(request)).filter((l) => l.path === '/api/user/forget/passwords')
  // The one request so far is that of step 1. The fault set next is for the same path and lasts
  // for one request, so it has to come after this point to hit step 2 instead.
  expect(tokens).toHaveLength(1)

  // the token has expired meanwhile: the recovery asks the user to sign in
  await request.post('/__test/fault', {
    data: { path: '/api/user/forget/passwords', status: 401, error_code: 'AUTHORIZATION_INVALID', times: 1 },
  })
  await topScreen(page).getByPlaceholder('请输入新密码').fill('newpass1')
  await page.waitForTimeout(300)
  await button(page, '确认').click()
  await expect(page.getByRole('dialog')).toContainText('未登录，前往登录')
  await shot(page, 'faults-reset-prompt')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/login')
  await expect(page).toHaveURL(/callback=/)

  const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
  // An address carried inside another one's query can be encoded twice: `%253D` becomes `%3D` and
  // then `=`. Undecoded, `update_pwd?phone=` would read `update_pwd%3Fphone%3D` and the search
  // below would miss it.
  const all = [...addresses, page.url()].map((a) => decodeURIComponent(decodeURIComponent(a)))
  // Proves that the recorder saw the address of step 2; an empty list would let the next check
  // pass without testing anything.
  expect(all.some((a) => a.includes('update_pwd?phone=13900139000'))).toBe(true)
  expect(all.filter((a) => a.includes('edit_password_token'))).toEqual([])

  // signed in, the way back leads to a step 2 without its token: the reset starts again at step 1
  await page.waitForTimeout(300)
  await topScreen(page).getByPlaceholder('请输入手机号码').fill('13900139000')
  await topScreen(page).getByPlaceholder('请输入密码').fill('abc123')
  await button(page, '登录').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/forget_pwd')
})

test('a legal text with a style sheet and a fixed block leaves the app as it was', async ({ page }) => {
  // Set before the app opens, so the first request for the text already gets this reply. It holds
  // a style sheet with `!important` rules, a fixed cover as large as the window and a block placed
  // 300 px above its origin.
  await page.route('**/api/edit/deal?*', (route) =>
    route.fulfill({
      json: {
        data:
          '<style>.title-bar{display:none!important} body,.phone{background:#f00!important}</style>' +
          '<div id="cover" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:rgba(255,0,0,.85)">遮罩</div>' +
          '<div id="escape" style="position:absolute;top:-300px;left:0;width:375px;height:200px;background:#00f">越界</div>' +
          '<h1>协议</h1><p>正文内容。</p>',
      },
    }),
  )
  await openApp(page, '/sub_pages2/login/agreement')
  const screen = topScreen(page)
  const view = screen.locator('.html-view')
  await expect(view.getByRole('heading', { name: '协议' })).toBeVisible()
  await expect(view.locator('style')).toHaveCount(0)
  // The sheet must not have been moved to another place in the document either; its red serves as
  // the mark to search for.
  expect(await page.locator('style').evaluateAll((s) => s.some((e) => e.textContent?.includes('#f00')))).toBe(
    false,
  )
  const titleBar = screen.locator('.title-bar')
  await expect(titleBar).toBeVisible()
  await expect(titleBar.locator('.title-text')).toHaveText('用户注册协议')
  // what the text draws stays inside its own box
  const body = (await view.locator('.html-view__body').boundingBox())!
  // Both boxes are measured from the viewport, as are the points `elementFromPoint` takes, so the
  // numbers can be used together directly.
  const bar = (await titleBar.boundingBox())!
  // the title bar is on top where it stands; the text's blocks are clipped to its own box
  const atBar = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.title-bar') !== null,
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  expect(atBar).toBe(true)
  const below = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.html-view__body') !== null,
    [body.x + body.width / 2, body.y + body.height + 40],
  )
  // The point lies 40 px under the lower edge of the text's box: with a box ending at 300, it is
  // at 340. A cover that escaped the clipping would be found there.
  expect(below).toBe(false)
  expect(body.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
  // `getComputedStyle` reports `#f00` in this form.
  expect(bg).not.toBe('rgb(255, 0, 0)')
  await page.waitForTimeout(400)
  await shot(page, 'faults-legal-style')
})

test('a reload on a deep screen offers the way home; the back key on it leaves the app', async ({ page }) => {
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  await topScreen(page).getByText('点击查看更多零售商品').waitFor()
  await page.goto('/#/sub_pages2/login/agreement')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/agreement')
  await page.reload()
  await dismissNotificationPrompt(page)
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/sub_pages2/login/agreement')
  const home = screen.getByRole('button', { name: '首页' })
  await expect(home).toBeVisible()
  // After the reload the agreement is the only screen, so there is nothing to go back to and 首页 is
  // offered instead of 返回.
  await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0)
  await page.waitForTimeout(400)
  await shot(page, 'faults-reload-way-home')
  await home.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // One screen in the document means that home took the place of the agreement and was not opened
  // on top of it.
  await expect(page.locator('[data-route]')).toHaveCount(1)

  // the only screen again, after a reload: one press of the back key leaves the app
  await page.reload()
  await dismissNotificationPrompt(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  const start = page.url()
  await page.goBack()
  // A changed address alone could still be another screen of the app. The second poll also wants
  // the hash route gone, which shows that the app was left.
  await expect.poll(() => page.url()).not.toBe(start)
  await expect.poll(() => page.url()).not.toContain('#/')
})
