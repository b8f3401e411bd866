/*
 * Tests picture choosing on two levels. The first suite runs the browser picker with the file
 * input's click replaced, and plays the person's part by firing `change` or `cancel` on the caught
 * input. The second starts the whole app with a fake album and follows a picked path through the
 * upload helper into the demo's database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from './media'
import { startApp, settle } from '../../tests/harness'
import { platform } from './index'
import { tools } from '@/common/tools'

// The file input the picker opens, caught where a person would see the album.
function catchInput() {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  return opened
}

afterEach(() => vi.restoreAllMocks())

describe('image picker in the browser', () => {
  it('turns the chosen picture into a local path and removes its input', async () => {
    const opened = catchInput()
    const chosen = createBrowserMedia().chooseImage({ count: 1, sourceType: ['album'] })
    // The picker clicks its input while the promise is being created, so the input is already
    // caught here, before anything is awaited.
    const input = opened[0]
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    // An own property hides the prototype's `files` getter. It must be set before `change` fires,
    // because the handler reads the list at that moment.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const paths = await chosen
    expect(paths).toHaveLength(1)
    expect(paths[0]).toMatch(/^blob:/)
    expect(input.isConnected).toBe(false)
  })

  it('gives nothing for a cancelled choice', async () => {
    const opened = catchInput()
    const chosen = createBrowserMedia().chooseImage()
    opened[0].dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
    expect(opened[0].isConnected).toBe(false)
  })
})

describe('fake album', () => {
  // The hook reads `t` only when it runs, after the declaration below; `?.` covers a start that
  // failed.
  afterEach(() => t?.unmount())
  let t: ReturnType<typeof startApp> | undefined

  it('hands out queued picks and a test picture that uploads as a voucher', async () => {
    t = startApp()
    const token = t.demo.state.issueToken()
    t.demo.state.db.sessions.get(token)!.accountId = 1
    t.fake.storage.set('Authorization', token)
    // An empty pick stands for a cancelled choice. It serves the first call only, so the second
    // gets the test picture.
    t.fake.media.picks.push([])
    expect(await platform.media.chooseImage({ count: 1 })).toEqual([])
    const [path] = await platform.media.chooseImage({ count: 1, sourceType: ['album'] })
    expect(t.fake.media.choices).toEqual([{ count: 1 }, { count: 1, sourceType: ['album'] }])
    let reply: any
    tools.uploadFile({
      url: '/api/uploads',
      filePath: path,
      ajaxData: { upload_type: 'records' },
      successFun: (b) => (reply = b),
    })
    await settle(300)
    expect(reply.data.url).toMatch(/\/img\/uploads\/[0-9a-f]{32}\.png$/)
    expect(t.demo.state.db.uploads.get(reply.data.upload_id)?.upload_type).toBe('records')
  })
})
