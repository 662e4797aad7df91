/*
 * Runs the take rules on plain form values, with no screen mounted. Typed counts go in as text,
 * and the checks hand back the message to show or null when nothing fails. The request builders
 * turn the same text into numbers for the detail, the quantity and the remark, and countTotals
 * reads such detail strings back into sums. Kinds run in the order animal, egg, seed throughout,
 * so the first failing kind decides the message and the order of the detail members is fixed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildMultiRequest, buildSingleRequest, checkMulti, checkSingle, countTotals, isMultiMode, multiComplete,
  offeredKinds, singleStockOf, singleWords, step, type Counts, type Selected, type Stocks,
} from './take'

/**
 * Three different limits, so a row at a limit or one above it shows that the count was compared
 * with its own kind's stock.
 */
const stocks: Stocks = { animal: 2, egg: 10, seed: 3 }
/**
 * Kinds that are not named come out false, so every row passes a full set of three flags.
 */
const sel = (...keys: Array<keyof Selected>): Selected => ({ animal: keys.includes('animal'), egg: keys.includes('egg'), seed: keys.includes('seed') })
/**
 * An unnamed kind keeps '', the same text the stepper leaves for 0, so a selected kind without a
 * count fails as missing.
 */
const cnt = (c: Partial<Counts>): Counts => ({ animal: '', egg: '', seed: '', ...c })

describe('the checks of a multi-kind take, in their fixed order', () => {
  // Rows with two possible faults fix the order. With animal and egg selected, animal '3' against
  // a stock of 2 is reported although the egg count is missing too. A count must be digits once
  // trimmed, so '1e1' is refused although Number would read it as 10, while ' 4 ' passes as 4.
  // Twenty nines are still digits, so they reach the stock comparison and fail there.
  it.each<[string, Selected, Partial<Counts>, string | null]>([
    ['nothing selected', sel(), {}, '请至少选择一种提取内容'],
    ['animal with no count, whatever the seed count', sel('animal', 'seed'), { seed: '99' }, '请输入动物的提取数量'],
    ['animal count of 0', sel('animal'), { animal: '0' }, '请输入动物的提取数量'],
    ['animal count that is not whole', sel('animal'), { animal: '0.5' }, '请输入动物的提取数量'],
    ['animal count above the stock before any egg check', sel('animal', 'egg'), { animal: '3' }, '动物的提取数量超出库存'],
    ['egg count that is not whole', sel('egg'), { egg: '2.5' }, '请输入蛋的提取数量'],
    ['egg count with letters', sel('egg'), { egg: '4个' }, '请输入蛋的提取数量'],
    ['egg count in exponent form', sel('egg'), { egg: '1e1' }, '请输入蛋的提取数量'],
    ['egg count above the stock', sel('egg'), { egg: '11' }, '蛋的提取数量超出库存'],
    ['egg count too long to hold exactly', sel('egg'), { egg: '99999999999999999999' }, '蛋的提取数量超出库存'],
    ['seed count missing after valid animal and egg', sel('animal', 'egg', 'seed'), { animal: '1', egg: '1' }, '请输入蔬菜的提取数量'],
    ['seed count above the stock', sel('seed'), { seed: '4' }, '蔬菜的提取数量超出库存'],
    ['counts equal to the stocks', sel('animal', 'egg', 'seed'), { animal: '2', egg: '10', seed: '3' }, null],
    ['a count with blanks around it', sel('egg'), { egg: ' 4 ' }, null],
  ])('%s', (_name, selected, counts, message) => {
    expect(checkMulti({ selected, counts: cnt(counts), stocks })).toBe(message)
  })

  it('draws "确认提取" as ready only when every selected kind has a whole count', () => {
    // Readiness takes no stocks: a count above the stock still draws the button as ready, and
    // checkMulti is what refuses it on the tap. An empty selection needs its own test because
    // every() on an empty list is true.
    expect(multiComplete({ selected: sel(), counts: cnt({}) })).toBe(false)
    expect(multiComplete({ selected: sel('animal', 'egg'), counts: cnt({ animal: '1', egg: '' }) })).toBe(false)
    expect(multiComplete({ selected: sel('animal', 'egg'), counts: cnt({ animal: '1', egg: '2' }) })).toBe(true)
  })
})

describe('the checks of a single-amount take', () => {
  it.each<[string, string, number, string | null]>([
    ['empty', '', 5, '请输入提取数量'],
    ['zero', '0', 5, '请输入提取数量'],
    ['a fraction', '2.5', 5, '请输入提取数量'],
    ['above the stock', '6', 5, '提取数量超出库存'],
    ['any amount with a stock of 0', '1', 0, '提取数量超出库存'],
    ['within the stock', '5', 5, null],
  ])('%s', (_name, amount, stock, message) => {
    // The amount is read before the stock is compared, so '0' asks for an amount while '1' with a
    // stock of 0 is reported as above the stock.
    expect(checkSingle({ amount, stock })).toBe(message)
  })
})

describe('the take request', () => {
  it('sends one detail member per chosen kind in the order animal, egg, seed, and a remark with the same numbers', () => {
    // Selection order on screen (egg first) must not change the order sent.
    const body = buildMultiRequest(101, { selected: { egg: true, animal: true, seed: false }, counts: cnt({ animal: '1', egg: '04' }) })
    // The detail is compared as a string, so member order counts here, unlike in the object around
    // it. '04' is read as 4, which gives a quantity of 1 + 4 = 5 and a remark without the leading
    // zero.
    expect(body).toEqual({
      adoptId: 101, type: 1, deliveryType: 'mixed',
      deliveryDetail: '{"animal":1,"egg":4}', quantity: 5, remark: '动物1只+蛋4个',
    })
  })

  it('names the one kind when only one is chosen', () => {
    const body = buildMultiRequest(7, { selected: sel('seed'), counts: cnt({ seed: '2' }) })
    // With one chosen kind the delivery type is that kind's key; 'mixed' starts at two.
    expect(body).toMatchObject({ deliveryType: 'seed', deliveryDetail: '{"seed":2}', quantity: 2, remark: '蔬菜2种' })
  })

  it('sends a single amount as animals with the title word and unit of the package', () => {
    // The title and unit reach the remark alone. The delivery type and the detail member stay
    // 'animal' whatever the words say.
    expect(buildSingleRequest(3, '2', { title: '配送', unit: '只' })).toEqual({
      adoptId: 3, type: 1, deliveryType: 'animal', deliveryDetail: '{"animal":2}', quantity: 2, remark: '配送2只',
    })
  })
})

describe('the package decides the mode and the offered kinds', () => {
  it('offers animal and egg for an animal package with eggs in stock, and no egg without animals', () => {
    expect(offeredKinds({ animalCount: 2, animalStock: 2, eggStock: 10, seedCount: 0 }).map((k) => k.key)).toEqual(['animal', 'egg'])
    // Ten eggs in stock are not offered because the package has no animals. The egg entry needs
    // both an animal count and an egg stock above 0.
    expect(offeredKinds({ animalCount: 0, eggStock: 10, seedCount: 4 }).map((k) => k.key)).toEqual(['seed'])
    expect(offeredKinds({ animalCount: 1, eggStock: 0 }).map((k) => k.key)).toEqual(['animal'])
  })

  it('uses single mode, with its words and stock, only for packages with neither animals nor vegetables', () => {
    expect(isMultiMode({ animalCount: 1 })).toBe(true)
    expect(isMultiMode({ seedCount: 2 })).toBe(true)
    expect(isMultiMode({})).toBe(false)
    expect(singleWords({})).toEqual({ title: '配送', unit: '只' })
    expect(singleWords({ seedCount: 3 })).toEqual({ title: '蔬菜', unit: '种' })
    // Animals win when a package has both: the stock is 4, not 9. The second argument comes back
    // just when neither count is above 0, as the 7 below shows.
    expect(singleStockOf({ animalCount: 1, animalStock: 4, seedCount: 2, seedStock: 9 }, 0)).toBe(4)
    expect(singleStockOf({ seedCount: 2, seedStock: 9 }, 0)).toBe(9)
    expect(singleStockOf({}, 7)).toBe(7)
  })
})

describe('the stepper', () => {
  // The change is applied first and the limits after it: '9' minus 1 is 8, cut to the stock of 3.
  // A result of 0 is written as '', so an empty field and 0 are the same state.
  it.each<[string, string, 1 | -1, number, string]>([
    ['adds one to an empty field', '', 1, 3, '1'],
    ['never goes above the stock', '3', 1, 3, '3'],
    ['clears the field when it reaches 0', '1', -1, 3, ''],
    ['never goes below an empty field', '', -1, 3, ''],
    ['brings a typed count above the stock back to the stock', '9', -1, 3, '3'],
    ['reads text that is not a number as 0', 'abc', 1, 3, '1'],
    ['does nothing with a stock of 0', '', 1, 0, ''],
  ])('%s', (_name, text, delta, stock, expected) => {
    expect(step(text, delta, stock)).toBe(expected)
  })
})

describe('the totals taken out', () => {
  // The type defaults to 1, the one countTotals accepts, so a row names a type when it should be
  // left out.
  const rec = (status: number, deliveryDetail: string, type = 1) => ({ type, status, deliveryDetail })

  it('counts only finished withdrawals of this screen\'s type', () => {
    // Three records of 100 eggs drop out, for status 0, status 2 and type 2, which leaves 4 eggs.
    // Members missing from a detail add nothing.
    expect(countTotals([
      rec(1, '{"animal":1,"egg":4}'),
      rec(0, '{"egg":100}'),
      rec(2, '{"egg":100}'),
      rec(1, '{"egg":100}', 2),
      rec(1, '{"seed":2}'),
    ])).toEqual({ animal: 1, egg: 4, seed: 2 })
  })

  it('skips an unreadable detail with a console error and still counts the others', () => {
    // Replacing console.error keeps the expected message out of the test output and lets the calls
    // be counted.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // '{egg:' makes JSON.parse throw and is logged. 'null' parses without an error and is passed
    // over silently, hence one call for two useless details.
    expect(countTotals([rec(1, '{egg:'), rec(1, 'null'), rec(1, '{"egg":3}')])).toEqual({ animal: 0, egg: 3, seed: 0 })
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('adds the whole-number part of each member and 0 for one that is not a number', () => {
    expect(countTotals([rec(1, '{"egg":"2.9","animal":"x","seed":""}')])).toEqual({ animal: 0, egg: 2, seed: 0 })
    // Number() would turn true into 1 and [3] into 3, so these values must be refused by their
    // type, not by a failed conversion.
    expect(countTotals([rec(1, '{"egg":true,"animal":[3],"seed":{"n":1}}')])).toEqual({ animal: 0, egg: 0, seed: 0 })
  })
})
