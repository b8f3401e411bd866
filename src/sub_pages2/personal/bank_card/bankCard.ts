// The card form's number grouping and its checks.

/** White space removed, then a space after every full group of four that does not end the text. */
export function groupCardNumber(text: string): string {
  return text.replace(/\s/g, '').replace(/(.{4})(?=.)/g, '$1 ')
}

export const plainCardNumber = (text: string): string => text.replace(/\s/g, '')

export interface CardFormInput {
  name?: unknown
  card_num?: unknown
  sub_branch?: unknown
  bank_code?: unknown
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** The first failing check's text, in the form's order; undefined when the form may be sent. */
export function cardFormProblem(form: CardFormInput, area: string): string | undefined {
  if (blank(form.name)) return '请填写姓名'
  if (blank(form.card_num)) return '请填写卡号'
  if (blank(form.sub_branch)) return '请填写开户行'
  if (blank(form.bank_code)) return '请选择银行'
  if (blank(area)) return '请选择开户省市'
  if (plainCardNumber(String(form.card_num)).length < 16) return '请输入正确的银行卡号'
  return undefined
}
