/*
 * Mounts the layer that draws dialogs and opens them through createBrowserUi, as the app does. The
 * open dialogs and the screen stack are module state shared by all tests, so each has to be
 * emptied afterwards. A dialog appears in the DOM only after the next tick, which is why each test
 * waits before looking for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformLayer from './PlatformLayer.vue'
import { createBrowserUi, uiState } from './ui'
import { setTapGuardTime, TAP_GUARD_MS } from './tapGuard'
import { runAs, stack } from './nav/steps'
import type { PageRecord } from './nav/types'

// A dialog left unanswered, as in the accent tests, would otherwise be drawn by the next layer.
afterEach(() => uiState.modals.splice(0))

describe('modal buttons', () => {
  it.each([
    ['unless told, the right-hand confirm button', {}, '确定'],
    [
      'the left-hand button when it is the confirming action',
      { confirmText: '取消', cancelText: '确定', accent: 'cancel' },
      '确定',
    ],
  ] as const)('the accent goes to %s', async (_, opts, accented) => {
    const layer = mount(PlatformLayer)
    void createBrowserUi().showModal({ content: '继续？', ...opts })
    await layer.vm.$nextTick()
    expect(layer.findAll('.p-modal-accent').map((b) => b.text())).toEqual([accented])
    layer.unmount()
  })
})

describe('a dialog that has just appeared', () => {
  it('ignores a tap for a moment, then answers', async () => {
    vi.useFakeTimers()
    // Gives the guard its full length, so the first tap falls inside it and the second after it.
    setTapGuardTime(TAP_GUARD_MS)
    const layer = mount(PlatformLayer)
    let answer: unknown
    void createBrowserUi()
      .showModal({ content: '确定取消订单？' })
      .then((r) => (answer = r))
    await layer.vm.$nextTick()
    await layer.find('.p-modal-confirm').trigger('click')
    // Advancing by zero lets pending promise callbacks run, so an answer wrongly given would be
    // seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await layer.find('.p-modal-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toEqual({ confirm: true, cancel: false })
    layer.unmount()
    vi.useRealTimers()
  })
})

describe('a dialog of a covered screen', () => {
  it('stays with its screen, hidden while another is on top, and shows again when it is', async () => {
    const page = (id: number) => ({ id, route: 'p' + id, hooks: {} }) as unknown as PageRecord
    const [a, b] = [page(1), page(2)]
    // Changed in place, because the layer reads this same array.
    stack.splice(0, stack.length, a)
    const layer = mount(PlatformLayer)
    // runAs makes the first page the dialog's owner.
    void runAs(a, () => createBrowserUi().showModal({ content: '是否确认收货？' }))
    await layer.vm.$nextTick()
    expect(layer.findAll('.p-modal')).toHaveLength(1)
    stack.push(b)
    await layer.vm.$nextTick()
    expect(layer.findAll('.p-modal')).toHaveLength(0)
    stack.pop()
    await layer.vm.$nextTick()
    expect(layer.find('.p-modal-content').text()).toBe('是否确认收货？')
    layer.unmount()
    stack.splice(0)
  })
})
