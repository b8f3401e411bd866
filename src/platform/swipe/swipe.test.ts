/*
 * Drags a mounted swiper with made-up touch events and reads the result from its change events and
 * the track's transform. The page count is a ref, so a test can take pages away while the swiper
 * is mounted. The cases cover the drag threshold, both the swallowed and the later click, and a
 * shrinking page list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from './index'

function swiper(pages: number) {
  const n = ref(pages)
  const changes: number[] = []
  const w = mount(
    defineComponent(
      () => () =>
        h(Swipe, { showIndicators: false, onChange: (i: number) => changes.push(i) }, () =>
          Array.from({ length: n.value }, (_, i) => h(SwipeItem, { key: i }, () => 'page ' + i)),
        ),
    ),
    { attachTo: document.body },
  )
  const root = w.find('.swipe')
  // The test DOM does no layout, so the width is set by hand: a quarter of 300 is 75, which a drag
  // of 40 misses and one of 100 passes.
  Object.defineProperty(root.element, 'clientWidth', { value: 300 })
  async function drag(dx: number, ms = 400) {
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 10 }] })
    await root.trigger('touchstart', { ...at(200), timeStamp: 0 })
    await root.trigger('touchmove', { ...at(200 + dx / 2), timeStamp: ms / 2 })
    await root.trigger('touchmove', { ...at(200 + dx), timeStamp: ms })
    await root.trigger('touchend', { touches: [], timeStamp: ms })
  }
  const offset = () => (w.find('.swipe__track').element as HTMLElement).style.transform
  return { w, n, changes, drag, offset }
}

describe('Swipe', () => {
  it('moves one page per drag past a quarter of its width, and not past either end', async () => {
    const s = swiper(3)
    await s.drag(-40) // too short and slow: stays
    await s.drag(-100)
    await s.drag(-100)
    await s.drag(-100) // already on the last page
    // Four drags give two changes: the short one and the one at the end report nothing.
    expect(s.changes).toEqual([1, 2])
    expect(s.offset()).toContain('-200%')
    await s.drag(100)
    expect(s.changes).toEqual([1, 2, 1])
    s.w.unmount()
  })

  it('swallows only the click that ends a drag, not a later tap', async () => {
    const s = swiper(2)
    const taps: number[] = []
    // A plain listener on the page itself shows whether a click gets through to it.
    s.w.find('.swipe-item').element.addEventListener('click', () => taps.push(1))
    await s.drag(-100)
    s.w.find('.swipe-item').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([])
    // Real time has to pass here, since this test uses no fake timers.
    await new Promise((r) => setTimeout(r, 320))
    s.w.find('.swipe-item').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([1])
    s.w.unmount()
  })

  it('keeps its page in range when pages go away, without a change event', async () => {
    const s = swiper(3)
    await s.drag(-100)
    await s.drag(-100)
    // The swiper stands on index 2 when one page is left, so it must fall back to 0; the second
    // tick lets a correction made after the first redraw reach the track.
    s.n.value = 1
    await s.w.vm.$nextTick()
    await s.w.vm.$nextTick()
    expect(s.offset()).toContain('calc(0% ')
    expect(s.changes).toEqual([1, 2])
    s.w.unmount()
  })
})
