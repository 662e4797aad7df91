/*
 * Checks the agent readers on well-formed and on junk replies. Amounts come out as texts and rates
 * as numbers, with '' and 0 standing for values that cannot be read. Plans fall back to an empty
 * list, while spend and agency fall back to null.
 */
import { describe, expect, it } from 'vitest'
import { readAgentPlans, readCurrentAgent, readUserConsumption } from './agent'

describe('agent plans', () => {
  // In the second plan the number 3 becomes the name '3', but the number 7 as `type` becomes '',
  // because the name is converted to text and the type must already be one.
  it('reads the plans in server order, amounts as written', () => {
    expect(
      readAgentPlans([
        { id: 2, regionName: '市级代理', type: 'city', singlePurchaseAmount: '10000.00', totalPurchaseAmount: 100000, commissionRate: '8' },
        { id: '3', regionName: 3, type: 7, singlePurchaseAmount: 'lots', commissionRate: null },
      ]),
    ).toEqual([
      { id: 2, regionName: '市级代理', type: 'city', singlePurchaseAmount: '10000.00', totalPurchaseAmount: '100000', commissionRate: 8 },
      { id: '3', regionName: '3', type: '', singlePurchaseAmount: '', totalPurchaseAmount: '', commissionRate: 0 },
    ])
  })

  // The inner brackets wrap the single argument, so the last case passes a list of three entries,
  // none of them a record.
  it.each([[null], [{ list: [] }], ['plans'], [[null, 1, 'x']]])('%j gives no plan', (data) => {
    expect(readAgentPlans(data)).toEqual([])
  })
})

describe("the user's spend and agency", () => {
  it('reads the spend; none without data', () => {
    expect(readUserConsumption({ singlePurchaseAmount: '899.00', totalPurchaseAmount: 2316.8 })).toEqual({ singlePurchaseAmount: '899.00', totalPurchaseAmount: '2316.8' })
    expect(readUserConsumption(null)).toBeNull()
  })

  // An empty record still counts as an agency, with blank fields; only a reply that is no record,
  // an array included, means that none is held.
  it('reads the agency held; none without data', () => {
    expect(readCurrentAgent({ regionName: '杭州市西湖区', level: '区县代理', commissionRate: 5 })).toEqual({ regionName: '杭州市西湖区', level: '区县代理', commissionRate: 5 })
    expect(readCurrentAgent({})).toEqual({ regionName: '', level: '', commissionRate: 0 })
    expect(readCurrentAgent(null)).toBeNull()
    expect(readCurrentAgent([])).toBeNull()
  })
})
