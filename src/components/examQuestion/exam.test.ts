/*
 * Checks judging a pick, writing out the answer and marking the options, using one single-choice
 * and one multiple-choice question. A single pick is one key, a multiple pick an array of keys,
 * while the stored answer is a string in both cases.
 */
import { describe, expect, it } from 'vitest'
import { answerText, isPickCorrect, optionMark, type ExamPick } from './exam'

const single = { questionType: 1, answer: 'B' }
const multiple = { questionType: 2, answer: 'AC' }

describe('whether a pick is correct', () => {
  // A multiple pick must match the answer as a set: order is ignored, but a missing, extra or
  // wrong key fails it. A and B against AC have equal length and still fail.
  it.each<[string, { questionType: number; answer: string }, ExamPick, boolean]>([
    ['single: the answer', single, 'B', true],
    ['single: another key', single, 'A', false],
    ['single: nothing', single, '', false],
    ['multiple: the keys in another order', multiple, ['C', 'A'], true],
    ['multiple: one of them only', multiple, ['A'], false],
    ['multiple: one more than the answer', multiple, ['A', 'B', 'C'], false],
    ['multiple: as many keys, one wrong', multiple, ['A', 'B'], false],
    ['multiple: nothing', multiple, [], false],
  ])('%s', (_n, q, pick, want) => {
    expect(isPickCorrect(q, pick)).toBe(want)
  })
})

describe('the answer as shown', () => {
  it.each([
    [single, 'B'],
    [{ questionType: 2, answer: 'ABD' }, 'A、B、D'],
    [{ questionType: 2, answer: '' }, ''],
  ])('%o reads %s', (q, want) => {
    expect(answerText(q)).toBe(want)
  })
})

describe('option marks', () => {
  // A dash stands for an option without a mark.
  const marks = (q: { questionType: number; answer: string }, pick: ExamPick, keys: string[], shown: { reveal: boolean; judged: boolean }) =>
    keys.map((k) => optionMark(q, pick, k, shown) || '-')

  // Judging shows wrong picks as well as the answer; reveal alone shows just the answer. Picking A
  // and B against AC marks B wrong and C correct, though C was not picked.
  it.each<[string, { questionType: number; answer: string }, ExamPick, { reveal: boolean; judged: boolean }, string[]]>([
    ['nothing before the answer is shown', single, 'A', { reveal: false, judged: false }, ['-', '-', '-']],
    ['a wrong single pick, judged', single, 'A', { reveal: false, judged: true }, ['wrong', 'correct', '-']],
    ['the right single pick, judged', single, 'B', { reveal: false, judged: true }, ['-', 'correct', '-']],
    ['recite: the answer only, never a wrong pick', single, 'A', { reveal: true, judged: false }, ['-', 'correct', '-']],
    ['a multiple pick with one key outside the answer', multiple, ['A', 'B'], { reveal: false, judged: true }, ['correct', 'wrong', 'correct']],
  ])('%s', (_n, q, pick, shown, want) => {
    expect(marks(q, pick, ['A', 'B', 'C'], shown)).toEqual(want)
  })
})
