/*
 * Drives the app in a browser through password reset, the legal texts, the web view and account
 * cancellation. The server is reset before each test, so a changed password or a pending
 * cancellation does not carry over into the next one. The tests act through the topmost screen,
 * then check the result on the page and, where an account's state matters, ask the server directly
 * with the same token. Two tests replace or alter the reply that carries the rich text, to get
 * content the seeded text does not offer.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  topScreen,
  resetServer,
  shot,
  cachedToken,
  signedIn,
  openWith,
} from './fixtures'

const USER = '13900139000'
const AGENT = '13800138000'
/**
 * The direct login request below sends its password as this hex digest, not as plain text.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const API = { 'X-ISAPI': '1' }

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Asks the server what it holds for a token, without going through the page, so a test can tell a
 * real change of state from a screen that only looks right. The callers read is_user and
 * logout_status from the returned data.
 */
async function status(request: APIRequestContext, token: string) {
  const r = await request.get('/api/islogins', { headers: { ...API, Authorization: token } })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

/**
 * The locator is resolved again at each use, so the same label finds the button of whichever
 * screen is on top by then. The exact match keeps a short label from also hitting a longer one
 * that contains it.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const toast = (page: Page) => page.getByRole('alert')

test('password reset for a phone, then signing in with the new password', async ({ page, request }) => {
  await openApp(page, '/sub_pages2/login/forget_pwd')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/forget_pwd')
  await cachedToken(page)
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机').fill(USER)
  await button(page, '获取验证码').click()
  // The label counts down while the test runs, so the pattern accepts any number of seconds.
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await shot(page, 'account-forget-pwd')
  await button(page, '下一步').click()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/update_pwd')
  // The phone is shown with its middle four digits masked: three digits, four stars, four digits.
  await expect(topScreen(page)).toContainText('当前手机：139****9000')
  // the one-time token travels in the options but never shows in the address
  await expect(page).toHaveURL(/#\/sub_pages2\/login\/update_pwd\?phone=13900139000$/)
  expect(page.url()).not.toContain('edit_password_token')

  // Submitting with the field still empty must give the message and stay on this screen, so the
  // one-time token is still usable for the real attempt below.
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('新密码不能为空')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/update_pwd')

  await topScreen(page).getByPlaceholder('请输入新密码').fill('newpass1')
  await shot(page, 'account-update-pwd')
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/login')
  // Counted over the whole page rather than the top screen: the two reset screens must be gone,
  // not merely covered by the login screen.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // a person signs in later than the 200 ms navigation lock after arriving
  await page.waitForTimeout(300)

  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号码').fill(USER)
  await login.getByPlaceholder('请输入密码').fill('newpass1')
  await button(page, '登录').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // Reading the status with the token the page itself has cached shows that this very session is
  // signed in, which the change of screen alone would not prove.
  expect((await status(request, await cachedToken(page))).is_user).toBe(1)
  // the old password is gone
  const other = ((await (await request.get('/api/init', { headers: API })).json()) as { token: string }).token
  // This attempt uses a fresh token from the init call, so it is judged apart from the session the
  // page has just signed in with.
  const old = await request.post('/api/logins', {
    headers: { ...API, Authorization: other },
    data: { phone: USER, password: md5('abc123') },
  })
  expect(old.status()).toBe(422)
})

test('the user agreement from the home popup, and back to the popup still open', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  const popup = page.locator('.agreement-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('link', { name: '《用户协议》' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/agreement')
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: '栖木源用户注册协议' })).toBeVisible()
  await expect(screen.locator('.title-text')).toHaveText('用户注册协议')
  await expect(screen).not.toContainText('加载中...')
  // relative pictures and links resolve against the rich-text base
  const origin = new URL(page.url()).origin
  // The expected address is built from the page's own origin, so the check holds on whatever host
  // and port the tests run.
  await expect(screen.locator('.html-view img').first()).toHaveAttribute(
    'src',
    origin + '/img/images/common/logo.png',
  )
  await expect(screen.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute(
    'href',
    origin + '/legal/privacy_agreement.html',
  )
  await expect(screen.locator('.html-view img').first()).toHaveAttribute('loading', 'lazy')
  await page.waitForTimeout(400)
  await shot(page, 'account-agreement')

  // a link tap is the app's to handle: the page stays where it is
  const before = page.url()
  await screen.getByRole('link', { name: '《隐私政策》' }).click()
  // An unwanted navigation would need a moment to show. Without this pause the comparison could
  // pass before the address had changed.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(before)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/agreement')

  await screen.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(popup).toBeVisible()
})

test('the privacy policy follows its in-page anchors', async ({ page }) => {
  // a tall block ahead of the target puts it below the first screen whatever the fonts
  await page.route('**/api/edit/deal?*', async (route) => {
    // The real reply is fetched and only the spacer is added, so the anchors and headings under
    // test are still the server's own.
    const reply = (await (await route.fetch()).json()) as { data: string }
    const data = reply.data.replace('<h2 id="p4">', '<div style="height:1600px"></div><h2 id="p4">')
    // Checks the set-up itself: replace returns the text unchanged when the heading's exact markup
    // is not found, and then the target might already be in view and the test would prove nothing.
    expect(data).not.toBe(reply.data)
    await route.fulfill({ json: { ...reply, data } })
  })
  await openApp(page, '/sub_pages2/login/privacy')
  const screen = topScreen(page)
  const target = screen.getByRole('heading', { name: '四、您的权利' })
  await expect(target).toBeAttached()
  await expect(target).not.toBeInViewport()
  await screen.getByRole('link', { name: '四、您的权利' }).click()
  await expect(target).toBeInViewport()
  await page.waitForTimeout(600)
  await shot(page, 'account-privacy-anchor')
  // The hash already holds the app's route, so following an anchor must scroll without writing the
  // anchor's name there.
  await expect(page).toHaveURL(/#\/sub_pages2\/login\/privacy$/)
})

test('server HTML is sanitised before it reaches the page', async ({ page }) => {
  // Each script or handler writes its own word to the same window property, so a failing run names
  // the one that was executed.
  await page.route('**/api/edit/deal?*', (route) =>
    route.fulfill({
      json: {
        data:
          '<h1>协议</h1>' +
          '<script>window.__pwned = "script"</script>' +
          '<img id="pic" src="img/images/common/logo.png" onerror="window.__pwned = \'onerror\'" onload="window.__pwned = \'onload\'">' +
          '<p><a id="js" href="javascript:window.__pwned = \'link\'" onclick="window.__pwned = \'onclick\'">点我</a></p>' +
          '<p><a id="relative" href="legal/user_agreement.html">相对链接</a></p>' +
          '<form id="f" action="/elsewhere"><button id="go">提交</button></form>',
      },
    }),
  )
  await openApp(page, '/sub_pages2/login/registration')
  const view = topScreen(page).locator('.html-view')
  await expect(view.getByRole('heading', { name: '协议' })).toBeVisible()
  await expect(view.locator('script')).toHaveCount(0)
  // The pattern matches any value, even an empty one, so the negated check demands that the
  // attribute be absent altogether.
  await expect(view.locator('#pic')).not.toHaveAttribute('onerror', /.*/)
  await expect(view.locator('#pic')).not.toHaveAttribute('onload', /.*/)
  await expect(view.locator('#js')).not.toHaveAttribute('onclick', /.*/)
  expect(await view.locator('#js').getAttribute('href')).toBeNull()
  const origin = new URL(page.url()).origin
  await expect(view.locator('#relative')).toHaveAttribute('href', origin + '/legal/user_agreement.html')
  // Three clicks in a row: the link that lost its href, the relative link and the form's button.
  // The checks after the pause cover all three at once.
  await view.locator('#js').click()
  await view.locator('#relative').click()
  await view.locator('#go').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/login/registration')
  // The app lives at the root path and routes by hash, so a followed link or a submitted form
  // would show up here as /legal/user_agreement.html or /elsewhere.
  expect(new URL(page.url()).pathname).toBe('/')
})

test('the web view loads http(s) pages and refuses anything else', async ({ page }) => {
  const origin = 'http://127.0.0.1:' + (process.env.E2E_PORT ?? 8187)
  // The target is encoded because it travels as one option inside the app's own address, which has
  // its own ? and & separators.
  await openApp(
    page,
    '/sub_pages2/webview/webview?url=' + encodeURIComponent(origin + '/legal/privacy_agreement.html'),
  )
  const frame = topScreen(page).locator('iframe')
  await expect(frame).toBeVisible()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '栖木源隐私政策' })).toBeVisible()
  // An iframe without sizing falls back to 300 by 150 pixels, so these two bounds show that the
  // frame really fills the screen.
  const box = await frame.boundingBox()
  expect(box?.width).toBe(375)
  expect(box!.height).toBeGreaterThan(700)
  await shot(page, 'account-webview')

  await openApp(page, '/sub_pages2/webview/webview?url=' + encodeURIComponent('javascript:alert(1)'))
  await expect(toast(page)).toHaveText('网页地址无效，无法打开')
  await expect(topScreen(page).locator('iframe')).toHaveCount(0)
})

test('cancellation accepted for an account without open business', async ({ page, request }) => {
  const token = await signedIn(request, USER)
  await openWith(page, '/sub_pages2/login/logout?phone=' + USER, token)
  const screen = topScreen(page)
  await expect(screen).toContainText('以下信息将被清空且无法找回')
  await page.waitForTimeout(300)
  await shot(page, 'account-logout-notice')
  await button(page, '下一步').click()
  // The phone handed over in the address must already be filled in; the test never types it.
  await expect(screen.getByPlaceholder('请输入手机')).toHaveValue(USER)
  await button(page, '获取验证码').click()
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await shot(page, 'account-logout-code')
  await button(page, '下一步').click()
  await expect(toast(page)).toHaveText('您的注销申请已提交审核！审核成功后将通过短信通知您。')
  await shot(page, 'account-logout-accepted')
  // Asked with the token the page was opened with. An accepted request reads 2 here, while the
  // refused one in the next test stays at 0.
  expect((await status(request, token)).logout_status).toBe(2)
  // Compared as raw text, so both the wrapper object and the number 0 are fixed. The cached value
  // is 0 at this point although the server has just answered 2.
  expect(await page.evaluate(() => localStorage.getItem('app:logout_status'))).toBe('{"v":0}')
})

test('cancellation refused with the reasons for an account with open business', async ({ page, request }) => {
  const token = await signedIn(request, AGENT)
  await openWith(page, '/sub_pages2/login/logout?phone=' + AGENT, token)
  const screen = topScreen(page)
  await button(page, '下一步').click()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await button(page, '下一步').click()
  await expect(screen).toContainText('抱歉，由于以下原因，账号无法注销')
  // An array demands exactly these two items in this order, so an additional reason would fail the
  // test as well as a missing one.
  await expect(screen.locator('li')).toHaveText(['钱包余额尚有 1288.00 元未提现', '存在 2 笔未完成的订单'])
  await shot(page, 'account-logout-refused')
  expect((await status(request, token)).logout_status).toBe(0)
})
