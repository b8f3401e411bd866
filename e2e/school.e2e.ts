/*
 * Follows a visitor through the school: from the home screen to the courses, a course's chapters
 * and a chapter's video, then back to see the progress. It also covers what can stand in the way,
 * such as prerequisites, refused courses, an empty category list and a failing request. Content
 * and faults are set on the server before the school is opened, because the screen loads its data
 * on the way in. The short fixed waits let a navigation lock run out or a screen settle before the
 * next tap or screenshot.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, fingerDrag } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Reads the route once, without the retrying of toHaveAttribute, so it suits a check that nothing
 * has moved, not waiting for a navigation.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')

/**
 * Goes in by the button on the home screen and returns once the school is on top. The navigation
 * lock of that tap may still be running then, so a caller that leaves the school straight away has
 * to wait first.
 */
async function openSchool(page: Page) {
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  await topScreen(page).getByRole('button', { name: '商学院' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/school')
}

/** A pull-down on the top screen, by finger. */
const pullDown = (page: Page) =>
  fingerDrag(
    topScreen(page).locator('.pull__track'),
    { x: 180, y: 20 },
    [20, 60, 120, 180, 240].map((dy) => ({ dx: 0, dy })),
  )

test('the prerequisite popup, chapter 1 studied, a pull-down, then chapter 2 opens', async ({ page }) => {
  await openSchool(page)
  const school = topScreen(page)
  await expect(school.getByRole('heading', { name: '新人必修' })).toBeVisible()
  await expect(school.locator('.course-row')).toHaveCount(10)
  await page.waitForTimeout(300)
  await shot(page, 'school')

  // a course with a prerequisite opens nothing and names the prerequisite
  await school.locator('.course-row', { hasText: '产品话术进阶' }).click()
  const popup = school.getByRole('dialog', { name: '温馨提示' })
  await expect(popup).toContainText('请先观看品牌与产品入门课程后才能观看本课程')
  // drawn by the popup layer, it keeps its own component's width and padding
  await expect(popup).toHaveCSS('width', '280px')
  await expect(popup).toHaveCSS('padding', '24px 20px 20px')
  await page.waitForTimeout(400)
  await shot(page, 'school-prerequisite')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  // The popup is already gone here, so a navigation held back until its button was pressed would
  // show up as another route.
  expect(await route(page)).toBe('/sub_pages/school/school')

  // a refused course says why
  await school.locator('.course-row', { hasText: '区域经销商特训' }).click()
  await expect(page.getByRole('alert')).toHaveText('该课程仅对区域经销商以上开放')

  // "加载更多" brings page 2, then says there is no more
  await school.getByRole('button', { name: '加载更多' }).click()
  // The second page is added below the first: 10 rows were there and 2 more arrive, which makes
  // 12.
  await expect(school.locator('.course-row')).toHaveCount(12)
  await page.waitForTimeout(300)
  await school.getByRole('button', { name: '加载更多' }).click()
  await expect(page.getByRole('alert')).toHaveText('没有更多了')

  await school.locator('.course-row', { hasText: '品牌与产品入门' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_detail')
  const detail = topScreen(page)
  await expect(detail.locator('.title-text')).toHaveText('品牌与产品入门')
  await expect(detail.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.locator('.course-row')).toHaveCount(3)
  await page.waitForTimeout(300)
  await shot(page, 'course-detail')

  // in order: the second chapter waits for the first
  await detail.locator('.course-row', { hasText: '明星产品讲解' }).click()
  // The popup names the chapter to watch first, not the course, although both use the same dialog
  // title.
  await expect(detail.getByRole('dialog', { name: '温馨提示' })).toContainText('请先观看认识澄溪大健康课程')
  await detail.getByRole('button', { name: '关闭' }).click()
  await detail.locator('.course-row', { hasText: '认识澄溪大健康' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_info')
  const chapter = topScreen(page)
  // Both the title bar and the heading must carry the chapter's name; the course's own name,
  // 品牌与产品入门, would fail here.
  await expect(chapter.locator('.title-text')).toHaveText('认识澄溪大健康')
  await expect(chapter.locator('.chapter-name')).toHaveText('认识澄溪大健康')
  await expect(chapter.locator('video')).toHaveCount(1)
  await expect(chapter.locator('video')).toHaveCSS('object-fit', 'cover')
  await chapter.getByRole('button', { name: '播放' }).click()
  // Only the end of the source is fixed, so the host in front of it may vary.
  await expect(chapter.locator('video')).toHaveAttribute('src', /\/img\/video\/demo\.webm$/)
  await page.waitForTimeout(400)
  await shot(page, 'course-chapter')

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_detail')
  // coming back does not refresh the chapters: the first still reads "学习"
  const badge = detail.locator('.course-row').first().locator('.badge')
  // This has to be checked before the pull-down, since the refresh is what turns the badge to
  // "已学习".
  await expect(badge).toHaveText('学习')
  await page.waitForTimeout(300)
  await pullDown(page)
  await expect(badge).toHaveText('已学习')
  // The same tap raised the popup earlier. With the first chapter studied and the list refreshed,
  // it now opens the second one.
  await detail.locator('.course-row', { hasText: '明星产品讲解' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_info')
  await expect(topScreen(page).locator('.chapter-name')).toHaveText('明星产品讲解')
})

test('with no categories the school still has its bottom bar, which leads away', async ({
  page,
  request,
}) => {
  // Checking the reply makes a rejected setup call fail here, not later as a puzzling list full of
  // courses.
  expect((await request.post('/__test/content', { data: { categories: 0 } })).ok()).toBeTruthy()
  await openSchool(page)
  const school = topScreen(page)
  await expect(school.getByText('暂无相关数据')).toBeVisible()
  await shot(page, 'school-empty')
  // Without this pause the next tap could fall within the navigation lock left by openSchool and
  // be ignored.
  await page.waitForTimeout(300)
  await school.getByRole('button', { name: '素材中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/material/material')
})

test('a failed category request leaves the bottom bar usable', async ({ page, request }) => {
  // Set after the reset and before the school opens, so the fault is in place when the categories
  // are requested.
  await request.post('/__test/fault', {
    data: { path: '/api/college/category/courses', status: 500, error_msg: '服务器开小差' },
  })
  await openSchool(page)
  // The alert is matched on a general server error text, not on the error_msg given to the fault.
  await expect(page.getByRole('alert')).toContainText('服务器异常')
  // past the navigation lock of the tap that opened the school
  await page.waitForTimeout(300)
  await topScreen(page).getByRole('button', { name: '商城' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('the course list by its path, and a reload on the course detail', async ({ page }) => {
  // The name is encoded because it sits in the query of the address; the title bar must show it
  // decoded.
  await openApp(page, `/sub_pages/school/course_list?id=1&name=${encodeURIComponent('新人必修')}`)
  const list = topScreen(page)
  await expect(list.locator('.title-text')).toHaveText('新人必修')
  await expect(list.locator('.course-row', { hasText: '产品话术进阶' })).toContainText('需看完品牌与产品入门')
  await expect(list.locator('.course-row', { hasText: '直播带货入门' }).locator('.badge')).toHaveText('学习')
  await page.waitForTimeout(300)
  await shot(page, 'course-list')
  await list.locator('.course-row', { hasText: '年度规划私享课' }).click()
  await expect(list.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  // The popup lies over the list, so it is closed before another row is tapped.
  await list.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(300)
  await list.locator('.course-row', { hasText: '直播带货入门' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_detail')
  await expect(topScreen(page).locator('.course-row')).toHaveCount(10)
  // A reload drops all that the page held in memory, so the title and the 10 chapters checked
  // below must be restored from what outlives it.
  await page.reload()
  // a later launch with notifications off asks about them first
  await page.getByRole('dialog', { name: '通知权限开启提醒' }).getByRole('button', { name: '取消' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/school/course_detail')
  await expect(topScreen(page).locator('.title-text')).toHaveText('直播带货入门')
  await expect(topScreen(page).locator('.course-row')).toHaveCount(10)
  await topScreen(page).getByRole('tab', { name: '课程介绍' }).click()
  await expect(topScreen(page).locator('.course-intro')).toContainText(
    '直播带货入门：由资深讲师带你系统学习。',
  )
})
