/*
 * Checks parcel tracking at three levels: the pure text functions, the timeline component mounted
 * alone, and the full screen against the demo server. The same data passes through all three: a
 * parcel carries a JSON document, its points are read out, and each point's time and text are
 * split for display. Courier text can contain markup, so several cases check that it is shown as
 * plain characters. The screen tests need fake timers, a logged-in session and their faults in
 * place before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fire } from '@/platform/nav'
import { installFakePlatform } from '@/platform/fakes'
import { session } from '@/common/session'
import { store } from '@/store'
import type { Fault } from '../../../server/app'
import { probeScreen, settle, startApp } from '../../../tests/harness'
import logistics from './components/logistics.vue'
import { parcelPoints, parcelStatus, phonePieces, splitTrackTime } from './logisticsText'

describe('tracking texts', () => {
  // Clock and day are split at the space and the seconds are dropped. A text without a space
  // counts wholly as the day, so '14:03:21' gives an empty clock, and a missing time gives two
  // empty texts.
  it.each([
    ['2023-05-06 14:03:21', '14:03', '2023/05/06'],
    ['2023-05-06 14:03', '14:03', '2023/05/06'],
    ['2023-05-06', '', '2023/05/06'],
    ['14:03:21', '', '14:03:21'],
    ['', '', ''],
    [undefined, '', ''],
  ])('the time %s reads %s over %s', (time, clock, day) => {
    expect(splitTrackTime(time)).toEqual({ clock, day })
  })

  // The three pieces joined together give the text back unchanged. In 139123456789 the first
  // eleven digits are taken and the 9 stays behind; 0571-88886666 has twelve digits, but the
  // hyphen breaks the run, so nothing is cut out.
  it.each([
    ['快递员电话13912345678请保持畅通', '快递员电话', '13912345678', '请保持畅通'],
    ['单号139123456789', '单号', '13912345678', '9'],
    ['13912345678与15800001111', '', '13912345678', '与15800001111'],
    ['客服95338，座机0571-88886666', '客服95338，座机0571-88886666', '', ''],
    ['<img src=x onerror="alert(1)">13912345678', '<img src=x onerror="alert(1)">', '13912345678', ''],
    [undefined, '', '', ''],
  ])('%s: the first run of eleven digits is cut out', (context, before, number, after) => {
    expect(phonePieces(context)).toEqual({ before, number, after })
  })

  it('names the parcel states, and nothing outside the table', () => {
    // The text '3' must read like the number 3. null and '' must give nothing: Number() turns both
    // into 0, so a plain conversion would wrongly name them 运输中.
    expect([0, 1, 2, 3, 4, 5, 6, 7, '3', 9, null, ''].map(parcelStatus)).toEqual([
      '运输中',
      '已揽收',
      '疑难',
      '已签收',
      '退签',
      '同城派送中',
      '退回',
      '转单',
      '已签收',
      '',
      '',
      '',
    ])
  })

  it('reads the points of each document on its own; a bad one gives none', () => {
    // The points arrive as JSON inside a string, under lastResult.data, so the helper encodes them
    // the same way.
    const doc = (data: unknown) => JSON.stringify({ lastResult: { data } })
    const point = { context: 'a', time: '2023-05-06 14:03:21' }
    expect(parcelPoints({ data_content: doc([point]) })).toEqual([point])
    // These fail at different depths: '' and '{' do not parse, 'null' and '[]' parse but have no
    // lastResult, and the others lack an array of points. Each must give an empty list and not
    // throw.
    for (const bad of ['', '{', 'null', '[]', doc(null), doc({}), JSON.stringify({ lastResult: null })])
      expect(parcelPoints({ data_content: bad })).toEqual([])
    expect(parcelPoints({})).toEqual([])
    expect(parcelPoints(undefined)).toEqual([])
  })
})

describe('logistics timeline', () => {
  it('shows the points as text, the first row normal with its number highlighted, the rest grey', () => {
    installFakePlatform()
    const w = mount(logistics, {
      props: {
        logistics: [
          { context: '签收人：<img src=x onerror="alert(1)">，电话13912345678', time: '2023-05-06 14:03:21' },
          { context: '派件员15800001111派件中', time: '2023-05-05 09:10:00' },
        ],
      },
    })
    const rows = w.findAll('.logistics__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].classes()).toContain('logistics__row--latest')
    expect(rows[1].classes()).not.toContain('logistics__row--latest')
    expect(rows[0].find('.logistics__clock').text()).toBe('14:03')
    expect(rows[0].find('.logistics__day').text()).toBe('2023/05/06')
    expect(rows[0].find('.logistics__phone').text()).toBe('13912345678')
    // The highlighted number is drawn in an element of its own, so reading the full text proves
    // the pieces around it were neither lost nor reordered.
    expect(rows[0].find('.logistics__context').text()).toBe(
      '签收人：<img src=x onerror="alert(1)">，电话13912345678',
    )
    // the markup stayed text
    expect(w.find('img[src="x"]').exists()).toBe(false)
    // The number is cut out in older rows too; what sets the first row apart is its class.
    expect(rows[1].find('.logistics__phone').text()).toBe('15800001111')
    w.unmount()
  })

  it('reads "暂无物流信息" without points', () => {
    installFakePlatform()
    const w = mount(logistics)
    expect(w.text()).toContain('暂无物流信息')
    w.unmount()
  })
})

describe('tracking screen', () => {
  let t: ReturnType<typeof startApp>
  afterEach(() => {
    t?.stack.forEach((p) => fire(p, 'unload'))
    t?.unmount()
    vi.useRealTimers()
  })

  // Follows the same order as the list tests' start: fake clock, app, login, faults, then the
  // screen. Account 1 is set directly on the session.
  async function open(orderId: number | string, faults: Fault[] = []) {
    vi.useFakeTimers()
    t = startApp({ os: 'ios', screens: { '/test/below': probeScreen('below', []) } })
    const token = t.demo.state.issueToken()
    t.demo.state.db.sessions.get(token)!.accountId = 1
    t.fake.storage.set('Authorization', token)
    session.status = { is_user: 1 }
    store.commit('GET_STATUS', session.status)
    faults.forEach((f) => t.demo.state.addFault(f))
    await t.open('/test/below')
    await t.push('/sub_pages2/order/logistics?order_id=' + orderId)
    await settle()
  }
  // Matches by prefix because the order id ends the path.
  const requests = () => t.demo.state.log.filter((e) => e.path.startsWith('/api/orders/express/'))
  const tabTitles = () =>
    t
      .top()
      .findAll('.tab')
      .map((w) => w.text())

  it('loads once, shows a tab per parcel, and each parcel’s own points', async () => {
    // the seeded order shipped in three parcels
    await open(4006)
    // Pins the seed data, so a changed seed fails here and not in the tab checks below.
    expect(t.demo.state.db.orders.find((o) => o.id === 4006)!.parcels).toHaveLength(3)
    expect(requests()).toHaveLength(1)
    expect(tabTitles()).toEqual(['包裹1', '包裹2', '包裹3'])
    // A function, because the info block is redrawn for each tab and vanishes for the third
    // parcel; a stored wrapper could go stale.
    const info = () => t.top().find('.tracking__info')
    expect(info().text()).toContain('物流公司：顺丰速运')
    expect(info().text()).toContain('物流单号：SF1428395012733')
    expect(info().find('.tracking__state').text()).toBe('同城派送中')
    expect(t.top().findAll('.logistics__row')).toHaveLength(4)
    expect(t.top().find('.logistics__phone').text()).toBe('13912345678')

    await t.top().findAll('.tab')[1].trigger('click')
    await settle()
    expect(info().text()).toContain('物流公司：中通快递')
    expect(info().find('.tracking__state').text()).toBe('已签收')
    expect(info().find('.tracking__latest').text()).toContain('<img src=x onerror="alert(1)">')
    expect(t.top().find('img[src="x"]').exists()).toBe(false)

    await t.button('复制').trigger('click')
    await settle()
    // The copied number belongs to the second parcel, the tab now open, and not to the SF number
    // shown first.
    expect(t.fake.clipboard.texts).toEqual(['78312650449821'])
    expect(t.fake.ui.lastToast()).toBe('复制成功')

    // the broken document leaves only its own parcel without points
    await t.top().findAll('.tab')[2].trigger('click')
    await settle()
    expect(info().exists()).toBe(false)
    expect(t.top().text()).toContain('暂无物流信息')

    // a show does not load again
    await t.push('/test/below')
    await t.push('/test/below')
    expect(requests()).toHaveLength(1)
  })

  it('an order without parcels shows an empty strip and nothing else; a failure shows its message', async () => {
    await open(4001)
    expect(tabTitles()).toEqual([])
    expect(t.top().find('.logistics').exists()).toBe(false)
    // The second open overwrites the shared variable and the teardown sees just the last app, so
    // the first is unmounted here by hand.
    t.unmount()
    await open(4006, [
      { path: '/api/orders/express/4006', status: 404, error_code: 'N', error_msg: '订单不存在' },
    ])
    expect(t.fake.ui.lastToast()).toBe('订单不存在')
    expect(tabTitles()).toEqual([])
  })

  it('a failed copy says so', async () => {
    await open(4006)
    // Set after the screen has opened, so the copy alone fails and the button is there to be
    // tapped.
    t.fake.clipboard.fail = true
    await t.button('复制').trigger('click')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('复制失败')
  })
})
