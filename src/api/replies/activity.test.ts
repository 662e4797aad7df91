import { describe, expect, it } from 'vitest'
import { readSeckillPage, readSeckillSlots } from './activity'

describe('the flash-sale readers', () => {
  it('parses the slides of each slot, and reads a slide list that does not parse as none', () => {
    const slots = readSeckillSlots([
      { id: 1, time: '10:00,12:00', status: '2', statusName: '抢购中', slide: '[{"sattDir":"a.png"},{"x":1}]' },
      { id: 2, time: '12:00,14:00', status: 1, slide: '[{"sattDir":' },
      { id: 3, slide: [{ sattDir: 'c.png' }] },
    ])
    expect(slots.map((s) => [s.id, s.status, s.slide])).toEqual([
      [1, 2, ['a.png']],
      [2, 1, []],
      [3, 0, ['c.png']],
    ])
  })

  it('keeps the sold share between 0 and 100', () => {
    const page = readSeckillPage({ list: [{ id: 1, percent: 250 }, { id: 2, percent: -3 }, { id: 3, percent: '40' }] })
    expect(page.list.map((s) => s.percent)).toEqual([100, 0, 40])
  })
})
