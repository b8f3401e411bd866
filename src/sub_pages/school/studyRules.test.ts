/*
 * Checks courseGate and chapterGate as plain functions, without an app: each table row gives the
 * input and the exact result expected.
 */
import { describe, expect, it } from 'vitest'
import { chapterGate, courseGate } from './studyRules'

describe('prerequisite-course rule', () => {
  it.each([
    [
      'prerequisite only',
      { before_course: { name: '品牌与产品入门' }, error_msg: '' },
      { kind: 'popup', course: '品牌与产品入门' },
    ],
    ['refusal only', { before_course: null, error_msg: '名额已满' }, { kind: 'toast', text: '名额已满' }],
    [
      'both: the popup wins',
      { before_course: { name: 'A' }, error_msg: '名额已满' },
      { kind: 'popup', course: 'A' },
    ],
    ['plain', { before_course: null, error_msg: '' }, { kind: 'open' }],
    ['empty text as no prerequisite', { before_course: '', error_msg: '' }, { kind: 'open' }],
    ['empty record as no prerequisite', { before_course: {}, error_msg: '' }, { kind: 'open' }],
    ['fields missing', {}, { kind: 'open' }],
  ])('%s', (_name, course, result) => {
    expect(courseGate(course)).toEqual(result)
  })
})

describe('sequential-study rule', () => {
  // Names count from 1 while the tapped index counts from 0, so index 2 of (1, 0, 0) is the third
  // chapter and its popup names 第2章.
  const chapters = (...studied: number[]) => studied.map((s, i) => ({ name: `第${i + 1}章`, is_study: s }))
  it.each([
    // [is_sequence_study, studied flags, tapped index, result]
    [1, [1, 0, 0], 1, { kind: 'open' }],
    [1, [1, 0, 0], 2, { kind: 'popup', course: '第2章' }],
    [1, [0, 0, 0], 0, { kind: 'open' }],
    [1, [0, 0, 0], 1, { kind: 'popup', course: '第1章' }],
    [1, [0, 1, 0], 1, { kind: 'open' }],
    [1, [0, 2, 0], 2, { kind: 'open' }],
    ['1', [1, 0, 0], 2, { kind: 'popup', course: '第2章' }],
    [0, [0, 0, 0], 2, { kind: 'open' }],
    [undefined, [0, 0, 0], 2, { kind: 'open' }],
  ])('sequence %s, studied %j, chapter %i', (seq, studied, i, result) => {
    // With flags 0, 1, 0 index 1 opens although the chapter before it is unstudied, because it has
    // been studied itself. With 0, 2, 0 index 2 opens, since a nonzero flag counts as studied.
    expect(chapterGate(seq, chapters(...studied), i)).toEqual(result)
  })
})
