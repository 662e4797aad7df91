import { describe, expect, it } from 'vitest'
import { readProductItem } from '@/api/replies/product'
import { avatarOf, fallbackPicture, formatNumber, readProject, sharePrice } from './crowdfunding'

describe('amounts', () => {
  it.each<[unknown, string]>([
    [12345, '1.2万'],
    [11500, '1.2万'],
    [11499, '1.1万'],
    [10000, '1.0万'],
    [99999, '10.0万'],
    [20000, '2.0万'],
    ['15500', '1.6万'],
    [123456789, '12345.7万'],
    [5000, '5,000'],
    [999.5, '999.5'],
    [1234.56, '1,234.56'],
    ['1234.5678', '1,234.5678'],
    ['9999.999', '9,999.999'],
    [0, '0'],
    ['0.10', '0.1'],
    [-1234.5, '-1,234.5'],
  ])('%j shows as %s', (v, want) => {
    // From 10000 on, amounts show in 万 with one decimal, rounded half up: 11500 is 1.15万 and shows
    // 1.2万. A plain (1.15).toFixed(1) gives "1.1", because the binary value lies just below 1.15.
    expect(formatNumber(v)).toBe(want)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [{}], ['1e5']])('%j is no amount', (v) => {
    // Number() would read '' and null as 0 and '1e5' as 100000; here none of them counts as an
    // amount.
    expect(formatNumber(v)).toBe('')
  })

  it.each<[unknown, string]>([
    ['12.50', '12.5'],
    [10, '10'],
    ['0.00', '0'],
    ['', '0'],
    ['面议', '0'],
    [undefined, '0'],
  ])('a share price of %j shows as ¥%s', (v, want) => {
    // Unlike formatNumber, which gives '' for a value that is no amount, a share price falls back
    // to '0'.
    expect(sharePrice(v)).toBe(want)
  })
})

describe('pictures', () => {
  it('draws one of the three stand-ins, each from its own draw', () => {
    // One draw per project, falling in the first, middle and last third of the range 0 to 1.
    const draws = [0, 0.5, 0.99]
    const next = () => draws.shift()!
    const projects = [1, 2, 3].map((id) => readProject(readProductItem({ id, image: '' }), next))
    expect(projects.map((p) => p.image)).toEqual(['/static/crowdfunding1.jpg', '/static/crowdfunding2.jpg', '/static/crowdfunding3.jpg'])
    expect(fallbackPicture(() => 0.9999999)).toBe('/static/crowdfunding3.jpg')
  })

  it('keeps a project picture that is given', () => {
    expect(readProject(readProductItem({ id: 1, image: 'https://pic/x.png' }), () => 0).image).toBe('https://pic/x.png')
  })

  it('cycles the avatars by position: the fourth card shows avatar 1 again', () => {
    expect([0, 1, 2, 3, 4].map(avatarOf)).toEqual([1, 2, 3, 1, 2].map((n) => `/static/industrial/avatar${n}.png`))
  })
})

describe('a project card', () => {
  it('reads the crowdfunding part', () => {
    const p = readProject(readProductItem({
      id: 6, image: 'x', price: '10.00', sales: 128, crowdfundingProgress: 64, currentAmount: 5000, targetAmount: 20000,
      crowdfundingTag: '生态养殖', crowdfundingDaysLeft: 12, crowdfundingOriginator: '王大山', crowdfundingOriginatorComp: '青禾',
    }))
    expect(p).toMatchObject({
      price: '10', sales: 128, progress: 64, barWidth: 64, currentAmount: '5,000', targetAmount: '2.0万',
      tag: '生态养殖', daysLeft: '12', originator: '王大山', originatorComp: '青禾',
    })
  })

  it('a product without the crowdfunding part gives the card without it', () => {
    const p = readProject(readProductItem({ id: 7, image: 'x', price: 20 }))
    // A missing progress or day count is null, which keeps it apart from a real 0, while missing
    // sales do read as 0.
    expect(p).toMatchObject({ progress: null, daysLeft: null, tag: '', currentAmount: '', targetAmount: '', originator: '', sales: 0 })
  })

  it.each<[unknown, number]>([
    [125, 100],
    [-5, 0],
    ['37.5', 37.5],
  ])('a progress of %j draws a bar %d%% wide', (progress, width) => {
    // The bar is held between 0 and 100, and fractions are kept.
    expect(readProject(readProductItem({ id: 1, image: 'x', crowdfundingProgress: progress })).barWidth).toBe(width)
  })
})
