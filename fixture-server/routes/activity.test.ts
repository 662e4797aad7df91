import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { slotStatus } from './activity'

describe('flash-sale slots', () => {
  const slots = ['00:00,12:00', '12:00,18:00', '18:00,24:00']

  it('exactly one slot is under way at every hour of the day', () => {
    for (let hour = 0; hour < 24; hour++) expect(slots.filter((t) => slotStatus(t, hour) === 2)).toHaveLength(1)
  })

  it('earlier slots have ended, later ones have not started', () => {
    expect(slots.map((t) => slotStatus(t, 13))).toEqual([0, 2, 1])
  })

  it('bargains are answered only with a login', async () => {
    const app = await createFixtureApp({ controls: true })
    const body = async (headers: Record<string, string> = {}) =>
      (await (await app.request('/api/front/bargain/list?page=1&limit=6', { headers })).json()) as { code: number }
    expect((await body()).code).toBe(410000)
    expect((await body({ Authorization: app.ctx.issueToken(1) })).code).toBe(200)
  })
})
