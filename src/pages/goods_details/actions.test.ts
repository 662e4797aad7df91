/*
 * Plays sequences of footer presses and checks, after each one, whether the selection window shows
 * and whether the press opened it, tipped or acted. The rule itself keeps no state, so the helper
 * feeds the state returned by one press into the next.
 */
import { describe, expect, it } from 'vitest'
import { CHOOSE_ATTRS, OUT_OF_STOCK, footerPress, type PressState, type Selected } from './actions'

const closed: PressState = { cartAttr: false, isOpen: false }
const inStock: Selected = { hasAttrs: true, skuChosen: true, stock: 5, quantity: 1 }

/** Presses one after another from `start`, as the screen applies them; what each one did. */
function presses(start: PressState, sel: Selected, n: number) {
  let s = start
  const out: Array<{ shown: boolean; outcome: string }> = []
  for (let i = 0; i < n; i++) {
    const r = footerPress(s, sel)
    s = r.next
    // A press that neither acts nor tips has only opened the window, hence the last fallback.
    out.push({ shown: s.cartAttr, outcome: r.act ? 'acts' : r.tip ?? 'opens' })
  }
  return out
}

describe('the footer\'s press sequence', () => {
  it('window hidden, SKU chosen: the first press shows it, the next hides it and acts', () => {
    expect(presses(closed, inStock, 2)).toEqual([
      { shown: true, outcome: 'opens' },
      { shown: false, outcome: 'acts' },
    ])
  })

  it('opened from the attribute row: a press with a SKU chosen hides it and acts at once', () => {
    expect(presses({ cartAttr: true, isOpen: true }, inStock, 1)).toEqual([{ shown: false, outcome: 'acts' }])
  })

  it('no SKU chosen: the first press shows the window, later presses keep it and tip', () => {
    // The first press opens the window before any SKU check, so the tip can only come from the
    // second press on. Without a SKU the window stays shown, leaving the user a place to choose.
    expect(presses(closed, { ...inStock, skuChosen: false, stock: 0 }, 3)).toEqual([
      { shown: true, outcome: 'opens' },
      { shown: true, outcome: CHOOSE_ATTRS },
      { shown: true, outcome: CHOOSE_ATTRS },
    ])
  })

  it('a chosen SKU out of stock: shown first, then hidden with the tip and no act', () => {
    expect(presses(closed, { ...inStock, stock: 0 }, 2)).toEqual([
      { shown: true, outcome: 'opens' },
      { shown: false, outcome: OUT_OF_STOCK },
    ])
  })

  it('a product without attributes: the second press acts with the window still shown', () => {
    // Without attributes the SKU and stock checks are skipped and only the quantity decides. The
    // window closes on a press only when a SKU is chosen, so here it stays shown.
    expect(presses(closed, { hasAttrs: false, skuChosen: false, stock: 20, quantity: 1 }, 2)).toEqual([
      { shown: true, outcome: 'opens' },
      { shown: true, outcome: 'acts' },
    ])
  })

  it('back after buying with a SKU chosen (the flags as they were): the next press acts at once, the window not shown', () => {
    // `isOpen` is still true, so the press counts as the second one even though the window is
    // hidden.
    expect(presses({ cartAttr: false, isOpen: true }, inStock, 1)).toEqual([{ shown: false, outcome: 'acts' }])
  })

  it.each([0, -1, undefined, Number.NaN])('a quantity of %s never acts', (quantity) => {
    // With no attributes the stock of 0 is not looked at, so the refusal comes from the quantity
    // alone. Undefined and NaN fail the "at least 1" test just as 0 and -1 do.
    const r = footerPress({ cartAttr: true, isOpen: true }, { hasAttrs: false, skuChosen: false, stock: 0, quantity })
    expect(r).toMatchObject({ act: false, tip: OUT_OF_STOCK })
  })
})
