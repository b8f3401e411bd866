import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import drawAhead from './drawAhead.vue'

describe('drawAhead', () => {
  const draw = (drawn: boolean, shown: boolean) =>
    mount(drawAhead, { props: { drawn, shown }, slots: { default: '<p class="c">content</p>' } })

  it.each([
    // drawn, shown -> in the page, out of sight
    [false, false, false, false],
    [true, false, true, true],
    [true, true, true, false],
    // a failed load is shown at completion without having been drawn ahead
    [false, true, true, false],
  ])('drawn %s, shown %s: in the page %s, hidden %s', (drawn, shown, present, hidden) => {
    const w = draw(drawn, shown)
    expect(w.find('.c').exists()).toBe(present)
    if (present) expect(w.classes('draw-ahead')).toBe(hidden)
  })

  it('shows what it drew ahead without drawing it again', async () => {
    const w = draw(true, false)
    const el = w.find('.c').element
    await w.setProps({ shown: true })
    expect(w.find('.c').element).toBe(el)
    expect(w.classes('draw-ahead')).toBe(false)
  })
})
