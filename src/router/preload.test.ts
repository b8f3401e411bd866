/*
 * Feeds preloadPackage a JSON script element that lists files per package, then reads back the
 * link elements it leaves in the document head. The rel of each link tells scripts from style
 * sheets, and a repeated call must add nothing for a file that is already linked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPackage } from './index'

afterEach(() => {
  // The links and the list sit in the shared document rather than in a test's own scope, so they
  // have to be removed by hand.
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  document.getElementById('package-files')?.remove()
})

describe('preloadPackage', () => {
  it("fetches a package's scripts once without running them, and applies its style sheets", () => {
    const list = document.createElement('script')
    list.type = 'application/json'
    list.id = 'package-files'
    list.textContent = JSON.stringify({
      sub_pages2: ['assets/sub_pages2-a.js', 'assets/sub_pages2-b.css', 'assets/md5-c.js'],
      sub_pages: ['assets/md5-c.js', 'assets/sub_pages-d.js'],
    })
    document.body.appendChild(list)
    preloadPackage('sub_pages2')
    preloadPackage('sub_pages2')
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
    ])
    expect(links).toEqual([
      ['modulepreload', null, '/assets/sub_pages2-a.js'],
      ['stylesheet', null, '/assets/sub_pages2-b.css'],
      ['modulepreload', null, '/assets/md5-c.js'],
    ])
    // at low priority: the first screen's pictures and replies go first
    expect(
      [...document.head.querySelectorAll('link')].every((l) => l.getAttribute('fetchpriority') === 'low'),
    ).toBe(true)
    // a file two packages share is asked for once
    preloadPackage('sub_pages')
    // Four links, not five: both packages list md5-c.js, so the second package adds just
    // sub_pages-d.js behind the first three.
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      '/assets/sub_pages2-a.js',
      '/assets/sub_pages2-b.css',
      '/assets/md5-c.js',
      '/assets/sub_pages-d.js',
    ])
  })
})
