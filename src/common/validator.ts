// Form checks: the first failing rule gives the message the screen shows.
import { isEmpty } from './objects'

export type ValidatorType = 'notEmpty' | 'reg' | 'mobile' | 'mobiles'

export interface ValidatorRule {
  /** Field label, used in "<name>不能为空". */
  name: string
  value: unknown
  type: ValidatorType
  /** For type 'reg' only. */
  reg?: RegExp
  canEmpty?: boolean
  errorMsg?: string
}

export type ValidatorResult = true | { result: false; msg: string }

// Mainland mobile numbers by their second and third digits.
const MOBILE = /^1(3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[189])\d{8}$/
const MOBILES = /^1\d{10}$/

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const test = {
  mobile: (value: unknown): boolean => MOBILE.test(text(value)),
  mobiles: (value: unknown): boolean => MOBILES.test(text(value)),
}

function passes(rule: ValidatorRule, value: string): boolean {
  // search() ignores lastIndex, so a shared /g pattern answers the same every time
  if (rule.type === 'reg') return rule.reg instanceof RegExp && value.search(rule.reg) !== -1
  const check = (test as Record<string, ((v: unknown) => boolean) | undefined>)[rule.type]
  // an unknown type fails rather than letting the field through
  return check ? check(value) : false
}

function run(rules: readonly ValidatorRule[]): ValidatorResult {
  for (const rule of rules) {
    if (isEmpty(rule.value) || text(rule.value).trim() === '') {
      return { result: false, msg: rule.name + '不能为空' }
    }
    if (rule.type === 'notEmpty') continue
    if (!passes(rule, text(rule.value))) return { result: false, msg: rule.errorMsg ?? '' }
  }
  return true
}

export const validator = { run, test }
