// Phone calls. The browser stand-in opens a tel: link, which the system hands to its dialler.
import { PlatformFailure } from './failure'
import { followLink } from './link'

export interface Phone {
  /** Rejects with a PlatformFailure when the number cannot be dialled. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

// Digits with an optional leading "+", and the separators people write: nothing else may
// reach the tel: address.
const DIALLABLE = /^\+?[0-9][0-9 -]{1,30}$/

export function isDiallable(phoneNumber: string): boolean {
  return DIALLABLE.test(phoneNumber.trim())
}

export function createBrowserPhone(): Phone {
  return {
    async makePhoneCall(phoneNumber) {
      const number = String(phoneNumber ?? '').trim()
      if (!isDiallable(number)) throw new PlatformFailure('makePhoneCall:fail invalid phone number')
      followLink('tel:' + number.replace(/[ -]/g, ''))
    },
  }
}
