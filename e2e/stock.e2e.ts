import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openSignedIn, resetServer, shot, topScreen } from './fixtures'

const AGENT = '13800138000'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

async function agent(request: APIRequestContext, patch: Record<string, unknown>) {
  const r = await request.post('/__test/agent', { data: { phone: AGENT, ...patch } })
  expect(r.ok()).toBeTruthy()
}

test('the stock hub pages its rows and a ledger filters by kind', async ({ page, request }) => {
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  const screen = topScreen(page)
  await expect(screen.locator('.stock-row')).toHaveCount(10)
  await expect(screen.locator('.sk-bar button')).toHaveText(['换货', '发货', '进货'])
  await shot(page, 'stock-hub')
  await screen.locator('.stock-row').last().scrollIntoViewIfNeeded()
  await expect(screen.locator('.stock-row')).toHaveCount(12)
  await expect(screen.getByText('没有更多了')).toBeVisible()

  await screen
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, 0))
    .catch(() => undefined)
  await screen.locator('.stock-row').first().getByRole('button', { name: '明细' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/stock/stock_detail')
  const ledger = topScreen(page)
  await expect(ledger.locator('.log-row')).toHaveCount(10)
  await ledger.locator('.ledger-head').click()
  await shot(page, 'stock-ledger-menu')
  await ledger.getByRole('menuitem', { name: '进货补充' }).click()
  await expect(ledger.locator('.ledger-head')).toHaveText('进货补充')
  await expect(ledger.locator('.log-row').first()).toContainText('进货补充')
  await expect(ledger.locator('.log-row').filter({ hasNotText: '进货补充' })).toHaveCount(0)
  await expect(ledger.locator('.log-row').first()).toContainText('+ ')
  await shot(page, 'stock-ledger')

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/stock/stock')
  await expect(topScreen(page).locator('.stock-row')).toHaveCount(10)
})

test('the restock screen takes quantities to the confirmation; packages need the qualification', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  await button(page, '进货').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/stock/purchase')
  const screen = topScreen(page)
  await expect(screen.locator('.goods-row')).toHaveCount(10)
  await expect(screen.locator('.goods-row').first()).toContainText('会员价: ￥139.00')
  const go = screen.getByRole('button', { name: '立即进货' })
  await expect(go).toHaveAttribute('aria-disabled', 'true')
  await screen.locator('.goods-row').nth(0).getByRole('button', { name: '增加' }).click()
  await screen.locator('.goods-row').nth(0).getByRole('button', { name: '增加' }).click()
  await screen.locator('.goods-row').nth(1).getByRole('button', { name: '增加' }).click()
  await expect(go).toHaveAttribute('aria-disabled', 'false')
  await shot(page, 'stock-purchase')

  await screen.getByRole('tab', { name: '直升装' }).click()
  await expect(screen.getByText('您还暂未获得购买直升包资格')).toBeVisible()
  await button(page, '资格申请').click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await dialog.getByPlaceholder('请输入申请原因').fill('想升级为特约经销商')
  await shot(page, 'stock-apply-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('资格申请成功！')
  await button(page, '资格申请').click()
  await expect(page.getByRole('alert')).toHaveText('您的申请正在审核中，请耐心等待！')

  await agent(request, { iswhite: 1 })
  await screen.getByRole('tab', { name: '普通进货' }).click()
  await screen.getByRole('tab', { name: '直升装' }).click()
  await expect(screen.locator('.mix-row')).toHaveCount(3)
  await shot(page, 'stock-packages')
})
