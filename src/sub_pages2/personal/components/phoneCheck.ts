import { validator } from '@/common/validator'

/** The check an SMS-code button makes before asking for a code to a typed phone. */
export function phoneCheck(phone: string): true | string {
  if (!phone) return '请输入手机号码'
  if (!validator.test.mobile(phone)) return '请输入正确的手机号码'
  return true
}
