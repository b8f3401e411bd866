import { test, expect, openApp, resetServer, topScreen, firstLaunch, cachedToken } from './fixtures'

test('the app starts: a token is fetched and cached, the status is asked once', async ({ page, request }) => {
  await firstLaunch(page, request)
  await expect(topScreen(page).getByText('点击查看更多零售商品')).toBeVisible()
  const token = await cachedToken(page)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{
    path: string
    headers: Record<string, string>
  }>
  // launch, status check and home page ask at once and share one token fetch; nothing goes out without it
  const init = log.filter((l) => l.path === '/api/init')
  expect(init).toHaveLength(1)
  expect(init[0].headers['x-isapi']).toBe('1')
  expect(log.filter((l) => l.path === '/api/islogins')).toHaveLength(1)
  const others = log.filter((l) => l.path !== '/api/init')
  expect(others.map((l) => l.path).sort()).toEqual(['/api/goodses', '/api/goodses', '/api/islogins'])
  expect(others.every((l) => l.headers.authorization === token)).toBe(true)
  // the address bar mirrors the screen on top
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test("the browser's back button closes the screen on top, like the phone's back key", async ({
  page,
  request,
}) => {
  await resetServer(request)
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  const screen = topScreen(page)
  await screen.getByText('个人中心').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen).toHaveAttribute('data-route', '/sub_pages2/login/login')
  // a person is slower than the 200 ms navigation lock
  await page.waitForTimeout(300)
  await screen.getByText('立即注册').click()
  await expect(screen).toHaveAttribute('data-route', '/pages/login/register')
  await page.waitForTimeout(300)

  // the title bar's arrow and the browser's back button both step back one screen
  await screen.locator('.title-back').click()
  await expect(screen).toHaveAttribute('data-route', '/sub_pages2/login/login')
  await expect(page).toHaveURL(/#\/sub_pages2\/login\/login\?callback=/)
  await page.goBack()
  await expect(screen).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page.locator('[data-route="/sub_pages2/login/login"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
