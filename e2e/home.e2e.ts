import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, resetServer, shot, swipe } from './fixtures'

// The sign-in screen is built separately; when it is there, the prompt's "确定" must open it.
const hasLogin = existsSync(new URL('../src/sub_pages2/login/login.vue', import.meta.url))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Opens the app on a fresh cache holding only an anonymous token (and `cache`). Without a token
 * the home page's status request goes out tokenless, and its recovered 401 counts as a console error.
 */
async function launch(page: Page, request: APIRequestContext, cache: Record<string, unknown> = {}) {
  const r = await request.get('/api/init', { headers: { 'X-ISAPI': '1' } })
  const { token } = (await r.json()) as { token: string }
  // written before the app's own scripts run, on every load of the test
  await page.addInitScript(
    (c) => {
      for (const [k, v] of Object.entries(c)) localStorage.setItem('app:' + k, JSON.stringify({ v }))
    },
    { Authorization: token, ...cache },
  )
  await page.goto('/#/pages/index/index')
}

test('a first launch asks for the agreement; "确认" keeps it away after a reload', async ({
  page,
  request,
}) => {
  await launch(page, request)
  const popup = topScreen(page).locator('.agreement-popup')
  await expect(popup).toBeVisible()
  await expect(popup.getByText('用户协议和隐私政策', { exact: true })).toBeVisible()
  await expect(popup.getByText('《用户协议》')).toBeVisible()
  await expect(popup.getByText('《隐私政策》')).toBeVisible()
  // let the fade-in finish before the picture
  await page.waitForTimeout(400)
  await shot(page, 'home-agreement')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()

  await page.reload()
  await expect(topScreen(page).locator('.entry-card').first()).toBeVisible()
  // the popup would open 1000 ms after load
  await page.waitForTimeout(1500)
  await expect(topScreen(page).locator('.agreement-popup')).toHaveCount(0)
})

test('"取消" closes the agreement only until the next launch', async ({ page, request }) => {
  await launch(page, request)
  const popup = topScreen(page).locator('.agreement-popup')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  await page.reload()
  await expect(topScreen(page).locator('.agreement-popup')).toBeVisible()
})

test('the home page shows both entrance cards and the goods swiper with its dots', async ({
  page,
  request,
}) => {
  await launch(page, request, { readedAgreement: true })
  const screen = topScreen(page)
  await expect(screen.getByText('澄溪大健康商城')).toBeVisible()
  await expect(screen.getByText('寻找国人最需要的健康产品，并为创业者发声。')).toBeVisible()
  await expect(screen.getByText('点击查看更多海关商品')).toBeVisible()
  await expect(screen.getByText('点击查看更多零售商品')).toBeVisible()
  await expect(screen.getByRole('button', { name: '点击查看' })).toHaveCount(2)
  await expect(screen.locator('.entry-card .entry-img')).toHaveCount(2)

  // ten retail goods on the first page: four swiper pages of up to three tiles
  await expect(screen.locator('.swiper-page')).toHaveCount(4)
  await expect(screen.locator('.dot')).toHaveCount(4)
  await expect(screen.locator('.dot').nth(0)).toHaveClass(/dot-active/)
  const first = screen.locator('.swiper-page').nth(0).locator('.tile')
  await expect(first).toHaveCount(3)
  await expect(first.nth(0).locator('.tile-img')).toBeVisible()

  // the next page peeks in at the right edge
  const clip = await screen.locator('.swiper-clip').boundingBox()
  const second = await screen.locator('.swiper-page').nth(1).locator('.tile').first().boundingBox()
  expect(clip && second && second.x < clip.x + clip.width).toBeTruthy()

  // the bar sits at the bottom with "商城" lit, clear of the content
  const bar = screen.locator('.navigation')
  await expect(bar.locator('.nav-active')).toHaveText('商城')
  const box = await bar.boundingBox()
  expect(box && Math.round(box.y + box.height)).toBe(812)
  await shot(page, 'home')

  // swiping shows the next page and lights its dot
  await swipe(screen.locator('.swiper .swipe__track'))
  await expect(screen.locator('.dot').nth(1)).toHaveClass(/dot-active/)
  await page.waitForTimeout(600)
  await shot(page, 'home-swiped')
})

test('a guest tapping "个人中心" gets the sign-in prompt', async ({ page, request }) => {
  await launch(page, request, { readedAgreement: true })
  const screen = topScreen(page)
  await expect(screen.locator('.entry-card').first()).toBeVisible()
  await screen.getByRole('button', { name: '个人中心' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('未登录，前往登录')
  await shot(page, 'home-guest-prompt')
  if (!hasLogin) return
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-page-top="true"][data-route="/sub_pages2/login/login"]')).toBeVisible()
})
