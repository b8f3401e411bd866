import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformLayer from './PlatformLayer.vue'
import { createBrowserUi, uiState } from './ui'
import { setTapGuardTime, TAP_GUARD_MS } from './tapGuard'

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
    setTapGuardTime(TAP_GUARD_MS)
    const layer = mount(PlatformLayer)
    let answer: unknown
    void createBrowserUi()
      .showModal({ content: '确定取消订单？' })
      .then((r) => (answer = r))
    await layer.vm.$nextTick()
    await layer.find('.p-modal-confirm').trigger('click')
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
