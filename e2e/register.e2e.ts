/*
 * Takes a new phone number to a signed-in home screen in two ways: through the registration form,
 * reached from the sign-in screen, and through the profile completion form, which ends in a WeChat
 * dialog. Both tests read the cached token while the form is still open, work the form in the
 * page, then ask the server directly whether that same token now belongs to a user. They use the
 * same phone number, so the server is reset before each test.
 */
import { test, expect, openApp, topScreen, resetServer, shot, cachedToken } from './fixtures'

const LOGIN = '/sub_pages2/login/login'
const REGISTER = '/pages/login/register'
const HOME = '/pages/index/index'
const PHONE = '13612345678'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new user registers from the sign-in screen with a region and lands signed in at home', async ({
  page,
  request,
}) => {
  // The invite code is planted here and never typed: the form must come up with it filled in, and
  // it leaves later as share_from. The readedAgreement flag does not tick the form's own checkbox,
  // which the test still has to do.
  await openApp(page, LOGIN, { readedAgreement: true, invite_code: 'QMY8000' })
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  await topScreen(page).getByRole('button', { name: '没有账号，立即注册' }).click()

  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', REGISTER)
  await expect(screen.getByText('邀请人昵称:')).toContainText('王澄溪')
  await expect(screen.getByPlaceholder('请输入邀请码(必填)')).toHaveValue('QMY8000')
  // Read before registering, so that the status check at the end shows this very token becoming a
  // signed-in one.
  const token = await cachedToken(page)

  await screen.getByPlaceholder('请输入手机号码').fill(PHONE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // Once the code is requested the button's name turns into a countdown such as "59s". The pattern
  // accepts any number, so the speed of the run does not matter.
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await screen.getByPlaceholder('请设置登录密码').fill('abc123')
  await shot(page, 'register-filled')

  await screen.getByText('请选择所在地区').click()
  const picker = screen.locator('.area-picker')
  await expect(picker.getByRole('option', { name: '浙江省' })).toBeVisible()
  // Being visible is not enough for a screenshot: the class is there while the picker is still
  // moving in.
  await expect(picker).not.toHaveClass(/enter-active/)
  await shot(page, 'register-picker-provinces')
  await picker.getByRole('option', { name: '浙江省' }).click()
  await expect(picker.getByRole('tab', { name: '浙江省' })).toBeVisible()
  await picker.getByRole('option', { name: '杭州市' }).click()
  await expect(picker.getByRole('option', { name: '西湖区' })).toBeVisible()
  await shot(page, 'register-picker-districts')
  // The district is the last level: picking it closes the picker with no confirm button, and the
  // three names appear joined by spaces.
  await picker.getByRole('option', { name: '西湖区' }).click()
  await expect(picker).toBeHidden()
  await expect(screen.getByText('浙江省 杭州市 西湖区')).toBeVisible()

  // the agreement must be ticked first
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByRole('alert')).toHaveText('请先阅读用户协议')
  // the box itself: the middle of the row is the agreement link
  await screen.getByRole('checkbox').locator('.check').click()
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'register-ready')

  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定登录成功，页面跳转中......')
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  // The closing $ also demands that no query is left behind the home route.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const status = await request.get('/api/islogins', { headers: { Authorization: token, 'X-ISAPI': '1' } })
  expect((await status.json()).data.is_user).toBe(1)
  const log = (await (await request.get('/__test/log')).json()).list as Array<{
    method: string
    path: string
    body: Record<string, unknown>
  }>
  // If no such request was logged, sent is undefined and the match below fails on it.
  const sent = log.find((l) => l.method === 'POST' && l.path === '/api/register/phones')
  // Only the listed fields are compared. The region travels as numeric ids, not as the names
  // picked: 浙江省 is 330000, 杭州市 330100 and 西湖区 330106.
  expect(sent?.body).toMatchObject({
    share_from: 'QMY8000',
    phone: PHONE,
    nation_code: 86,
    province_id: 330000,
    city_id: 330100,
    area_id: 330106,
  })
  await shot(page, 'register-home')
})

test('profile completion through the WeChat authorization lands signed in at home', async ({
  page,
  request,
}) => {
  await openApp(page, '/sub_pages2/login/complete_info', { readedAgreement: true })
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/sub_pages2/login/complete_info')
  await expect(screen.getByRole('button', { name: '提交' })).toBeVisible()
  const token = await cachedToken(page)

  await screen.getByPlaceholder('请输入手机号码').fill(PHONE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await screen.getByRole('checkbox').locator('.check').click()
  await shot(page, 'complete-info-filled')

  // a refusal changes nothing
  await screen.getByRole('button', { name: '提交' }).click()
  await page.getByRole('dialog', { name: '微信' }).getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByRole('dialog', { name: '微信' })).toBeHidden()
  await expect(screen).toHaveAttribute('data-route', '/sub_pages2/login/complete_info')

  // Nothing is filled in again: the phone, the code and the tick must have outlived the refusal
  // for this second try to go through.
  await screen.getByRole('button', { name: '提交' }).click()
  await shot(page, 'complete-info-authorize')
  await page.getByRole('dialog', { name: '微信' }).getByRole('button', { name: '允许' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)

  const status = await request.get('/api/islogins', { headers: { Authorization: token, 'X-ISAPI': '1' } })
  expect((await status.json()).data.is_user).toBe(1)
})
