/*
 * Drives the region picker through a small host screen and checks its tabs, its requests and the
 * value it emits. Each test calls start, which empties the shared picks array and puts a new app
 * in t, then opens the picker and taps rows by text or tabs by level. The lookups read the top
 * screen or the request log afresh at each call, so they work only after start. The actions end in
 * settle, so that an expectation sees the result of the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, settle } from '../../../../tests/harness'
import areaPicker, { type AreaPick } from './areaPicker.vue'

const picks: AreaPick[] = []
let t: ReturnType<typeof startApp>

// A bare screen holding the picker by reference, as the address and registration screens do.
const host = defineComponent({
  setup() {
    const picker = ref<InstanceType<typeof areaPicker>>()
    return () =>
      h('div', [
        h('button', { class: 'open', onClick: () => picker.value?.open() }, 'open'),
        h(areaPicker, { ref: picker, onConfirm: (p: AreaPick) => picks.push(p) }),
      ])
  },
})

async function start() {
  // Emptied in place, because the host's onConfirm closes over this same array.
  picks.length = 0
  t = startApp({ screens: { '/test/host': host } })
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
  await t.open('/test/host')
}

const popup = () => t.top().find('.van-popup')
const tabs = () =>
  t
    .top()
    .findAll('.ap-tab')
    .map((b) => b.text())
const current = () => t.top().find('.ap-tab-on').text()
const chosen = () => t.top().find('.ap-item-on').text()
/**
 * Query values arrive as strings, hence '1' and '330000' in the expectations.
 */
const areaRequests = () =>
  t.demo.state.log.filter((e) => e.path === '/api/get/jd/area').map((e) => ({ ...e.query }))

async function openPicker() {
  await t.top().find('button.open').trigger('click')
  await settle()
}

async function tap(name: string) {
  const item = t
    .top()
    .findAll('.ap-item')
    .find((li) => li.text() === name)
  // The row count tells an empty list from a list that lacks this name.
  if (!item) throw new Error('no region ' + name + ' in ' + t.top().findAll('.ap-item').length + ' rows')
  await item.trigger('click')
  await settle()
}

async function tapTab(level: number) {
  await t.top().find(`.ap-tab[data-level="${level}"]`).trigger('click')
  await settle()
}

afterEach(() => t?.unmount())

describe('areaPicker', () => {
  it('walks province, city and district and confirms the three regions', async () => {
    await start()
    await openPicker()
    expect(popup().isVisible()).toBe(true)
    expect(t.fake.ui.state.loading).toBeNull()
    expect(tabs()).toEqual(['请选择'])

    await tap('浙江省')
    expect(tabs()).toEqual(['浙江省', '请选择'])
    expect(current()).toBe('请选择')
    await tap('杭州市')
    expect(tabs()).toEqual(['浙江省', '杭州市', '请选择'])
    await tap('西湖区')

    // Opening loads level 1, and each tap loads the level below with the tapped id as parent. The
    // district tap has no level below it, so three requests cover the whole walk.
    expect(areaRequests()).toEqual([
      { level: '1' },
      { level: '2', parent_id: '330000' },
      { level: '3', parent_id: '330100' },
    ])
    expect(picks).toEqual([
      {
        province: { id: 330000, name: '浙江省' },
        city: { id: 330100, name: '杭州市' },
        area: { id: 330106, name: '西湖区' },
      },
    ])
    expect(popup().isVisible()).toBe(false)

    // reopening reloads the provinces and comes back on the last district list
    await openPicker()
    expect(areaRequests()).toHaveLength(4)
    expect(areaRequests()[3]).toEqual({ level: '1' })
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(current()).toBe('西湖区')
    expect(chosen()).toBe('西湖区')
  })

  it('steps back with the tabs and forgets the levels below', async () => {
    await start()
    await openPicker()
    await tap('浙江省')
    await tap('杭州市')

    // Level 2 is already the current tab, so this tap must leave the tabs as they are.
    await tapTab(2)
    expect(tabs()).toEqual(['浙江省', '杭州市', '请选择'])

    await tapTab(1)
    // Stepping back to the city level drops the placeholder tab but keeps the city marked as
    // chosen.
    expect(tabs()).toEqual(['浙江省', '杭州市'])
    expect(chosen()).toBe('杭州市')
    await tap('宁波市')
    expect(tabs()).toEqual(['浙江省', '宁波市', '请选择'])

    await tapTab(0)
    expect(tabs()).toEqual(['浙江省'])
    expect(chosen()).toBe('浙江省')
    await tap('江苏省')
    expect(tabs()).toEqual(['江苏省', '请选择'])
    await tap('南京市')
    await tap('玄武区')
    expect(picks.at(-1)).toEqual({
      province: { id: 320000, name: '江苏省' },
      city: { id: 320100, name: '南京市' },
      area: { id: 320102, name: '玄武区' },
    })
  })

  it('stays where it was when a level fails to load', async () => {
    await start()
    t.demo.state.addFault({ path: '/api/get/jd/area', status: 422, error_msg: '地区加载失败', times: 1 })
    await openPicker()
    expect(t.fake.ui.lastToast()).toBe('地区加载失败')
    // The popup may not have been rendered yet, so exists() is tested before isVisible() is asked.
    expect(popup().exists() && popup().isVisible()).toBe(false)
    expect(t.fake.ui.state.loading).toBeNull()

    await openPicker()
    // The first fault was used up by the failed opening (times: 1). This one is added after the
    // provinces have loaded, so it hits the city request.
    t.demo.state.addFault({ path: '/api/get/jd/area', status: 422, error_msg: '城市加载失败', times: 1 })
    await tap('浙江省')
    expect(t.fake.ui.lastToast()).toBe('城市加载失败')
    // The tab takes the tapped name although its cities never came, while the rows are still the
    // provinces.
    expect(tabs()).toEqual(['浙江省'])
    expect(
      t
        .top()
        .findAll('.ap-item')
        .some((li) => li.text() === '北京市'),
    ).toBe(true)
  })
})
