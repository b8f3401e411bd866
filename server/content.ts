// Marketing material (posts and articles) and the business school, as the demo server keeps them.
// Picture addresses are paths under the image host; routes put the public origin in front.
import type { ContentDb, DemoArticle, DemoCategory, DemoCourse, DemoPost, DemoSection } from './db.ts'

/** A picture of the material host at its real size: `/img/material/pic/<w>x<h>/<name>.png`. */
export const pic = (w: number, h: number, name: string) => `/img/material/pic/${w}x${h}/${name}.png`
/** The host's short WebM clip. */
export const DEMO_CLIP = '/img/video/demo.webm'

// 2025-01-01 08:00 (UTC+8); each seeded row is some hours older than the one before.
const T0 = 1735689600
/**
 * Works in Unix seconds. Counting back from a constant instead of the clock keeps dates and order
 * the same on every run.
 */
const hoursAgo = (h: number) => T0 - h * 3600

/**
 * Matched by index with the shapes and the views in seedPosts, so all three lists must keep the
 * same length and order.
 */
const postTexts = [
  '春季养护正当时，每天一条益生菌，肠道轻松一整天。',
  '新品到店！深海鱼油软胶囊，一家人的心脑血管守护。',
  '客户反馈：坚持三个月，气色真的不一样了。',
  '早餐搭配小技巧：一杯胶原肽饮，元气满满。',
  '团队集训现场，大家学习热情高涨！',
  '直播预告：本周五晚八点，带你读懂营养标签。',
  '客户晒单合集，感谢每一份信任。',
  '九宫格看懂我们的全线产品，总有一款适合你。',
  '门店实拍：滨江体验店欢迎你来坐坐。',
  '一分钟视频，看懂益生菌冻干工艺。',
  '周末户外徒步活动回顾。',
  '会员日福利预告，记得提前加购。',
]

/**
 * Builds one post per shape, covering each picture layout the app has to draw: single pictures of
 * three proportions, grids of two to nine, one with a missing picture, and a video.
 */
export function seedPosts(): DemoPost[] {
  const grid = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => pic(600, 600, `${tag}-${i + 1}`))
  // Only the video names a type; the mapping below fills in type 1 and an empty video address for
  // the others.
  const shapes: Array<{ imgs: string[]; type?: 2; video?: string }> = [
    { imgs: [pic(800, 450, 'wide')] },
    { imgs: [pic(450, 800, 'tall')] },
    { imgs: [pic(600, 600, 'square')] },
    { imgs: grid(2, 'two') },
    { imgs: grid(3, 'three') },
    { imgs: grid(4, 'four') },
    { imgs: grid(5, 'five') },
    { imgs: grid(9, 'nine') },
    // the second picture is gone from the host
    { imgs: [pic(600, 600, 'shop-1'), '/img/material/missing/shop-2.png', pic(600, 600, 'shop-3')] },
    { imgs: [], type: 2, video: DEMO_CLIP },
    { imgs: [pic(800, 450, 'hike')] },
    { imgs: grid(3, 'member') },
  ]
  // Ids rise as posts get older: post 1 is 1 hour before T0 and post 12 is 56 hours before it. The
  // newest order is therefore the id order, while the views give a different one.
  return shapes.map((s, i) => ({
    id: i + 1,
    title: '澄溪大健康 · 每日素材',
    content: postTexts[i],
    type: s.type ?? 1,
    imgs: s.imgs,
    video_url: s.video ?? '',
    created_at: hoursAgo(i * 5 + 1),
    // most viewed: the video, then the nine pictures, ...
    views: [120, 80, 95, 60, 30, 70, 40, 310, 20, 520, 15, 10][i],
  }))
}

/** Bulk posts for load tests, appended after the seeded ones. */
export function bulkPosts(from: number, n: number): DemoPost[] {
  // Picture counts cycle from 1 to 9, so index 0 gets one wide picture and index 8 a full grid of
  // nine. Ages start at 200 hours, beyond the oldest seeded post at 56, which keeps bulk posts
  // behind the seeded ones in the newest order.
  return Array.from({ length: n }, (_, i) => {
    const id = from + i
    const count = (i % 9) + 1
    return {
      id,
      title: '澄溪大健康 · 每日素材',
      content: `第 ${id} 条素材：每天一点健康知识，分享给身边的人。`,
      type: 1 as const,
      imgs: Array.from({ length: count }, (_, k) =>
        count === 1 ? pic(800, 450, `bulk-${id}`) : pic(600, 600, `bulk-${id}-${k + 1}`),
      ),
      video_url: '',
      created_at: hoursAgo(200 + i),
      views: i % 97,
    }
  })
}

/**
 * Mixes normal article markup with content that disturbs a page showing it as is. The script and
 * the onerror handler each set a window global, so a page can be checked for whether they ran; the
 * style hides .title-bar, and the pinned div covers the top 40 pixels. The illustration's path has
 * no leading slash, unlike those from pic, so it resolves against the page's base address.
 */
const ARTICLE_BODY = (n: number) =>
  `<h1>目录</h1>` +
  `<p><a href="#part2">直接跳到第二部分</a></p>` +
  `<h2 id="part1">一、为什么要关注肠道健康</h2>` +
  `<p>肠道是人体最大的免疫器官。第 ${n} 篇文章带你从日常习惯说起。</p>` +
  `<p><img src="img/material/pic/640x360/article-${n}.png" alt="插图"></p>` +
  `<p>${'规律作息、均衡饮食、适量运动，是养护肠道的三件小事。'.repeat(6)}</p>` +
  `<p>${'益生菌需要合适的环境才能定植，膳食纤维就是它们的食物。'.repeat(6)}</p>` +
  `<script>window.__articleScript = 1</script>` +
  `<style>.title-bar { display: none }</style>` +
  `<div style="position: fixed; left: 0; top: 0; width: 100%; height: 40px" class="cover-all"></div>` +
  `<img src="data:image/png;base64,broken" onerror="window.__articleOnerror = 1">` +
  `<h2 id="part2">二、如何挑选益生菌产品</h2>` +
  `<p>${'看菌株编号、看活菌数量、看储存条件。'.repeat(8)}</p>` +
  `<p>${'选择有品牌背书、工艺透明的产品，更安心。'.repeat(8)}</p>`

/**
 * The first title carries an ampersand and a hash sign, which have a meaning in HTML and in
 * addresses. The content test expects it back unchanged.
 */
const articleTitles = [
  '益生菌 & 肠道健康：读懂 #1 指标',
  '鱼油怎么选？一文看懂 Omega-3',
  '胶原蛋白肽：吃进去真的有用吗',
  '给父母挑保健品的五个要点',
  '孢子粉为什么要破壁',
  '儿童补钙的三个误区',
  '熬夜党的营养补给清单',
  '春季养肝正当时',
  '运动后怎么吃恢复快',
  '读懂营养成分表',
  '办公室久坐人群的肩颈养护',
  '一周健康早餐搭配',
]

/**
 * Article 1 is the newest, 2 hours before T0, and each later one is 7 hours older. The views are
 * matched to the titles by index, so a new title needs a new figure too.
 */
export function seedArticles(): DemoArticle[] {
  return articleTitles.map((title, i) => ({
    id: i + 1,
    title,
    cover: pic(300, 200, `cover-${i + 1}`),
    desc: `${title}——澄溪大健康为你整理的实用知识。`,
    content: ARTICLE_BODY(i + 1),
    created_at: hoursAgo(i * 7 + 2),
    views: [35, 210, 88, 150, 12, 64, 300, 41, 9, 77, 23, 5][i],
  }))
}

const courseBody = (id: number, name: string) =>
  `<h2>课程简介</h2><p>${name}：由资深讲师带你系统学习。</p>` +
  `<p><img src="img/material/pic/640x360/course-${id}.png" alt=""></p>` +
  `<p>${'理论结合案例，每章十分钟，随时随地学习。'.repeat(4)}</p>`

/**
 * Returns just the three school lists, which seedContent spreads into the full content record.
 */
export function seedSchool(): Pick<ContentDb, 'categories' | 'courses' | 'sections'> {
  const categories: DemoCategory[] = [
    { id: 1, name: '新人必修', cover: pic(96, 96, 'cat-1') },
    { id: 2, name: '营销技巧', cover: pic(96, 96, 'cat-2') },
    { id: 3, name: '团队管理', cover: pic(96, 96, 'cat-3') },
  ]
  // Fills in a course with no prerequisite, no refusal and free chapter order. `more` is spread
  // last, so whatever it names overrides these defaults.
  const course = (
    id: number,
    category_id: number,
    name: string,
    more: Partial<DemoCourse> = {},
  ): DemoCourse => ({
    id,
    category_id,
    name,
    cover: pic(240, 160, `course-${id}`),
    banner: pic(750, 360, `banner-${id}`),
    content: courseBody(id, name),
    study_num: 100 + id * 7,
    before_course_id: null,
    error_msg: '',
    is_sequence_study: 0,
    ...more,
  })
  // The first courses cover the access rules: 101 must be studied in order, 102 waits for 101, 103
  // is refused outright, and 104 has both a prerequisite and a refusal.
  const courses: DemoCourse[] = [
    course(101, 1, '品牌与产品入门', { is_sequence_study: 1 }),
    course(102, 1, '产品话术进阶', { before_course_id: 101 }),
    course(103, 1, '区域经销商特训', { error_msg: '该课程仅对区域经销商以上开放' }),
    course(104, 1, '年度规划私享课', { before_course_id: 101, error_msg: '私享课名额已满' }),
    course(105, 1, '直播带货入门'),
  ]
  // Adds courses 106 to 112, named as lessons 6 to 12, which brings category 1 to twelve courses.
  for (let i = 0; i < 7; i++) courses.push(course(106 + i, 1, `新人必修第 ${i + 6} 课`))
  courses.push(course(201, 2, '朋友圈营销实战'), course(202, 2, '社群运营'), course(203, 2, '客户回访技巧'))
  courses.push(course(301, 3, '带好你的第一支团队'))

  const sections: DemoSection[] = []
  // Chapter ids run on across all courses, so 101 gets 1001 to 1003 and 102 starts at 1004. Adding
  // a course or chapter earlier in the list shifts every later id, and the tests rely on the first
  // three.
  let sid = 1001
  for (const c of courses) {
    // Course 105 gets twelve chapters to make a long list. The three chapters of 101 must match
    // its three names below, or a name would be undefined.
    const n = c.id === 101 ? 3 : c.id === 105 ? 12 : 2
    for (let k = 1; k <= n; k++) {
      const name =
        c.id === 101 ? ['认识澄溪大健康', '明星产品讲解', '服务与售后'][k - 1] : `${c.name} · 第${k}章`
      sections.push({
        id: sid++,
        course_id: c.id,
        name,
        cover: pic(200, 120, `section-${c.id}-${k}`),
        study_num: 20 + k * 3,
        video_url: DEMO_CLIP,
        content: `<p>${'本章要点：认真听讲，课后复习。'.repeat(3)}</p>`,
      })
    }
  }
  return { categories, courses, sections }
}

export const CONTENT_PAGE_SIZE = 10

/**
 * Builds new lists and an empty study record on every call, so a reseeded state keeps no progress.
 * The next post id follows the seeded count: twelve posts give 13.
 */
export function seedContent(): ContentDb {
  const posts = seedPosts()
  return {
    posts,
    articles: seedArticles(),
    ...seedSchool(),
    studied: new Map(),
    pageSize: CONTENT_PAGE_SIZE,
    nextPostId: posts.length + 1,
  }
}
