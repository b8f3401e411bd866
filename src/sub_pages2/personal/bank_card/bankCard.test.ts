/*
 * Runs the card number grouping and the form checks through tables of rows, each row independent
 * because both functions work on their arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { cardFormProblem, groupCardNumber } from './bankCard'

describe('card number grouping', () => {
  it.each([
    ['6222020200112234', '6222 0202 0011 2234'],
    ['12345', '1234 5'],
    ['1234', '1234'],
    ['12345678', '1234 5678'],
    ['6222 02020 011 2234', '6222 0202 0011 2234'],
    [' 6222\t0202 ', '6222 0202'],
    ['6222020200112233445', '6222 0202 0011 2233 445'],
    ['', ''],
  ])('"%s" shows as "%s"', (typed, shown) => expect(groupCardNumber(typed)).toBe(shown))
})

describe('card form checks', () => {
  const full = {
    name: '钱小木',
    card_num: '6222 0202 0011 2234',
    sub_branch: '文三路支行',
    bank_code: 'ICBC',
  }
  // A row's changes are laid over `full`; where several fields are blank, the earliest check wins.
  // The short card number has 15 digits once its spaces go, one below the minimum of 16.
  it.each([
    [{ name: '' }, '西湖区', '请填写姓名'],
    [{ name: '', card_num: '' }, '', '请填写姓名'],
    [{ card_num: '' }, '', '请填写卡号'],
    [{ sub_branch: '' }, '', '请填写开户行'],
    [{ bank_code: '' }, '', '请选择银行'],
    [{}, '', '请选择开户省市'],
    [{ card_num: '6222 0202 0011 223' }, '浙江省 杭州市 西湖区', '请输入正确的银行卡号'],
    [{}, '浙江省 杭州市 西湖区', undefined],
  ])('%j with area "%s": %s', (change, area, problem) => {
    expect(cardFormProblem({ ...full, ...change }, area)).toBe(problem)
  })
})
