import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformLayer from './PlatformLayer.vue'
import { createBrowserUi, uiState } from './ui'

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
