/*
 * Checks that the review list draws a complete review in full and survives bad input. The
 * component gets its `reply` prop straight from the test, so the cases with wrong types show that
 * it checks the shape of the data itself instead of relying on the caller.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import userEvaluation from './index.vue'

const review = {
  id: 1, nickname: '果园常客', avatar: 'http://x/a.svg', score: 4, comment: '很甜，包装也好。',
  pics: ['http://x/r1.svg', 'http://x/r2.svg'], sku: '蓝,M', createTime: '2024-09-01 10:20:00', merchantReplyContent: '感谢支持！',
}

describe('userEvaluation', () => {
  it('shows each review: name, stars, time and choice, text, pictures and the shop\'s answer', () => {
    const w = mount(userEvaluation, { props: { reply: [review] } })
    const items = w.findAll('[data-testid="review"]')
    expect(items).toHaveLength(1)
    const text = items[0].text()
    expect(text).toContain('果园常客')
    expect(items[0].findAll('.ue-meta span').map((s) => s.text())).toEqual(['2024-09-01 10:20:00', '蓝,M'])
    expect(text).toContain('很甜，包装也好。')
    expect(text).toContain('店铺回复：感谢支持！')
    // A score of 4 lights four stars; the class `on` marks the lit ones.
    expect(items[0].findAll('.ue-star.on')).toHaveLength(4)
    expect(items[0].findAll('.ue-pic')).toHaveLength(2)
  })

  it('shows nothing for no reviews', () => {
    const w = mount(userEvaluation, { props: { reply: [] } })
    expect(w.findAll('[data-testid="review"]')).toHaveLength(0)
  })

  it('copes with a review missing fields or carrying wrong types', () => {
    // Of the three entries, null and the string are dropped and the object stays. Its bad fields
    // fall back one by one: the empty name to 匿名用户, the score 'x' to no lit star, the string in
    // `pics` to no pictures.
    const w = mount(userEvaluation, {
      props: { reply: [{ id: 2, nickname: '', score: 'x', pics: 'not a list', comment: 3 }, null, 'junk'] },
    })
    const items = w.findAll('[data-testid="review"]')
    expect(items).toHaveLength(1)
    expect(items[0].text()).toContain('匿名用户')
    expect(items[0].findAll('.ue-star.on')).toHaveLength(0)
    expect(items[0].findAll('.ue-pic')).toHaveLength(0)
    expect(items[0].find('.ue-answer').exists()).toBe(false)
  })

  it('a reply that is not a list shows nothing', () => {
    const w = mount(userEvaluation, { props: { reply: { id: 1 } } })
    expect(w.findAll('[data-testid="review"]')).toHaveLength(0)
  })
})
