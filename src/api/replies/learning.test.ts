/*
 * Covers the readers for question banks, collected questions, the user's courses and the learning
 * products of the catalogue. Questions arrive with options and pictures packed as JSON texts, and
 * much of the checking is about what happens when such a text does not parse. A broken question
 * inside a bank is left out, whereas a broken reply for one question or one product throws. Most
 * cases build their input from the valid `question` or `info` object and override a few fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  readCollectAdded,
  readCollectedPage,
  readCollectQuestionDetail,
  readExamDetail,
  readLearningDetail,
  readLearningPage,
  readUserCourseDetail,
  readUserExamPage,
} from './learning'

/**
 * Kept as a JSON text, not as an array, because that is the form in which a question carries its
 * options.
 */
const OPTIONS = JSON.stringify([{ key: 'A', value: '酸性' }, { key: 'B', value: '碱性' }])
/**
 * Builds a valid question; `over` is spread last, so a case can replace any field, or pass
 * undefined to blank one.
 */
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

// Runs before each test and silences `console.warn`, so that warnings logged during cases with
// broken input do not clutter the output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('a question as the screens get it', () => {
  // The picture text holds four entries, but '' and 3 are no usable picture, which leaves 'a.png'
  // and 'b.png' in their order. The whole object is compared, so the raw `ctnImage` and `alyImage`
  // texts must not appear beside the parsed lists.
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

  // The picture text 'null' is valid JSON and means no pictures, unlike a text that cannot be
  // parsed. Each case checks only the fields it names.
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
  // A question is dropped for options that parse to something other than a list, not just for
  // malformed JSON. A broken picture text is enough too, even when the options are fine.
  it.each<[string, Record<string, unknown>]>([
    ['options that are not JSON', { options: '[{"key":"A"' }],
    ['options that are JSON but no list', { options: '{"key":"A"}' }],
    ['question pictures that are not JSON', { ctnImage: '["a.png"' }],
    ['analysis pictures that are not JSON', { alyImage: 'a.png' }],
  ])('leave out a question with %s and keep the others in order', (_n, bad) => {
    // Four entries go in: two valid questions, one broken one and a text. The ids 1 and 3 must
    // remain in that order.
    const d = readExamDetail({ questions: [question({ id: 1 }), question({ id: 2, ...bad }), 'junk', question({ id: 3 })] })
    expect(d.questions.map((q) => q.id)).toEqual([1, 3])
  })

  // An absent or unusable question list is still a bank that can be shown, just an empty one; only
  // a reply that is no record throws.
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
  // The entry 7 is dropped without affecting `totalPage`, which stays at 3 as sent. The question
  // type '2' becomes a number.
  it('a page keeps its page count and reads its rows', () => {
    const p = readCollectedPage({ list: [{ id: 501, questionType: '2', content: '有机肥？', createTime: '2025-03-02' }, 7], totalPage: 3 })
    expect(p.list).toEqual([{ id: 501, questionType: 2, content: '有机肥？', createTime: '2025-03-02' }])
    expect(p.totalPage).toBe(3)
  })

  // Inside a bank the same fault only removes the question, but here it is the whole reply, so
  // there is nothing left to return.
  it('a detail whose options do not parse cannot be shown', () => {
    expect(() => readCollectQuestionDetail(question({ options: 'x' }))).toThrow()
  })

  // An empty record throws just like null: without `collectId` the reply gives no collect record
  // to refer to.
  it('a collect reply needs its collect record', () => {
    expect(readCollectAdded({ collectId: 9 })).toEqual({ collectId: 9 })
    expect(() => readCollectAdded({})).toThrow()
    expect(() => readCollectAdded(null)).toThrow()
  })
})

describe('the user\'s banks and courses', () => {
  // No data reads as an empty list here, not as an error. The row sent without `image` and
  // `storeInfo` gets empty texts for both.
  it('a list reply without data is no rows', () => {
    expect(readUserExamPage(null).list).toEqual([])
    expect(readUserExamPage({ list: [{ userExamId: 12, storeName: '题库', createTime: '2025-03-01' }] }).list).toEqual([
      { userExamId: 12, image: '', storeName: '题库', storeInfo: '', createTime: '2025-03-01' },
    ])
  })

  // Flags may come as 1 or 0 and end as booleans, and the count '320' becomes a number. The null
  // section is dropped while its chapter stays.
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

describe('a learning product of the catalogue', () => {
  // The smallest product these cases need. It carries no learning fields, so a test can either add
  // them or check their defaults.
  const info = { id: 40, storeName: '病虫害防控', sliderImage: '["a.png"]', price: 49 }

  // The conversions run in both directions: `lessons` goes from '3' to the number 3, while
  // `validYear` goes from 2 to the text '2'. A section without `isLearned` counts as not learned.
  it('a course carries its teacher, subject, chapters and learning fields', () => {
    const d = readLearningDetail({
      productInfo: { ...info, lessons: '3', validYear: 2, originalPrice: '89.00', studentCount: 56 },
      teacherName: '王老师',
      kemuName: '植保',
      chapters: [{ title: '识别', isOpen: true, sections: [{ id: 811, title: '害虫', duration: '03:20', isFree: 1 }] }],
    })
    expect(d.productInfo).toMatchObject({ storeName: '病虫害防控', sliderImage: ['a.png'], lessons: 3, validYear: '2', originalPrice: '89.00', studentCount: 56 })
    expect([d.teacherName, d.kemuName]).toEqual(['王老师', '植保'])
    expect(d.chapters[0].sections).toEqual([{ id: 811, title: '害虫', duration: '03:20', isFree: true, isLearned: false }])
  })

  // A text, a null and an absent field all stand for a missing list, and all three must give an
  // empty one.
  it('missing chapters, questions and contents read as none, and missing learning fields as empty', () => {
    const d = readLearningDetail({ productInfo: info, chapters: 'none', questions: null })
    expect([d.chapters, d.questions, d.mixtures]).toEqual([[], [], []])
    expect(d.productInfo).toMatchObject({ lessons: 0, validYear: '', originalPrice: '', studentCount: 0 })
    expect([d.teacherName, d.kemuName]).toEqual(['', ''])
  })

  // The question is sent with its answer, but the expected row holds only `content`, so the test
  // fails if the answer gets through. A bundle entry without a name is kept with an empty one.
  it('questions keep their markup as text, bundle contents their fields', () => {
    const d = readLearningDetail({
      productInfo: info,
      questions: [{ content: '<b>氮肥</b>过量？', answer: 'A' }, 'x'],
      mixtures: [{ storeName: '修剪课', id: 8 }, { id: 9 }],
    })
    expect(d.questions).toEqual([{ content: '<b>氮肥</b>过量？' }])
    expect(d.mixtures).toEqual([{ storeName: '修剪课', id: 8 }, { storeName: '', id: 9 }])
  })

  // An unreadable slider text fails the whole product detail instead of showing it without
  // pictures.
  it('a picture list that is no JSON cannot be shown', () => {
    expect(() => readLearningDetail({ productInfo: { ...info, sliderImage: '[a.png' } })).toThrow()
  })

  // 'n/a' becomes an empty text rather than 0, so an unknown price cannot be mistaken for a free
  // one. An avatar sent as the number 5 is discarded, not converted to text.
  it('list rows read their learning fields; a price that is no amount is none', () => {
    const [row] = readLearningPage({
      list: [{ id: 38, storeName: '土壤', isFree: 1, studentCount: '1200', lessonCount: 3, originalPrice: 'n/a', teacherAvatar: 5 }],
      page: 1,
      totalPage: 1,
    }).list
    expect(row).toMatchObject({ id: 38, isFree: true, studentCount: 1200, lessonCount: 3, originalPrice: '', teacherAvatar: '', teacherName: '' })
  })
})
