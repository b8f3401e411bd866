/*
 * Drives the sign-in screen in a real browser, with the server reset before each test. openLogin
 * opens the screen, optionally with a query, and waits for cachedToken; fill then types the two
 * fields and leaves the click to the test, so a shot can be taken in between. Outcomes are read
 * from the route on the top screen, the address, or the alert. Two tests also ask the server's own
 * test endpoints, for the request log and for the captcha text.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, cachedToken } from './fixtures'

const LOGIN = '/sub_pages2/login/login'

async function openLogin(page: Page, query = '') {
  await openApp(page, LOGIN + query)
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  await cachedToken(page)
}

async function fill(page: Page, phone: string, placeholder: string, secret: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByPlaceholder(placeholder).fill(secret)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('password sign-in lands on the home page', async ({ page }) => {
  await openLogin(page)
  await fill(page, '13800138000', '请输入密码', 'abc123')
  await shot(page, 'login-password')
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('sign-in returns to the callback screen with its query', async ({ page, request }) => {
  // The callback has a query of its own, so it is encoded to stay one value: "?from=login" travels
  // as "%3Ffrom%3Dlogin" and must come back whole in the final address.
  const callback = encodeURIComponent('/sub_pages2/login/agreement?from=login')
  await openLogin(page, '?callback=' + callback)
  await fill(page, '13900139000', '请输入密码', 'abc123')
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/agreement')
  await expect(page).toHaveURL(/#\/sub_pages2\/login\/agreement\?from=login$/)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{
    method: string
    path: string
  }>
  const paths = log.map((l) => l.method + ' ' + l.path)
  // Compares the last sign-in check with the first login post, so a check made before signing in
  // does not count. With no check logged, lastIndexOf gives -1 and the test fails.
  expect(paths.lastIndexOf('GET /api/islogins')).toBeGreaterThan(paths.indexOf('POST /api/logins'))
})

test('a wrong password shows the server message and clears the field', async ({ page }) => {
  await openLogin(page)
  await fill(page, '13900139000', '请输入密码', 'wrong1')
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
  await expect(topScreen(page).getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
})

test('a locked account signs in with the captcha text', async ({ page, request }) => {
  await openLogin(page)
  await fill(page, '13700137000', '请输入密码', 'abc123')
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('请输入图中的验证码。')
  const picture = screen.locator('.login-captcha img')
  await expect(picture).toBeVisible()
  // A visible img element may still have no picture; naturalWidth stays 0 until the image has
  // loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'login-captcha')

  // The captcha text is looked up by the token the page itself holds; another session's token
  // would not stand for this picture.
  const token = await cachedToken(page)
  const reply = await request.get('/__test/captcha?token=' + token)
  expect(reply.ok()).toBeTruthy()
  const text = ((await reply.json()) as { data: { text: string } }).data.text
  await screen.getByPlaceholder('请输入验证码').fill(text)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('code sign-in with the SMS code', async ({ page }) => {
  await openLogin(page, '?type=code')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号码').fill('13800138000')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await shot(page, 'login-code')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})
