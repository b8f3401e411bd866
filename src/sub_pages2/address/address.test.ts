/*
 * Tests the address book and its form as a signed-in user on a faked clock. `boot` places the
 * screen above a probe, so going back after a choice or a save is visible in the stack. The key
 * userAddress in storage is how a chosen or newly made address reaches other screens, and the
 * tests check both when it is written and when it is left alone. Requests are read back with
 * `sent`, by method and path.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, probeScreen } from '../../../tests/harness'
import { sent, startSignedIn } from '../../../tests/signedIn'

let t: ReturnType<typeof startSignedIn>
// screens open at a person's pace: their modules are loaded before the clock is faked
beforeAll(async () => {
  await import('./list.vue')
  await import('./edit.vue')
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const top = () => t.stack[t.stack.length - 1]
const cards = () => t.top().findAll('.al-card')
/**
 * Parses the stored text and passes other values through, so a missing key gives undefined and not
 * a parse error.
 */
const cached = () => {
  const v = t.fake.storage.get('userAddress')
  return typeof v === 'string' ? JSON.parse(v) : v
}

/**
 * Settles after the click. Tests of a double tap use trigger directly instead, to get the second
 * click in before the first has finished.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await settle()
}

/**
 * `prepare` runs once the app exists but before the screen opens, so changes to the demo data are
 * part of the first load.
 */
async function boot(phone = '13800138000', url = '/sub_pages2/address/list', prepare?: () => void) {
  t = startSignedIn(phone, { screens: { '/test/below': probeScreen('below', []) } })
  prepare?.()
  await t.open('/test/below')
  await t.push(url)
}

describe('address book', () => {
  it('draws masked phones and full lines; a tap on the text stores the address and goes back', async () => {
    await boot()
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('138****8000')
    expect(cards()[0].find('.al-line').text()).toBe('浙江省 杭州市 西湖区 文三路 90 号东部软件园 1 号楼')
    expect(cards()[0].text()).toContain('默认')
    expect(cards()[1].text()).toContain('设为默认')
    // The strip with the actions belongs to the same card but must not count as choosing the
    // address.
    await tap(cards()[1].find('.al-actions'))
    expect(top().route).toBe('sub_pages2/address/list')
    await tap(cards()[1].find('.al-text'))
    expect(top().route).toBe('test/below')
    expect(cached()).toMatchObject({ id: 2, consignee: '王小澄' })
  })

  it('sets the default (again on the default) and reloads; one request per double tap', async () => {
    await boot()
    // The first card is already the default, and the request is sent all the same.
    await tap(cards()[0].find('.al-default'))
    expect(sent(t, 'PUT', '/api/user/address/1')).toEqual([{ is_default: 1 }])
    expect(t.fake.ui.lastToast()).toBe('设置成功!')
    const button = cards()[1].find('.al-default')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sent(t, 'PUT', '/api/user/address/2')).toHaveLength(1)
    // Three loads: the opening one and one after each change of default. The double tap caused a
    // single change, so it adds only one.
    expect(sent(t, 'GET', '/api/user/address')).toHaveLength(3)
    // The new default moves to the top once the list has been reloaded.
    expect(cards()[0].attributes('data-id')).toBe('2')
  })

  it('deletes after the question, in place and without reloading; 取消 does nothing', async () => {
    await boot('13800138000', '/sub_pages2/address/list', () => {
      const book = t.demo.state.db.checkout.addresses
      // A third address with an id out of sequence shows that the card removed is the right one
      // and the others keep their order.
      book.push({ ...book[1], id: 50, consignee: '第三' })
    })
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['1', '2', '50'])
    // Counted before the deletion and compared at the end, which proves that the card went without
    // a reload.
    const gets = sent(t, 'GET', '/api/user/address').length

    await tap(cards()[1].find('.al-btn:last-child'))
    expect(t.fake.ui.modals[0].opts.content).toBe('是否删除该地址？')
    t.fake.ui.modals[0].tap('取消')
    await settle()
    expect(sent(t, 'DELETE', '/api/user/address/2')).toEqual([])

    await tap(cards()[1].find('.al-btn:last-child'))
    await tap(cards()[1].find('.al-btn:last-child'))
    // The cancelled dialog has left this list, so a length of 1 means the second tap did not open
    // another question over the first.
    expect(t.fake.ui.modals).toHaveLength(1)
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(sent(t, 'DELETE', '/api/user/address/2')).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toBe('删除成功！')
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['1', '50'])
    expect(sent(t, 'GET', '/api/user/address')).toHaveLength(gets)
  })

  it('shows the empty view without addresses and opens the form from 添加地址 and 编辑', async () => {
    await boot('13900139000')
    expect(t.top().find('.nodata').exists()).toBe(true)
    await tap(t.button('添加地址'))
    expect(top().route).toBe('sub_pages2/address/edit')
    expect(top().options).toEqual({})
  })
})

describe('address form', () => {
  const field = (p: string) => t.top().find(`[placeholder="${p}"]`)

  // Walks through province, city and district. Each tap settles first, because the next level's
  // names are drawn only after the choice, and the match is on the exact text.
  async function pickRegion() {
    await tap(t.top().find('.area-row'))
    for (const name of ['浙江省', '杭州市', '滨江区']) {
      const item = t.wrapper.findAll('.ap-item').find((w) => w.text() === name)!
      await tap(item)
    }
  }

  it('runs its five checks in order', async () => {
    await boot('13900139000', '/sub_pages2/address/edit')
    expect(top().title).toBe('添加地址')
    // The steps build on each other: each act cures the previous refusal, and the next submit has
    // to stop at the following check. The phone is refused twice, once for having 10 digits and
    // once for starting with 2 despite its 11.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请输入收件人'],
      [() => field('请输入收件人(要求实名信息)').setValue('钱多多'), '请输入收件人电话'],
      [() => field('请输入收件人号码').setValue('1351234567'), '请输入正确的收件人电话'],
      [() => field('请输入收件人号码').setValue('23512345678'), '请输入正确的收件人电话'],
      [() => field('请输入收件人号码').setValue('13512345678'), '请选择收件人地址'],
      [pickRegion, '请选择收件人详细地址'],
    ]
    for (const [act, toast] of steps) {
      await act()
      await tap(t.button('提交'))
      expect(t.fake.ui.lastToast()).toBe(toast)
    }
    // All six submits were stopped on the screen, so the server has seen nothing.
    expect(sent(t, 'POST', '/api/user/address')).toEqual([])
    expect(t.top().find('.area-row-value').text()).toBe('浙江省 杭州市 滨江区')
  })

  it('saves a new address once, stores it with the id from the reply and goes back', async () => {
    await boot('13900139000', '/sub_pages2/address/edit')
    await field('请输入收件人(要求实名信息)').setValue('钱多多')
    await field('请输入收件人号码').setValue('13512345678')
    await pickRegion()
    await field('填写详细街道信息').setValue('江南大道 1 号')
    const submit = t.button('提交')
    expect(submit.classes()).not.toContain('main-btn--off')
    // The second click comes before the save has answered and must not create a second address.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    const posts = sent(t, 'POST', '/api/user/address')
    // The region goes out as names and ids together, taken from the picker, with the phone
    // unmasked.
    expect(posts).toEqual([
      {
        consignee: '钱多多',
        phone: '13512345678',
        province: '浙江省',
        province_id: 330000,
        city: '杭州市',
        city_id: 330100,
        district: '滨江区',
        district_id: 330108,
        address: '江南大道 1 号',
        country: 1,
        is_default: 0,
      },
    ])
    // The id exists only once the server has made the record, so a match with its newest address
    // shows the reply was used.
    const made = t.demo.state.db.checkout.addresses.at(-1)!
    expect(cached()).toMatchObject({ id: made.id, consignee: '钱多多', district_id: 330108 })
    expect(top().route).toBe('test/below')
  })

  it('edits without region fields unless picked anew, and leaves userAddress alone', async () => {
    await boot('13800138000', '/sub_pages2/address/edit?address_id=2')
    expect(top().title).toBe('编辑地址')
    expect((field('请输入收件人(要求实名信息)').element as HTMLInputElement).value).toBe('王小澄')
    expect(t.top().find('.area-row-value').text()).toBe('上海市 上海市 徐汇区')
    // A marker value: if saving an edit wrote to this key, the id would no longer be 1.
    t.fake.storage.set('userAddress', '{"id":1}')
    await tap(t.button('提交'))
    // The region was shown but not picked again, so its six fields stay out of the request.
    expect(sent(t, 'PUT', '/api/user/address/2')).toEqual([
      {
        consignee: '王小澄',
        phone: '13912345678',
        address: '漕溪北路 88 号 12 楼',
        is_default: 0,
        country: 1,
      },
    ])
    expect(cached()).toEqual({ id: 1 })
    expect(top().route).toBe('test/below')

    await t.push('/sub_pages2/address/edit?address_id=2')
    await pickRegion()
    await tap(t.button('提交'))
    // Index 1 is the second save of this test; after a fresh pick the region fields are back in
    // the body.
    expect(Object.keys(sent(t, 'PUT', '/api/user/address/2')[1])).toEqual(
      expect.arrayContaining(['province', 'province_id', 'city', 'city_id', 'district', 'district_id']),
    )
  })

  it('a refused save frees the button and keeps the fields', async () => {
    await boot('13900139000', '/sub_pages2/address/edit')
    // The fault applies once, so the first save is refused and the same request passes the second
    // time.
    t.demo.state.addFault({
      path: '/api/user/address',
      method: 'POST',
      status: 422,
      error_msg: '地址太多了',
      times: 1,
    })
    await field('请输入收件人(要求实名信息)').setValue('钱多多')
    await field('请输入收件人号码').setValue('13512345678')
    await pickRegion()
    await field('填写详细街道信息').setValue('江南大道 1 号')
    await tap(t.button('提交'))
    expect(t.fake.ui.lastToast()).toBe('地址太多了')
    // Nothing is filled in again: a second post needs both the released button and the fields as
    // they were.
    await tap(t.button('提交'))
    expect(sent(t, 'POST', '/api/user/address')).toHaveLength(2)
    expect(top().route).toBe('test/below')
  })
})
