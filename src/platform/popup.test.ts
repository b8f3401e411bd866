/*
 * Mounts real popups in the document and inspects the DOM that Vant draws for them. The cases
 * check that the caller's scoped-style mark reaches the popup's box, that the dialog gets an
 * accessible name, and that the mask closes on a tap without being a control.
 */
import { describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from './popup'
import tipDialog from '@/components/tipDialog.vue'
import prerequisitePopup from '@/sub_pages/components/prerequisitePopup.vue'

const scopeOf = (el: Element) => [...el.attributes].map((a) => a.name).filter((n) => n.startsWith('data-v-'))

async function shown(component: unknown, props: Record<string, unknown>) {
  const wrapper = mount(component as Parameters<typeof mount>[0], { props, attachTo: document.body } as never)
  // The flush settles promises such as an async component's loader; the further tick leaves time
  // for the title, which is named one tick after opening.
  await flushPromises()
  await nextTick()
  return wrapper
}

describe('a popup drawn by the popup layer', () => {
  it('carries the scoped styles of the component that placed it, directly or through an async wrapper', async () => {
    const direct = await shown(prerequisitePopup, { show: true, course: '入门课' })
    const box = direct.find('.prerequisite').element
    const title = direct.find('.prerequisite__title').element
    // The title carries just its own component's mark, so that mark is the one the box must have
    // too.
    expect(scopeOf(title)).toHaveLength(1)
    expect(scopeOf(box)).toContain(scopeOf(title)[0])
    direct.unmount()

    // the home page loads the layer late, as an async component
    const Late = defineAsyncComponent(() => Promise.resolve(Popup))
    // The mark is set by hand. The popup's own vnode is made by the async wrapper, which has no
    // mark, so the search has to climb one parent to find `data-v-host`.
    const Host = defineComponent({
      __scopeId: 'data-v-host',
      render: () => h(Late, { show: true, class: 'late' }, () => h('p', 'x')),
    })
    const late = await shown(Host, {})
    expect(late.find('.late').attributes()).toHaveProperty('data-v-host')
    late.unmount()
  })

  it('is named by its marked title or by the label it is given', async () => {
    const tip = await shown(tipDialog, { show: true, text: '请先完成实名认证', button: '去认证' })
    const dialogs = tip.findAll('[role="dialog"]')
    expect(dialogs).toHaveLength(1)
    const by = dialogs[0].attributes('aria-labelledby')
    expect(by).toBeTruthy()
    expect(document.getElementById(by!)?.textContent).toBe('温馨提示')
    tip.unmount()

    const labelled = await shown(
      defineComponent(
        () => () =>
          h(Popup, { show: true, 'aria-label': '分享' }, () => h('div', { 'data-popup-title': '' }, '标题')),
      ),
      {},
    )
    // The given label wins: `namePopup` returns before it looks for the marked title.
    const dialog = labelled.find('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('分享')
    expect(dialog.attributes('aria-labelledby')).toBeUndefined()
    labelled.unmount()
  })

  it('has a mask that closes it on a tap but is no focusable control', async () => {
    const tip = await shown(tipDialog, { show: true, text: '提示', button: '好' })
    const mask = tip.find('.van-overlay')
    expect(mask.exists()).toBe(true)
    expect(mask.attributes('role')).toBeUndefined()
    expect(mask.attributes('tabindex')).toBeUndefined()
    await mask.trigger('click')
    // Each entry is the argument list of one emit, hence `[false]`.
    expect(tip.emitted('update:show')?.at(-1)).toEqual([false])
    tip.unmount()
  })
})
