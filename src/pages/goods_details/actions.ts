// The footer's press rules: whether a press only shows the selection window, stops with a tip,
// or acts (adds to the cart, buys now).

export interface PressState {
  /** The selection window is shown. */
  cartAttr: boolean
  /** The screen's own record that the window was opened by a press or the attribute row. */
  isOpen: boolean
}

export interface Selected {
  /** The product has attributes. */
  hasAttrs: boolean
  /** A SKU is chosen (`attrValue` not empty). */
  skuChosen: boolean
  stock: number | undefined
  quantity: number | undefined
}

export const CHOOSE_ATTRS = '请选择属性'
export const OUT_OF_STOCK = '产品库存不足，请选择其它'

export interface PressOutcome {
  next: PressState
  /** The press stops with this tip. */
  tip?: string
  /** The press adds to the cart or buys. */
  act: boolean
}

/** A press of "加入购物车" or "立即购买" after the login gate. */
export function footerPress(s: PressState, sel: Selected): PressOutcome {
  const shown = sel.skuChosen ? !s.isOpen : s.isOpen ? true : !s.cartAttr
  if (shown && !s.isOpen) return { next: { cartAttr: true, isOpen: true }, act: false }
  const next = { cartAttr: shown, isOpen: s.isOpen }
  if (sel.hasAttrs && s.isOpen) {
    if (!sel.skuChosen) return { next, tip: CHOOSE_ATTRS, act: false }
    if (!(Number(sel.stock) > 0)) return { next, tip: OUT_OF_STOCK, act: false }
  }
  // A quantity below 1 (raised at a stock of 0) buys nothing: it never reaches the server.
  if (!(Number(sel.quantity) >= 1)) return { next, tip: OUT_OF_STOCK, act: false }
  return { next, act: true }
}
