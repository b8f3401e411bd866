/*
 * Mounts the goods row on a fake platform and checks what it draws and emits. The first group
 * covers which field wins when several could supply the price, picture or title; the second, where
 * the quantity or stepper appears for each layout; the last, the stepper's limits and its
 * separation from taps on the row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import goodsTag from './goodsTag.vue'

/**
 * Both the picture and the title have two filled candidates with different values, so a test can
 * tell which one was used. Prices are in hundredths: 16800 is drawn as ￥168.00.
 */
const line = {
  goods_id: 7,
  cover: '/c.png',
  goods_cover: '/gc.png',
  goods_name: '鱼油',
  name: '深海鱼油',
  goods_sku_name: '120粒',
  num: 2,
  sale_price: 16800,
}

function row(props: Record<string, unknown>) {
  // Installed before mounting, so that the component finds a platform when it is created.
  installFakePlatform()
  return mount(goodsTag, { props })
}

describe('goodsTag fallbacks', () => {
  // A zero counts as no price, as number or as text: sale_price 0 gives way to goods_cost_price
  // 1250, drawn as 12.50. When no candidate is left, the price element is absent instead of
  // showing 0.00.
  it.each([
    [{ sale_price: 0, goods_cost_price: 1250 }, '￥12.50'],
    [{ sale_price: '', goods_cost_price: 0, goods_price: 990 }, '￥9.90'],
    [{ sale_price: 16800, goods_cost_price: 1250 }, '￥168.00'],
    [{ sale_price: '0', goods_cost_price: null, goods_price: 0 }, null],
    [{}, null],
  ])('price of %j is %s', (prices, text) => {
    const w = row({ goods_data: { goods_name: 'x', num: 1, ...prices } })
    const price = w.find('.gt-price')
    expect(price.exists() ? price.text().replace(/\s/g, '') : null).toBe(text)
  })

  it.each([
    [{ cover: '/c.png', goods_cover: '/gc.png' }, '/c.png'],
    [{ cover: '', goods_cover: '/gc.png' }, '/gc.png'],
  ])('picture of %j is %s', (pics, src) => {
    const w = row({ goods_data: { ...line, ...pics } })
    expect(w.find('.gt-img').attributes('src')).toBe(src)
    expect(w.find('.gt-img').attributes('loading')).toBe('lazy')
  })

  it('takes goods_name before name, and name alone', () => {
    expect(row({ goods_data: line }).find('.gt-title').text()).toBe('鱼油')
    expect(
      row({ goods_data: { ...line, goods_name: '' } })
        .find('.gt-title')
        .text(),
    ).toBe('深海鱼油')
  })

  it('draws an empty frame without a picture', () => {
    const w = row({ goods_data: { name: 'x' } })
    expect(w.find('.gt-pic').exists()).toBe(true)
    expect(w.find('.gt-img').exists()).toBe(false)
  })
})

describe('goodsTag layouts', () => {
  // The quantity has two independent places. In type 1 the SKU line shows it only with
  // is_show_num, and the right end holds the stepper unless is_input_number is false. Type 2, also
  // accepted as text, shows it on the SKU line in both cases.
  it.each([
    // props, sku-line quantity, right end: stepper or quantity text
    [{ type: 1, is_input_number: false }, null, '× 2'],
    [{ type: 1, is_input_number: false, is_show_num: true }, '× 2', '× 2'],
    [{ type: 1 }, null, 'stepper'],
    [{ type: '2', is_input_number: false }, '× 2', null],
    [{ type: 2, is_input_number: true }, '× 2', 'stepper'],
  ])('%j', (props, skuNum, right) => {
    const w = row({ goods_data: line, ...props })
    expect(w.find('.gt-sku-name').text()).toBe('120粒')
    const sku = w.find('.gt-sku-num')
    expect(sku.exists() ? sku.text() : null).toBe(skuNum)
    const stepper = w.find('.input-number').exists()
    const num = w.find('.gt-num')
    expect(stepper ? 'stepper' : num.exists() ? num.text() : null).toBe(right)
  })
})

describe('goodsTag stepper', () => {
  it('without num_max plus does nothing and shows no toast; minus goes down to num_min', async () => {
    // Installed here rather than through `row`, because the test needs the fake itself to read its
    // toasts.
    const fake = installFakePlatform()
    const w = mount(goodsTag, { props: { goods_data: { ...line, num: 3 }, num_min: 2 } })
    await w.find('.in-plus').trigger('click')
    expect(w.emitted('update:number')).toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
    await w.find('.in-minus').trigger('click')
    await w.find('.in-minus').trigger('click')
    // The first minus goes from 3 to 2, the second is stopped by num_min and emits nothing.
    // numChange fires once, without arguments.
    expect(w.emitted('update:number')).toEqual([[2]])
    expect(w.emitted('numChange')).toEqual([[]])
    expect(w.find('input').element.value).toBe('2')
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })

  it('takes the quantity as its own, then emits update:number and numChange, up to num_max', async () => {
    installFakePlatform()
    // The limit is given as text and still stops the second plus at 2.
    const w = mount(goodsTag, { props: { goods_data: { ...line, num: 1 }, num_max: '2' } })
    await w.find('.in-plus').trigger('click')
    await w.find('.in-plus').trigger('click')
    expect(w.emitted('update:number')).toEqual([[2]])
    expect(w.emitted('numChange')).toHaveLength(1)
    // The test never feeds the new quantity back through the props, so the 2 in the field is the
    // component's own value.
    expect(w.find('input').element.value).toBe('2')
  })

  it('a tap on the row is goodsClick; a tap on the stepper is not', async () => {
    const w = row({ goods_data: line, num_max: 9 })
    await w.find('.in-plus').trigger('click')
    // The input lies inside the row, so its click must not bubble up as a goodsClick either.
    await w.find('input').trigger('click')
    expect(w.emitted('goodsClick')).toBeUndefined()
    await w.find('.gt-title').trigger('click')
    expect(w.emitted('goodsClick')).toEqual([[]])
  })
})
