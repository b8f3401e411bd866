/*
 * Drives the upgrade package confirmation, which takes its package from the `upData` storage entry
 * and turns it, with an identity form and uploaded pictures, into an order. `open` prepares that
 * entry from a reply of the demo server, so it must run before the form helpers. The checks cover
 * the order in which missing fields are reported, the posted body, and failed or running uploads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { probeScreen, settle } from '../../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../../tests/agentHarness'
import areaPicker from '../../address/components/areaPicker.vue'
import { REDACTED } from '../../../../server/app'

let t: AgentApp
afterEach(() => t?.close())

const top = () => t.stack[t.stack.length - 1]
const orders = () => t.sent('/api/order/mixs', 'POST').map((e) => e.body as Record<string, unknown>)
/**
 * Looks up inputs and textareas alike, so a test needs to know the placeholder and not the kind of
 * field.
 */
const field = (placeholder: string) =>
  t.top().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)

/** The confirmation of package `mixId` with `chosen` quantities by item id, as the package screen leaves it. */
async function open(mixId: number, chosen: Record<number, number>) {
  t = startAgent(AGENT, { screens: { '/sub_pages2/order/pay/pay': probeScreen('pay', []) } })
  t.demo.state.db.stock.agents.get(t.account.id)!.iswhite = 1
  if (mixId === 1) t.setAgent({ level_id: 1 })
  // Asks the demo server directly, with the agent's own token, for the record the screen expects
  // to find in storage.
  const res = await t.demo.app.request('/api/goods/mixs/' + mixId, {
    headers: { 'X-ISAPI': '1', Authorization: String(t.fake.storage.get('Authorization')) },
  })
  const mix = (await res.json()) as { data: any }
  const upData = mix.data
  let total = 0
  // Items without a chosen quantity, or with 0, drop out, and a group may be left empty. The total
  // adds sale_price × num in cents; { 5: 10, 7: 4 } ends as ￥3100.00 on the screen.
  for (const g of upData.groups) {
    g.item = g.item.filter((i: { id: number }) => chosen[i.id]).map((i: any) => ({ ...i, num: chosen[i.id] }))
    for (const i of g.item) total += i.sale_price * i.num
  }
  upData.total_price = total
  t.fake.storage.set('upData', JSON.stringify(upData))
  t.fake.storage.set('userAddress', '{"id":1}')
  await t.open('/sub_pages2/order/confirm/straight_up?pay_type=up')
}

/**
 * `t.tap` already waits long enough for a refusal toast or an order reply, so no `settle` follows.
 */
async function pay() {
  await t.tap('立即支付')
}
async function upload(label: string) {
  await t.top().find(`button[aria-label="${label}"]`).trigger('click')
  await settle()
}
const lastToast = () => t.fake.ui.lastToast()

describe('upgrade package confirmation', () => {
  it('tests the form in order, then sends the body as built and goes to payment', async () => {
    await open(2, { 5: 10, 7: 4 })
    expect(t.top().find('.up-title').text()).toBe('特约经销商直升装')
    expect(t.top().findAll('.goods-tag')).toHaveLength(2)
    expect(t.top().find('.oc-total').text()).toBe('实付款：￥3100.00')
    expect(t.top().find('.oc-coupon').exists()).toBe(false)

    // Each pair holds the toast expected while a field is missing and the action that fills it.
    // Paying comes before filling, so a toast proves that the earlier fields pass and this one is
    // the first still missing. The address toast occurs twice, as region and street are both
    // needed.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['请上传身份证正面照！', () => upload('上传身份证正面照')],
      ['请上传身份证背面照！', () => upload('上传身份证背面照')],
      ['请输入实际姓名！', () => field('请输入姓名(身份证上的姓名)').setValue('王澄溪')],
      ['请输入联系方式！', () => field('请输入联系方式').setValue('13800138000')],
      ['请输入身份证号！', () => field('请输入身份证号码').setValue('33010619900101123X')],
      [
        '请完善地址信息！',
        async () => {
          // Raises the picker's own confirm event in place of operating it; the screen joins the
          // three names with spaces, and the street follows them in the posted address.
          t.wrapper.findComponent(areaPicker).vm.$emit('confirm', {
            province: { id: 330000, name: '浙江省' },
            city: { id: 330100, name: '杭州市' },
            area: { id: 330106, name: '西湖区' },
          })
          await settle(0)
        },
      ],
      ['请完善地址信息！', () => field('填写详细街道信息').setValue('文三路1号')],
      ['请上传合同图片！', () => upload('上传合同图片')],
    ]
    for (const [toast, fill] of steps) {
      await pay()
      expect(lastToast()).toBe(toast)
      await fill()
    }
    expect(t.top().find('.area-row-value').text()).toBe('浙江省 杭州市 西湖区')
    expect(orders()).toHaveLength(0)

    // a deleted photo counts as none, whatever else is filled
    await t.top().find('button[aria-label="删除正面照"]').trigger('click')
    await pay()
    expect(lastToast()).toBe('请上传身份证正面照！')
    await upload('上传身份证正面照')

    await t.button('立即支付').trigger('click')
    await t.button('立即支付').trigger('click')
    await settle()
    expect(orders()).toHaveLength(1)
    // uploads 1001 to 1003 in tile order, then the front again as 1004
    expect(orders()[0]).toEqual({
      mix_id: 2,
      idcard_name: '王澄溪',
      phone: '13800138000',
      idcard: REDACTED,
      address: '浙江省 杭州市 西湖区 文三路1号',
      cards: [{ path_id: 1004 }, { path_id: 1002 }],
      goods: [
        { item_id: 5, num: 10 },
        { item_id: 7, num: 4 },
      ],
      contract: [{ path_id: 1003 }],
    })
    expect(t.demo.state.db.orders.at(-1)!.realname).toEqual({ name: '王澄溪', idcard: '33010619900101123X' })
    expect(top().route).toBe('sub_pages2/order/pay/pay')
    expect(top().options.payType).toBe('up')
    expect(t.fake.storage.get('upData')).toBeUndefined()
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
  })

  // Fills the form except for the contract picture, so it is complete only for a package that asks
  // for none.
  async function fillAll() {
    await upload('上传身份证正面照')
    await upload('上传身份证背面照')
    await field('请输入姓名(身份证上的姓名)').setValue('赵木')
    await field('请输入联系方式').setValue('13800138000')
    await field('请输入身份证号码').setValue('33010619900101123X')
    t.wrapper.findComponent(areaPicker).vm.$emit('confirm', {
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      area: { id: 330106, name: '西湖区' },
    })
    await field('填写详细街道信息').setValue('文三路1号')
  }

  it('asks no contract up to level 2 and sends none; a refused order keeps the form', async () => {
    await open(1, { 1: 2, 3: 3 })
    expect(t.top().text()).not.toContain('合同信息')
    await fillAll()
    // Only the first order is refused; the second tap sends the kept form without filling it
    // again.
    t.demo.state.addFault({ path: '/api/order/mixs', status: 422, error_msg: '套装已下架', times: 1 })
    await pay()
    expect(lastToast()).toBe('套装已下架')
    expect(field('请输入姓名(身份证上的姓名)').element).toHaveProperty('value', '赵木')
    await pay()
    expect(orders()).toHaveLength(2)
    expect(orders()[1]).not.toHaveProperty('contract')
    expect(top().route).toBe('sub_pages2/order/pay/pay')
  })

  it.each([
    ['with the server text', '图片过大', '图片过大'],
    ['without one', '', '图片上传失败，请重试'],
  ])('leaves a tile as it was after a failed upload, %s', async (_n, message, toast) => {
    await open(2, { 5: 12 })
    // Fails one upload. An empty server message falls back to the screen's general text, and the
    // next try on the same tile succeeds.
    t.demo.state.addFault({ path: '/api/uploads', status: 422, error_msg: message, times: 1 })
    await upload('上传身份证正面照')
    expect(lastToast()).toBe(toast)
    expect(t.top().find('img[alt="身份证正面"]').exists()).toBe(false)
    await upload('上传身份证正面照')
    expect(t.top().find('img[alt="身份证正面"]').exists()).toBe(true)
  })

  it('shows the progress, ignores tiles and refuses to pay while a picture uploads', async () => {
    await open(2, { 5: 12 })
    // Holds the upload for 400 ms; the checks after 100 ms fall into the middle of it, and the
    // later 700 ms reach past its end.
    t.demo.state.addFault({ path: '/api/uploads', delayMs: 400, times: 1 })
    await t.top().find('button[aria-label="上传身份证正面照"]').trigger('click')
    await settle(100)
    expect(t.top().find('.up-progress').text()).toBe('上传中 50%')
    await t.top().find('button[aria-label="上传身份证背面照"]').trigger('click')
    await pay()
    expect(lastToast()).toBe('图片上传中，请稍候')
    // One choice in total: the tap on the second tile did not even open the picker, and it is not
    // made up for once the first upload ends.
    expect(t.fake.media.choices).toHaveLength(1)
    await settle(700)
    expect(t.top().find('img[alt="身份证正面"]').exists()).toBe(true)
    expect(t.top().find('img[alt="身份证背面"]').exists()).toBe(false)
    expect(orders()).toHaveLength(0)
  })
})
