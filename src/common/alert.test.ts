/*
 * Checks the dialogs, toasts and clipboard copy against a fake platform that records what was
 * shown. Each test installs its own fake first and then calls the helper; where a dialog needs an
 * answer, the test taps a button by its label, which lets the promise chain behind it run on.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { alert, handleClipboard } from './alert'

describe('alert', () => {
  it.each([
    ['ios', { confirmText: '确定', cancelText: '取消', accent: 'confirm' }],
    ['android', { confirmText: '取消', cancelText: '确定', accent: 'cancel' }],
  ] as const)(
    'confirm on %s: the button labelled 确定 confirms and carries the accent',
    async (os, labels) => {
      // On Android 确定 is the cancel button, so the tap comes back as `cancel` and confirm must
      // read it as the yes.
      const fake = installFakePlatform({ os })
      const ok = vi.fn()
      const cancel = vi.fn()
      alert.confirm('未登录，前往登录', ok, cancel)
      await vi.waitFor(() => expect(fake.ui.modals).toHaveLength(1))
      expect(fake.ui.modals[0].opts).toMatchObject({ title: '提示', content: '未登录，前往登录', ...labels })
      fake.ui.modals[0].tap('确定')
      // The answer passes through several promise steps before `ok` runs, so the test waits rather
      // than checking at once.
      await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce())
      expect(cancel).not.toHaveBeenCalled()
    },
  )

  it('confirm: a question already on screen opens no second dialog until it is answered', async () => {
    const fake = installFakePlatform()
    const ok = vi.fn()
    for (let i = 0; i < 10; i++) alert.confirm('是否确认收货？', ok)
    alert.confirm('是否确认取消订单？')
    // Questions are told apart by their text: ten identical calls give one dialog, the different
    // one gets its own.
    expect(fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认收货？', '是否确认取消订单？'])
    fake.ui.modals[0].tap('确定')
    await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce())
    alert.confirm('是否确认收货？', ok)
    expect(fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认取消订单？', '是否确认收货？'])
  })

  it('info defaults its title and button, with a text or a record', async () => {
    const fake = installFakePlatform()
    const done = alert.info({ content: '内容' }, vi.fn())
    void alert.info('文字')
    expect(fake.ui.modals.map((m) => m.opts)).toEqual([
      { title: '提示', content: '内容', showCancel: false, confirmText: '确定' },
      { title: '提示', content: '文字', showCancel: false, confirmText: '确定' },
    ])
    fake.ui.modals[0].tap('确定')
    await done
  })

  it('toasts last 3000 ms unless told, and an empty text shows nothing', () => {
    const fake = installFakePlatform()
    alert.error(undefined)
    alert.error('')
    alert.message('a')
    alert.success('b', 1000)
    expect(fake.ui.toasts).toEqual([
      { title: 'a', icon: 'none', duration: 3000 },
      { title: 'b', icon: 'success', duration: 1000 },
    ])
  })

  it('clipboard confirms with a toast either way', async () => {
    const fake = installFakePlatform()
    await handleClipboard('SF123')
    fake.clipboard.fail = true
    await handleClipboard('x')
    // The refused copy leaves no text behind, and handleClipboard turns the rejection into a toast
    // instead of passing it on.
    expect(fake.clipboard.texts).toEqual(['SF123'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['复制成功', '复制失败'])
  })
})
