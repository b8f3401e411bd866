/*
 * Checks the empty-state block: its text, picture and optional button. The text follows the
 * network live, with the offline message taking precedence over the host's text and giving way
 * again when the network returns. The button calls a function passed in as a property, which may
 * be absent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import nodata from './nodata.vue'

describe('nodata', () => {
  it('reads "暂无网络~" while the network is off, whatever text was passed', async () => {
    const fake = installFakePlatform()
    fake.network.set('none')
    const w = mount(nodata, { props: { text: '暂无订单' } })
    // The network state is read asynchronously, so the text is settled only after pending promises
    // have run.
    await flushPromises()
    expect(w.find('.nodata-text').text()).toBe('暂无网络~')
    fake.network.set('4g')
    await flushPromises()
    expect(w.find('.nodata-text').text()).toBe('暂无订单')
    // Going offline a second time shows that the block keeps listening after the first change
    // instead of reading the state once.
    fake.network.set('none')
    await flushPromises()
    expect(w.find('.nodata-text').text()).toBe('暂无网络~')
    w.unmount()
    // no longer listening once gone
    expect(() => fake.network.set('wifi')).not.toThrow()
  })

  it('shows the default text and picture with the network on, and no button unless asked', async () => {
    installFakePlatform()
    const w = mount(nodata)
    await flushPromises()
    expect(w.find('.nodata-text').text()).toBe('暂无相关数据')
    expect(w.find('img').attributes('src')).toMatch(/images\/common\/nodata\.png$/)
    expect(w.find('button').exists()).toBe(false)
  })

  // The picture type also picks the button style; 'data' and 'message' share the plain one.
  it.each([
    ['cart', 'main-btn--line'],
    ['order', 'main-btn--small'],
    ['data', 'main-btn--plain'],
    ['message', 'main-btn--plain'],
  ])('a %s button runs the host function and is styled %s', async (imgType, cls) => {
    installFakePlatform()
    const btnFunc = vi.fn()
    const w = mount(nodata, {
      props: { imgType: imgType as 'cart', isShowBtn: true, btnText: '去逛逛', btnFunc },
    })
    const b = w.find('button')
    expect(b.text()).toBe('去逛逛')
    expect(b.classes()).toContain(cls)
    await b.trigger('click')
    expect(btnFunc).toHaveBeenCalledTimes(1)
  })

  it('a button without a host function does nothing', async () => {
    installFakePlatform()
    const w = mount(nodata, { props: { isShowBtn: true, btnText: '刷新' } })
    await expect(w.find('button').trigger('click')).resolves.toBeUndefined()
  })
})
