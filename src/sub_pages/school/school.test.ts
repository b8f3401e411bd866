/*
 * Walks through the school screens in the test app: categories and courses, the course list, the
 * course detail with its chapters, and the chapter screen. Tests start from start, tap rows or
 * fire platform events, then compare the drawn rows, the screen stack and the demo server's
 * request log. Several of them cover the study rules from the tap side, where a gate ends in a
 * popup, a toast or a newly opened screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fire, startPullDownRefresh } from '@/platform/nav'
import { closeApp, settle, startSignedIn } from '../../../tests/harness'

let app: Awaited<ReturnType<typeof startSignedIn>> | undefined
afterEach(() => closeApp(app))

async function start() {
  const t = await startSignedIn('13800138000')
  app = t
  return t
}

type T = Awaited<ReturnType<typeof start>>
/**
 * Returns the queries of the course requests, which show both the category and whether a page was
 * asked for.
 */
const courses = (t: T) =>
  t.demo.state.log.filter((e) => e.path === '/api/college/courses').map((e) => e.query)
const rows = (t: T) =>
  t
    .top()
    .findAll('.course-row__name')
    .map((r) => r.text())
const cat = (t: T, name: string) =>
  t
    .top()
    .findAll('.school-cat')
    .find((c) => c.text() === name)!

describe('business school', () => {
  it('categories, then page 1 of the first; "加载更多" pages one category; another category starts at its page 1', async () => {
    const t = await start()
    await t.open('/sub_pages/school/school')
    expect(t.top().find('.school-list-title').text()).toBe('新人必修')
    expect(rows(t)).toHaveLength(10)
    await t.button('加载更多').trigger('click')
    await settle()
    // Ten rows from page 1 and two from page 2, which is the last.
    expect(rows(t)).toHaveLength(12)
    t.demo.state.log = []
    // Past the last page the button answers with a toast and sends no request.
    await t.button('加载更多').trigger('click')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('没有更多了')
    expect(courses(t)).toEqual([])

    await cat(t, '营销技巧').trigger('click')
    await settle()
    expect(courses(t)).toEqual([{ page: '1', category_id: '2' }])
    expect(t.top().find('.school-list-title').text()).toBe('营销技巧')
    // The rows of the first category are replaced, not extended.
    expect(rows(t)).toEqual(['朋友圈营销实战', '社群运营', '客户回访技巧'])
  })

  it('applies the prerequisite rule on a tap and opens a plain course with its name', async () => {
    const t = await start()
    await t.open('/sub_pages/school/school')
    const row = (name: string) =>
      t
        .top()
        .findAll('.course-row')
        .find((r) => r.text().includes(name))!
    await row('年度规划私享课').trigger('click')
    await settle()
    expect(t.top().find('.prerequisite').text()).toContain('请先观看品牌与产品入门课程后才能观看本课程')
    // The popup took the tap, so no screen was opened.
    expect(t.stack).toHaveLength(1)
    // Closes the popup before the next row is tried.
    await t.top().find('.prerequisite__ok').trigger('click')
    await row('区域经销商特训').trigger('click')
    await settle()
    // This course has no popup but a refusal from the server, and its text is shown as sent.
    expect(t.fake.ui.lastToast()).toBe('该课程仅对区域经销商以上开放')
    await row('直播带货入门').trigger('click')
    await settle()
    expect(t.stack.map((p) => p.route)).toEqual(['sub_pages/school/school', 'sub_pages/school/course_detail'])
    expect(t.stack[1].title).toBe('直播带货入门')
  })

  it('draws nothing but the bottom bar until the courses arrive; with no category, the bar and an empty state', async () => {
    const t = await start()
    // Holds the courses back for 400, so the state before they arrive can be looked at. It applies
    // once, so the second opening is not delayed.
    t.demo.state.addFault({ path: '/api/college/courses', delayMs: 400, times: 1 })
    await t.open('/sub_pages/school/school')
    expect(t.top().find('.school-header').exists()).toBe(false)
    expect(t.top().find('.navigation').exists()).toBe(true)
    await settle(400)
    expect(t.top().find('.school-header').exists()).toBe(true)

    t.demo.state.db.content.categories = []
    await t.open('/sub_pages/school/school')
    expect(t.top().find('.navigation').exists()).toBe(true)
    expect(t.top().find('.nodata').exists()).toBe(true)
    // The one request belongs to the first opening: without a category there is no course list to
    // ask for.
    expect(courses(t)).toHaveLength(1)
  })
})

describe('course list, detail and chapter', () => {
  it('the course list reads a plain list and marks each course', async () => {
    const t = await start()
    await t.open(`/sub_pages/school/course_list?id=1&name=${encodeURIComponent('新人必修')}`)
    // No page is sent here, unlike the school screen, which asks for page 1 of a category.
    expect(courses(t)).toEqual([{ category_id: '1' }])
    expect(t.stack[0].title).toBe('新人必修')
    const foot = (name: string) =>
      t
        .top()
        .findAll('.course-row')
        .find((r) => r.text().includes(name))!
        .find('.course-row__foot')
        .text()
    // Anchored at the end, so the badge must be the last text in the row's foot.
    expect(foot('产品话术进阶')).toMatch(/人已学习需看完品牌与产品入门$/)
    expect(foot('直播带货入门')).toMatch(/人已学习学习$/)
    await t.top().findAll('.course-row')[1].trigger('click')
    await settle()
    expect(t.top().find('.prerequisite').isVisible()).toBe(true)
  })

  it('the badge and the tap read a prerequisite alike: empty text, null, {} and [] are none', async () => {
    const t = await start()
    // Four ways to say "no prerequisite" and one real record, so badge and tap can be compared on
    // the same data.
    const list = [
      { id: 105, name: '空记录', before_course: {} },
      { id: 105, name: '空列表', before_course: [] },
      { id: 105, name: '空文本', before_course: '' },
      { id: 105, name: '无', before_course: null },
      { id: 102, name: '有', before_course: { id: 101, name: '品牌与产品入门' } },
    ]
    // Replaces the whole response body once, with the list placed beside an empty data object.
    t.demo.state.addFault({
      path: '/api/college/courses',
      status: 200,
      raw: JSON.stringify({ data: {}, list }),
      times: 1,
    })
    await t.open('/sub_pages/school/course_list?id=1')
    const feet = t
      .top()
      .findAll('.course-row__foot')
      .map((f) => f.text().replace(/^\d+人已学习/, ''))
    expect(feet).toEqual(['学习', '学习', '学习', '学习', '需看完品牌与产品入门'])
    await t.top().findAll('.course-row')[4].trigger('click')
    await settle()
    expect(t.top().find('.prerequisite').isVisible()).toBe(true)
    await t.top().find('.prerequisite__ok').trigger('click')
    // This row holds [], an object to typeof, so it opens only if an empty array counts as no
    // prerequisite.
    await t.top().findAll('.course-row')[1].trigger('click')
    await settle()
    expect(t.stack.map((p) => p.route)).toEqual([
      'sub_pages/school/course_list',
      'sub_pages/school/course_detail',
    ])
  })

  it('chapters in order; studying chapter 1 unlocks chapter 2 after a pull-down', async () => {
    const t = await start()
    await t.open('/sub_pages/school/course_detail?id=101&name=x')
    const chapter = (i: number) => t.top().findAll('.course-row')[i]
    expect(t.top().find('[role="tab"][aria-selected="true"]').text()).toBe('目录')
    // Chapter 2 is tapped before chapter 1 has been studied, so the popup names chapter 1.
    await chapter(1).trigger('click')
    await settle()
    expect(t.top().find('.prerequisite').text()).toContain('请先观看认识澄溪大健康课程')
    await t.top().find('.prerequisite__close').trigger('click')
    await chapter(0).trigger('click')
    await settle()
    expect(t.stack[1].route).toBe('sub_pages/school/course_info')
    expect(t.top().find('.chapter-name').text()).toBe('认识澄溪大健康')
    expect(t.top().find('video').exists()).toBe(true)
    // Leaving the chapter is played by hand in the order unload, removal from the stack, show on
    // the screen beneath.
    fire(t.stack[1], 'unload')
    t.stack.pop()
    fire(t.stack[0], 'show')
    await settle()
    // no refresh on show
    expect(chapter(0).find('.badge').text()).toBe('学习')
    startPullDownRefresh(t.stack[0])
    await settle()
    // The badge changes only with the reloaded list, and the tap on chapter 2 that follows depends
    // on that fresh data.
    expect(chapter(0).find('.badge').text()).toBe('已学习')
    await chapter(1).trigger('click')
    await settle()
    expect(t.stack.map((p) => p.route)).toEqual([
      'sub_pages/school/course_detail',
      'sub_pages/school/course_info',
    ])
  })

  it('pages the chapters on reaching the bottom, and not past the last page', async () => {
    const t = await start()
    await t.open('/sub_pages/school/course_detail?id=105&name=x')
    expect(t.top().findAll('.course-row')).toHaveLength(10)
    fire(t.stack[0], 'reachBottom')
    await settle()
    // Course 105 has twelve chapters here: ten on page 1 and two on page 2.
    expect(t.top().findAll('.course-row')).toHaveLength(12)
    t.demo.state.log = []
    fire(t.stack[0], 'reachBottom')
    await settle()
    // Only college requests are looked at, so other traffic in the log does not matter.
    expect(t.demo.state.log.filter((e) => e.path.startsWith('/api/college'))).toEqual([])
  })
})
