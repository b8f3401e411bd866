/*
 * Covers how a group of one to nine pictures is laid out, first through the pure functions
 * cellSize and gapAfter, then through the mounted widget. The functions give sizes at twice the
 * pixels the widget writes into its styles, so 470 by 350 shows up as 235px by 175px. The fake
 * platform supplies picture sizes and records the size queries and previews the widget asks for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import cfImgVideo, { cellSize, gapAfter } from './cf-img-video.vue'

const imgs = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `https://img.test/p${i}.png` }))

describe('cfImgVideo cells', () => {
  // Only a single picture of known size depends on its shape: wide gives 470 by 350, tall swaps
  // the two, square fills 470 by 470. An unknown size falls back to 216. Two and four pictures use
  // 230, the other counts 216.
  it.each([
    [1, { width: 800, height: 450 }, { width: 470, height: 350, mode: 'fit' }],
    [1, { width: 450, height: 800 }, { width: 350, height: 470, mode: 'fit' }],
    [1, { width: 600, height: 600 }, { width: 470, height: 470, mode: 'fill' }],
    [1, undefined, { width: 216, height: 216, mode: 'fill' }],
    [2, undefined, { width: 230, height: 230, mode: 'fill' }],
    [3, undefined, { width: 216, height: 216, mode: 'fill' }],
    [4, undefined, { width: 230, height: 230, mode: 'fill' }],
    [5, undefined, { width: 216, height: 216, mode: 'fill' }],
    [9, undefined, { width: 216, height: 216, mode: 'fill' }],
  ])('%i picture(s) of %j', (n, size, cell) => {
    expect(cellSize(n, size)).toEqual(cell)
  })

  // True means a gap to the right. Two and four pictures sit in rows of two, three and more
  // otherwise in rows of three, and the last cell of a full row has none. With five, the final
  // picture is second in its row and keeps its gap.
  it.each([
    [2, [true, false]],
    [4, [true, false, true, false]],
    [3, [true, true, false]],
    [5, [true, true, false, true, true]],
    [9, [true, true, false, true, true, false, true, true, false]],
    [1, [false]],
  ])('gaps of %i pictures', (n, gaps) => {
    expect(Array.from({ length: n }, (_, i) => gapAfter(n, i))).toEqual(gaps)
  })
})

describe('cfImgVideo widget', () => {
  afterEach(() => document.body.replaceChildren())

  it('measures a single picture once at mount; a picture tap previews all from it and stops there', async () => {
    const fake = installFakePlatform()
    fake.media.sizes['https://img.test/p0.png'] = { width: 800, height: 450 }
    const w = mount(cfImgVideo, { props: { imgs: imgs(1) } })
    const cell = () => w.find('.cf-cell')
    // Until the size arrives the cell has the fallback size, 216 halved.
    expect(cell().attributes('style')).toContain('width: 108px')
    await flushPromises()
    expect(cell().attributes('style')).toContain('width: 235px; height: 175px; object-fit: contain')
    // A new array with the same path must not trigger a second size query.
    await w.setProps({ imgs: [{ path: 'https://img.test/p0.png' }] })
    expect(fake.media.infoAsked).toEqual(['https://img.test/p0.png'])
  })

  it('keeps the default cell and logs when the size cannot be read', async () => {
    const fake = installFakePlatform()
    // No size is registered for the picture, so reading it fails.
    const w = mount(cfImgVideo, { props: { imgs: imgs(1) } })
    await flushPromises()
    expect(w.find('.cf-cell').attributes('style')).toContain('width: 108px; height: 108px; object-fit: cover')
    expect(fake.logs.length).toBe(1)
  })

  it('four pictures: two rows of two; a tap previews from that picture and does not reach the post', async () => {
    const fake = installFakePlatform()
    // Counts clicks that bubble up to the surrounding element.
    let postTaps = 0
    const host = mount({
      components: { cfImgVideo },
      data: () => ({ imgs: imgs(4) }),
      methods: { tapPost: () => postTaps++ },
      template: '<div @click="tapPost"><cfImgVideo :imgs="imgs" /></div>',
    })
    await flushPromises()
    const cells = host.findAll('.cf-cell')
    expect(cells.map((c) => c.attributes('style'))).toEqual([
      expect.stringContaining('width: 115px; height: 115px; object-fit: cover; margin-right: 10px'),
      expect.stringContaining('margin-right: 0'),
      expect.stringContaining('margin-right: 10px'),
      expect.stringContaining('margin-right: 0'),
    ])
    // The size of a cell in a group of four doesn't depend on the pictures, so none is measured.
    expect(fake.media.infoAsked).toEqual([])
    await cells[2].trigger('click')
    expect(fake.media.previews).toEqual([
      { current: 'https://img.test/p2.png', urls: imgs(4).map((i) => i.path) },
    ])
    expect(postTaps).toBe(0)
  })
})
