import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  readCollectAdded,
  readCollectedPage,
  readCollectQuestionDetail,
  readExamDetail,
  readUserCourseDetail,
  readUserExamPage,
} from './learning'

const OPTIONS = JSON.stringify([{ key: 'A', value: '酸性' }, { key: 'B', value: '碱性' }])
const question = (over: Record<string, unknown> = {}) => ({
  id: 1,
  questionType: 1,
  content: '土壤呈？',
  options: OPTIONS,
  answer: 'A',
  analysis: '看 pH',
  ctnTextBefore: true,
  ...over,
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('a question as the screens get it', () => {
  it('has its options and pictures parsed from their JSON texts', () => {
    const [q] = readExamDetail({
      questions: [question({ ctnImage: '["a.png", "", 3, "b.png"]', alyImage: '["c.png"]', collected: 1, collectId: 77, answer: 'AC', questionType: 2 })],
    }).questions
    expect(q).toEqual({
      id: 1,
      questionType: 2,
      content: '土壤呈？',
      options: [{ key: 'A', value: '酸性' }, { key: 'B', value: '碱性' }],
      answer: 'AC',
      analysis: '看 pH',
      ctnTextBefore: true,
      ctnImages: ['a.png', 'b.png'],
      alyImages: ['c.png'],
      collected: true,
      collectId: 77,
    })
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no picture fields', { ctnImage: undefined, alyImage: undefined }, { ctnImages: [], alyImages: [] }],
    ['empty picture texts', { ctnImage: '', alyImage: 'null' }, { ctnImages: [], alyImages: [] }],
    ['not collected, no collect record', { collected: false, collectId: null }, { collected: false, collectId: '' }],
    ['keys and answers sent as numbers', { options: '[{"key":1,"value":2}]', answer: 1 }, { options: [{ key: '1', value: '2' }], answer: '1' }],
    ['option rows that are no records', { options: '[null, "A", {"key":"B","value":"碱性"}]' }, { options: [{ key: 'B', value: '碱性' }] }],
    ['text after the pictures', { ctnTextBefore: 0 }, { ctnTextBefore: false }],
  ])('%s', (_n, over, want) => {
    expect(readExamDetail({ questions: [question(over)] }).questions[0]).toMatchObject(want)
  })
})

describe('the bank\'s questions', () => {
  it.each<[string, Record<string, unknown>]>([
    ['options that are not JSON', { options: '[{"key":"A"' }],
    ['options that are JSON but no list', { options: '{"key":"A"}' }],
    ['question pictures that are not JSON', { ctnImage: '["a.png"' }],
    ['analysis pictures that are not JSON', { alyImage: 'a.png' }],
  ])('leave out a question with %s and keep the others in order', (_n, bad) => {
    const d = readExamDetail({ questions: [question({ id: 1 }), question({ id: 2, ...bad }), 'junk', question({ id: 3 })] })
    expect(d.questions.map((q) => q.id)).toEqual([1, 3])
  })

  it.each<[string, unknown]>([
    ['no question list', {}],
    ['a question list that is no list', { questions: 'x' }],
    ['an empty list', { questions: [] }],
  ])('%s is a bank without questions', (_n, data) => {
    expect(readExamDetail(data).questions).toEqual([])
  })

  it('a reply without a record cannot be shown', () => {
    expect(() => readExamDetail(null)).toThrow()
  })
})

describe('collected questions', () => {
  it('a page keeps its page count and reads its rows', () => {
    const p = readCollectedPage({ list: [{ id: 501, questionType: '2', content: '有机肥？', createTime: '2025-03-02' }, 7], totalPage: 3 })
    expect(p.list).toEqual([{ id: 501, questionType: 2, content: '有机肥？', createTime: '2025-03-02' }])
    expect(p.totalPage).toBe(3)
  })

  it('a detail whose options do not parse cannot be shown', () => {
    expect(() => readCollectQuestionDetail(question({ options: 'x' }))).toThrow()
  })

  it('a collect reply needs its collect record', () => {
    expect(readCollectAdded({ collectId: 9 })).toEqual({ collectId: 9 })
    expect(() => readCollectAdded({})).toThrow()
    expect(() => readCollectAdded(null)).toThrow()
  })
})

describe('the user\'s banks and courses', () => {
  it('a list reply without data is no rows', () => {
    expect(readUserExamPage(null).list).toEqual([])
    expect(readUserExamPage({ list: [{ userExamId: 12, storeName: '题库', createTime: '2025-03-01' }] }).list).toEqual([
      { userExamId: 12, image: '', storeName: '题库', storeInfo: '', createTime: '2025-03-01' },
    ])
  })

  it('a course detail is the product detail with its chapters', () => {
    const d = readUserCourseDetail({
      productInfo: { id: 8, storeName: '修剪课', sliderImage: '[]' },
      studentCount: '320',
      chapters: [{ title: '工具', isOpen: 1, sections: [{ id: 801, title: '剪刀', duration: '08:12', isFree: true, isLearned: 0 }, null] }],
    })
    expect(d.productInfo.storeName).toBe('修剪课')
    expect(d.studentCount).toBe(320)
    expect(d.chapters).toEqual([
      { title: '工具', isOpen: true, sections: [{ id: 801, title: '剪刀', duration: '08:12', isFree: true, isLearned: false }] },
    ])
  })
})
