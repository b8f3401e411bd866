/*
 * Runs the simulated WeChat against the demo server inside one process and answers its sheets by
 * clicking the buttons the app draws. A payment goes from a prepay order through the look-up and
 * the sheet to the notify request, and the tests check both ends: how the promise settles and
 * whether the order was marked paid. The sheet state is shared by the whole module, so a test that
 * opens a sheet also answers it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWechat, wechatSheet } from './wechat'
import { startApp, settle } from '../../tests/harness'
import { runAs } from './nav/steps'
import type { PageRecord } from './nav/types'
import { createPrepay, findPrepay } from '../../server/wechat'
import { setTapGuardTime, TAP_GUARD_MS } from './tapGuard'

let t: ReturnType<typeof startApp> | undefined
afterEach(() => t?.unmount())

// The browser's simulated WeChat against the demo server, its sheet drawn by the platform layer.
function setup(amount = 12300) {
  t = startApp()
  const onPaid = vi.fn()
  const info = createPrepay(t.demo.state.db, { accountId: 1, amount, description: '订单支付', onPaid })
  // Requests go straight to the demo app's handler, with no network; `t` is read at call time, so
  // they reach the app of the running test.
  const fetchImpl = ((url: string, init?: RequestInit) =>
    t!.demo.app.request(String(url), init)) as unknown as typeof fetch
  const wx = createBrowserWechat(fetchImpl)
  // Looks the button up afresh on each call and matches its whole text, so it finds buttons of the
  // sheet drawn at that moment and fails loudly when there is none.
  const sheetButton = (label: string) => {
    const b = t!.wrapper.findAll('.p-sheet button').find((x) => x.text() === label)
    if (!b) throw new Error('no sheet button ' + label)
    return b
  }
  return { info, onPaid, wx, sheetButton, prepay: () => findPrepay(t!.demo.state.db, info.prepayid)! }
}

describe('WeChat app payment in the browser', () => {
  it('shows the amount, tells the mall once paid, then resolves', async () => {
    const s = setup()
    expect(Object.keys(s.info).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    const paying = s.wx.pay(s.info)
    // The sheet opens only after the order look-up has answered, so pending work must finish
    // before it can be read.
    await settle(0)
    // The order's amount is in fen: 12300 / 100 with two decimals gives 123.00.
    expect(t!.wrapper.find('.p-sheet').text()).toContain('￥123.00')
    expect(t!.wrapper.find('.p-sheet').text()).toContain('订单支付')
    await s.sheetButton('确认支付').trigger('click')
    await expect(paying).resolves.toBeUndefined()
    expect(s.prepay().paid).toBe(true)
    expect(s.onPaid).toHaveBeenCalledOnce()
    expect(wechatSheet.open).toBeNull()
  })

  it.each([
    ['取消', 'requestPayment:fail cancel'],
    ['模拟失败', 'requestPayment:fail'],
  ])('%s rejects and pays nothing', async (label, message) => {
    const s = setup()
    const paying = s.wx.pay(s.info)
    await settle(0)
    await s.sheetButton(label).trigger('click')
    await expect(paying).rejects.toThrow(message)
    expect(s.prepay().paid).toBe(false)
    expect(s.onPaid).not.toHaveBeenCalled()
  })

  it('a screen closed while the order is looked up gets no sheet: the payment is cancelled', async () => {
    const s = setup()
    const gone = { route: 'sub_pages2/personal/my_purse' } as PageRecord
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The look-up still succeeds, but pay asks for the sheet as the screen that began the payment.
    // That screen is not open, so the answer is false, the same as a cancel.
    await expect(runAs(gone, () => s.wx.pay(s.info))).rejects.toThrow('requestPayment:fail cancel')
    expect(wechatSheet.open).toBeNull()
    expect(info).toHaveBeenCalledWith(expect.stringContaining('the WeChat sheet dropped'))
    info.mockRestore()
  })

  it('refuses order information WeChat does not know, without a sheet', async () => {
    const s = setup()
    await expect(s.wx.pay({ ...s.info, prepayid: 'wx-unknown' })).rejects.toThrow(/requestPayment:fail/)
    // Null fails on the missing prepay id before any request is sent, while the unknown id above
    // fails on the server's reply.
    await expect(s.wx.pay(null)).rejects.toThrow(/requestPayment:fail/)
    expect(wechatSheet.open).toBeNull()
  })
})

describe('the sheet under quick taps', () => {
  const page = { scene: 'WXSceneSession' as const, title: '分享', href: 'h', summary: '', imageUrl: '' }

  it('answers once: taps on its buttons after it closed change nothing and raise no error', async () => {
    const s = setup()
    const errors = vi.spyOn(console, 'error')
    const sharing = s.wx.share(page)
    await settle(0)
    // The elements are kept because they can no longer be looked up once the sheet has gone.
    const send = s.sheetButton('发送').element as HTMLButtonElement
    const cancel = s.sheetButton('取消').element as HTMLButtonElement
    // a burst: the sheet has not gone yet when the next taps arrive
    send.click()
    cancel.click()
    send.click()
    // The first click answered true; the cancel that followed finds the sheet already answered, so
    // the promise still resolves.
    await expect(sharing).resolves.toBeUndefined()
    await settle(0)
    expect(t!.wrapper.find('.p-sheet').exists()).toBe(false)
    // the buttons of the closed sheet, tapped again
    cancel.click()
    send.click()
    // a new sheet is answered by its own buttons only
    const next = s.wx.share(page)
    await settle(0)
    // This button belongs to the first sheet, so the second must stay open.
    send.click()
    expect(wechatSheet.open?.kind).toBe('share')
    await s.sheetButton('取消').trigger('click')
    await expect(next).rejects.toThrow('share:fail cancel')
    expect(errors).not.toHaveBeenCalled()
  })

  it('ignores taps until 300 ms have passed with none, and its fail control is away from the bottom row', async () => {
    // The fake clock is in place before the app starts, so the guard's timer is set on it.
    vi.useFakeTimers()
    try {
      // A length of 0 would open the guard at once, so the test sets the real one.
      setTapGuardTime(TAP_GUARD_MS)
      const s = setup()
      const paying = s.wx.pay(s.info)
      await settle(0)
      const sheet = t!.wrapper.find('.p-sheet-mask')
      expect(sheet.attributes('data-tap-guard')).toBe('')
      expect(s.sheetButton('模拟失败').element.closest('.p-sheet-buttons')).toBeNull()
      await s.sheetButton('确认支付').trigger('click')
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      // 299 ms after the first tap is under 300, so this tap is swallowed too and the quiet time
      // starts over.
      await s.sheetButton('模拟失败').trigger('click')
      // the tap at 299 ms counts as the last press
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      // 598 ms after the first tap but only 299 after the second: still closed. One more
      // millisecond completes the pause.
      expect(sheet.attributes('data-tap-guard')).toBe('')
      expect(wechatSheet.open?.kind).toBe('pay')
      await vi.advanceTimersByTimeAsync(1)
      expect(sheet.attributes('data-tap-guard')).toBeUndefined()
      await s.sheetButton('取消').trigger('click')
      await expect(paying).rejects.toThrow('requestPayment:fail cancel')
      expect(s.prepay().paid).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('WeChat notify on the demo server', () => {
  it('pays a prepay order once, however often WeChat reports it', async () => {
    const s = setup()
    const notify = () =>
      t!.demo.app.request('/__wechat/notify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayid: s.info.prepayid }),
      })
    expect((await notify()).status).toBe(200)
    expect((await notify()).status).toBe(200)
    // Both reports are accepted with 200, but the second finds the order already paid and does not
    // run the callback again.
    expect(s.onPaid).toHaveBeenCalledOnce()
    const unknown = await t!.demo.app.request('/__wechat/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayid: 'nope' }),
    })
    expect(unknown.status).toBe(404)
  })
})
