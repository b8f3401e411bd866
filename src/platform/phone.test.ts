/*
 * Checks which numbers may be dialled and what address a call ends up following. Clicks on links
 * are recorded instead of followed, so the test sees the exact `tel:` address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPhone, isDiallable } from './phone'

describe('phone call', () => {
  afterEach(() => document.body.replaceChildren())

  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['0571-88886666', true],
    ['', false],
    ['1', false],
    ['138;do=something', false],
    ['javascript:alert(1)', false],
    ['13800138000?call=1', false],
  ])('%j is diallable: %s', (n, ok) => {
    expect(isDiallable(n)).toBe(ok)
  })

  it('follows a tel: link with the digits only; refuses anything else before a link is made', async () => {
    const clicked: string[] = []
    // A `function`, not an arrow, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    const phone = createBrowserPhone()
    // Outer spaces are trimmed, then the hyphen and inner space removed, which gives 13800138000.
    await phone.makePhoneCall(' 138-0013 8000 ')
    await expect(phone.makePhoneCall('tel:1;x')).rejects.toMatchObject({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    expect(clicked).toEqual(['tel:13800138000'])
    expect(document.querySelector('a')).toBeNull()
  })
})
