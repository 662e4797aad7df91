/*
 * Checks how a raw reply row becomes a shown listing, with its fallback texts and questions, and
 * which words a failed action gets.
 */
import { describe, expect, it } from 'vitest'
import { readOwnerListingPage } from '@/api/replies/recycle'
import { RequestError } from '@/utils/requestError'
import { actionFailureText, deleteQuestion, ownerItem, shelfQuestion } from './listings'

/**
 * The raw row passes the page reader before `ownerItem`, so a case states only the fields it is
 * about.
 */
const row = (d: Record<string, unknown>) => ownerItem(readOwnerListingPage({ list: [{ id: 7, ...d }] }).list[0], 0)

describe('a row of my listings', () => {
  it('names a listing without a name "未命名商品", in the row and in both questions', () => {
    const item = row({ storeName: '', isShow: true })
    expect(item.title).toBe('未命名商品')
    expect(shelfQuestion(item)).toBe('确定要下架商品"未命名商品"吗？')
    expect(deleteQuestion(item)).toBe('确定要删除商品"未命名商品"吗？删除后无法恢复。')
    expect(shelfQuestion({ ...item, isShow: false })).toBe('确定要上架商品"未命名商品"吗？')
  })

  it('fills the price, the description and the picture, and strikes no former price of 0', () => {
    expect(row({ storeName: 'a', price: '', otPrice: '0', storeInfo: '', image: '' })).toMatchObject({
      price: '0', otPrice: '', description: '暂无描述', image: '/static/images/product-placeholder.svg',
    })
  })
})

describe('the text of a failed action', () => {
  // The second error carries a message of its own, yet the action word wins, because the text is
  // sought in the reply and that reply has none. A network error is not of kind 'server', so its
  // reply is not consulted.
  it.each<[string, unknown, string]>([
    ['a refusal that says why', new RequestError('server', '商品已下架', { code: 500, reply: { code: 500, message: '商品已下架' } }), '商品已下架'],
    ['a refusal that says nothing', new RequestError('server', '请求处理失败，请稍后重试', { code: 500, reply: { code: 500 } }), '下架失败，请重试'],
    ['a network failure', new RequestError('network', '网络连接失败，请检查网络设置'), '下架失败，请重试'],
  ])('%s', (_name, e, want) => {
    expect(actionFailureText(e, '下架')).toBe(want)
  })
})
