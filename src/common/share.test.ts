/*
 * Checks the plain builders behind sharing: joining a base and a screen path, turning options into
 * a query, and filling the record handed to WeChat.
 */
import { describe, expect, it } from 'vitest'
import { queryText, shareLink, sharePayload } from './share'

describe('share links', () => {
  // The rows vary the slashes at the joint: those ending the base and those starting the path are
  // stripped, then one is put between. The last base has no scheme, so it is resolved on the
  // page's origin.
  it.each([
    [
      'https://m.example.com/share/',
      '/sub_pages/material/material',
      '',
      'https://m.example.com/share/sub_pages/material/material',
    ],
    [
      'https://m.example.com/share',
      '/sub_pages/material/material',
      '',
      'https://m.example.com/share/sub_pages/material/material',
    ],
    [
      'https://m.example.com//',
      'sub_pages/material/material',
      '',
      'https://m.example.com/sub_pages/material/material',
    ],
    [
      '/share/',
      '/sub_pages/material/detail',
      '?id=1',
      location.origin + '/share/sub_pages/material/detail?id=1',
    ],
  ])('%s + %s', (base, path, q, link) => {
    expect(shareLink(path, q, base)).toBe(link)
  })

  it('repeats the options as received, in order; an encoded title keeps the link well formed', () => {
    // queryText encodes nothing, so the title has to arrive encoded: a raw "&" would split the
    // query and a raw "#" would start a hash.
    const title = encodeURIComponent('益生菌 & 肠道健康：读懂 #1 指标')
    const q = queryText({ title, type: '1', id: '7' })
    expect(q).toBe(`?title=${title}&type=1&id=7`)
    const link = new URL(shareLink('/sub_pages/material/detail', q, 'https://m.example.com/share/'))
    expect(link.pathname).toBe('/share/sub_pages/material/detail')
    expect(link.hash).toBe('')
    expect(Object.fromEntries(link.searchParams)).toEqual({
      title: '益生菌 & 肠道健康：读懂 #1 指标',
      type: '1',
      id: '7',
    })
    expect(queryText({})).toBe('')
  })

  it.each([
    ['wx', 'WXSceneSession'],
    ['pyq', 'WXSceneTimeline'],
  ] as const)('%s hands WeChat a web page with only title, link and summary from the item', (name, scene) => {
    // A missing summary becomes an empty string, not the text "undefined".
    expect(sharePayload(name, { title: 'T & #', href: 'https://x/y', summary: undefined })).toEqual({
      provider: 'weixin',
      scene,
      type: 0,
      title: 'T & #',
      href: 'https://x/y',
      summary: '',
      imageUrl: '/img/images/common/logo.png',
    })
  })
})
