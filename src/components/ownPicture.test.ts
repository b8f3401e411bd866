/*
 * Checks how a picture is loaded when the server wants the account's token. `setup` joins the fake
 * platform's fetch to an in-memory demo server, records the address and authorization header of
 * each call, and offers an upload to create a picture. The tests then mount the control and follow
 * the local object URL from creation to release. A picture from another host must bypass all of
 * this.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { createApp } from '../../server/app'
import { client } from '../../server/testing'
import ownPicture from './ownPicture.vue'
import { watchObjectUrls } from '../../tests/objectUrls'

// The demo server on this page's own origin, as the app is served.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Storage starts without a token here; each test that needs one sets it, which lets a test load
 * the owner's picture under another account. `upload` talks to the server directly, so `fetched`
 * holds just the requests that went through the platform.
 */
async function setup(phone = '13800138000') {
  const demo = createApp({ publicBase: location.origin })
  const fetched: Array<{ url: string; auth: string | null }> = []
  const fake = installFakePlatform({
    fetch: ((url: string, init?: RequestInit) => {
      fetched.push({ url: String(url), auth: new Headers(init?.headers).get('authorization') })
      return demo.app.request(String(url), init)
    }) as unknown as typeof fetch,
  })
  const owner = client(demo.app)
  await owner.signIn(phone)
  const upload = async (type = 'records') => {
    const form = new FormData()
    form.append('upload_type', type)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    // No Content-Type is set, because the form body supplies its own together with the multipart
    // boundary.
    const r = await demo.app.request('/api/uploads', {
      method: 'POST',
      headers: { Authorization: owner.token, 'X-ISAPI': '1' },
      body: form,
    })
    return (await r.json()).data.url as string
  }
  return { demo, fake, owner, fetched, upload }
}

let w: VueWrapper | undefined
// Clearing `w` here and after a manual unmount keeps a control from being unmounted twice.
afterEach(() => {
  w?.unmount()
  w = undefined
})

const src = () => w!.find('img').attributes('src')

describe('ownPicture', () => {
  it("fetches the server's picture with the account's token into a local address, dropped after", async () => {
    const s = await setup()
    s.fake.storage.set('Authorization', s.owner.token)
    const [first, second] = [await s.upload(), await s.upload()]
    // The watcher has to be in place before the mount, or the first object URL would go
    // unrecorded.
    const { blobs, revoked } = watchObjectUrls()
    w = mount(ownPicture, { props: { src: first, alt: '合同图片' } })
    await flushPromises()
    expect(src()).toMatch(/^blob:/)
    expect(w.find('img').attributes('alt')).toBe('合同图片')
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(PNG)
    expect(s.fetched).toEqual([{ url: first, auth: s.owner.token }])

    const local = src()
    await w.setProps({ src: second })
    await flushPromises()
    // An object URL holds its blob in memory until it is revoked, so the old one must go when the
    // picture changes, and the last one on unmount.
    expect(revoked).toHaveBeenCalledWith(local)
    expect(src()).toMatch(/^blob:/)
    const last = src()
    w.unmount()
    w = undefined
    expect(revoked).toHaveBeenCalledWith(last)
  })

  it('shows nothing for a picture the server refuses to this token', async () => {
    const s = await setup()
    const url = await s.upload()
    const other = client(s.demo.app)
    await other.signIn('13900139000')
    s.fake.storage.set('Authorization', other.token)
    w = mount(ownPicture, { props: { src: url } })
    await flushPromises()
    // One request proves that the picture was asked for and refused, not skipped.
    expect(s.fetched).toHaveLength(1)
    expect(src()).toBeUndefined()
  })

  it('a picture of another host is shown as it is and never sees the token', async () => {
    const s = await setup()
    s.fake.storage.set('Authorization', s.owner.token)
    w = mount(ownPicture, { props: { src: 'https://cdn.example.com/a.png' } })
    await flushPromises()
    expect(src()).toBe('https://cdn.example.com/a.png')
    // An empty list is stricter than a missing header: the control makes no fetch of its own for
    // this address.
    expect(s.fetched).toEqual([])
  })

  it('a reply that arrives after the control ended is dropped', async () => {
    const s = await setup()
    s.fake.storage.set('Authorization', s.owner.token)
    const url = await s.upload()
    const { made, revoked } = watchObjectUrls()
    w = mount(ownPicture, { props: { src: url } })
    // Unmounts while the request is still pending. The reply still creates an object URL, and
    // since no later unmount could release it, it must be revoked at once.
    w.unmount()
    w = undefined
    await flushPromises()
    expect(made).toHaveLength(1)
    expect(revoked).toHaveBeenCalledWith(made[0])
  })
})
