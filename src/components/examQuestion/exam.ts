// What a question's answer is and whether a pick meets it: one reading for the answering
// screen and the collected-question detail.
import type { ExamQuestion } from '@/api/replies/learning'

/** A single-choice pick is one key ('' for none); any other type picks a list of keys. */
export type ExamPick = string | string[]

export type OptionMark = 'correct' | 'wrong' | ''

export const isSingleChoice = (q: Pick<ExamQuestion, 'questionType'>): boolean => q.questionType === 1

/** The correct keys: the answer itself for single choice, its characters otherwise. */
export function answerKeys(q: Pick<ExamQuestion, 'questionType' | 'answer'>): string[] {
  if (isSingleChoice(q)) return q.answer === '' ? [] : [q.answer]
  return Array.from(q.answer)
}

/** The answer as shown: the key for single choice, the keys joined by "、" otherwise. */
export function answerText(q: Pick<ExamQuestion, 'questionType' | 'answer'>): string {
  return isSingleChoice(q) ? q.answer : answerKeys(q).join('、')
}

export function emptyPick(q: Pick<ExamQuestion, 'questionType'>): ExamPick {
  return isSingleChoice(q) ? '' : []
}

export function hasPick(pick: ExamPick): boolean {
  return pick.length > 0
}

export function isPicked(pick: ExamPick, key: string): boolean {
  return typeof pick === 'string' ? pick !== '' && pick === key : pick.includes(key)
}

/**
 * Single choice: the pick is the answer. Otherwise as many keys as the answer has, each of
 * them in the answer; their order does not matter.
 */
export function isPickCorrect(q: Pick<ExamQuestion, 'questionType' | 'answer'>, pick: ExamPick): boolean {
  if (isSingleChoice(q)) return typeof pick === 'string' && pick === q.answer
  const keys = answerKeys(q)
  const list = typeof pick === 'string' ? (pick ? [pick] : []) : pick
  return list.length === keys.length && list.every((k) => keys.includes(k))
}

/**
 * An option is marked correct when it belongs to the answer and the answer is shown; it is
 * marked wrong when the pick has been judged and this picked key is not (part of) the answer.
 */
export function optionMark(
  q: Pick<ExamQuestion, 'questionType' | 'answer'>,
  pick: ExamPick,
  key: string,
  shown: { reveal: boolean; judged: boolean },
): OptionMark {
  const inAnswer = answerKeys(q).includes(key)
  if (inAnswer && (shown.reveal || shown.judged)) return 'correct'
  if (shown.judged && isPicked(pick, key) && !inAnswer) return 'wrong'
  return ''
}
