// The attribute (SKU) selection shared by every detail screen: the mall's product
// detail, the learning details and the promotion details. The rules are pure functions
// over plain records; `useSkuSelection` wraps them in reactive state for a screen.
// Promotion screens widen the selection through `SkuRules` (quota, purchase limits)
// instead of copying the rules.
import { reactive } from 'vue'
import { isRecord } from '@/utils/guards'
import { toCount } from '@/utils/values'

export type Id = number | string

/** An attribute as the server sends it: its values are one text joined by ",". */
export interface ProductAttrReceived {
  attrName: string
  attrValues: string
  id?: Id
  isDel?: unknown
  productId?: Id
  type?: unknown
}

/** An attribute as a screen holds it: values split, `index` = the chosen value's text. */
export interface ProductAttr {
  attrName: string
  attrValues: string[]
  id?: Id
  isDel?: unknown
  productId?: Id
  type?: unknown
  index?: string
}

/** One SKU of the map. Promotion screens' rows also carry `quota` and `quotaShow`. */
export interface ProductAttrValue {
  id?: Id
  image?: string
  price?: number | string
  stock?: number | string
  quota?: number | string
  quotaShow?: number | string
  [field: string]: unknown
}

/** The SKU map: key = the chosen values in attribute order joined by ",". */
export type SkuMap = Record<string, ProductAttrValue>

export interface ProductSelect {
  storeName?: string
  image?: string
  price?: number | string
  stock?: number
  unique?: Id
  cart_num?: number
  quota?: number
  quotaShow?: number
  num?: number
  [field: string]: unknown
}

export interface AttrRecord {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: ProductSelect
}

/** What the rules read of the product itself. */
export interface SkuProduct {
  id?: Id
  storeName?: string
  image?: string
  price?: number | string
  stock?: number | string
  [field: string]: unknown
}

export const ATTR_CHOSEN = '已选择'
export const ATTR_NONE = '请选择'
export type AttrTxt = typeof ATTR_CHOSEN | typeof ATTR_NONE

/** A selection outcome: what a rule writes back to the screen. */
export interface Selection {
  productAttr: ProductAttr[]
  productSelect: ProductSelect
  /** Key of the chosen SKU; empty when none matches. */
  attrValue: string
  attrTxt: AttrTxt
}

/**
 * Screen-specific widening of the rules. The mall uses the defaults; a promotion screen
 * picks its default by quota, copies `quota`/`quotaShow` into the selection (`extend` may
 * also override `unique` and `cart_num`) and bounds the quantity by its limits.
 */
export interface SkuRules {
  /** Whether a SKU may be the default choice. Default: its stock is above 0 (group buying: its quota). */
  available?: (sku: ProductAttrValue) => boolean
  /** Extra fields for the selection from the SKU (undefined when no SKU matches). */
  extend?: (sku: ProductAttrValue | undefined, product: SkuProduct) => Partial<ProductSelect>
  /** Highest quantity the plus control may reach for this reference. Default: its stock. */
  maxQuantity?: (reference: ProductAttrValue | ProductSelect) => number
}

// ---------------------------------------------------------------- reading the reply

function splitValues(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x))
  if (typeof v === 'string') return v === '' ? [] : v.split(',')
  return []
}

/** The attributes as held: `attrValues` split at ",", no value chosen. Anything malformed reads as no attributes. */
export function toHeldAttrs(raw: unknown): ProductAttr[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((a) => ({
    attrName: typeof a.attrName === 'string' ? a.attrName : String(a.attrName ?? ''),
    attrValues: splitValues(a.attrValues),
    id: a.id as Id | undefined,
    isDel: a.isDel,
    productId: a.productId as Id | undefined,
    type: a.type,
  }))
}

/** The SKU map as held; a missing or malformed map reads as empty. */
export function toSkuMap(raw: unknown): SkuMap {
  if (!isRecord(raw)) return {}
  const out: SkuMap = {}
  for (const key of Object.keys(raw)) {
    const sku = raw[key]
    if (isRecord(sku)) out[key] = sku as ProductAttrValue
  }
  return out
}

const CANONICAL_WHOLE = /^(0|[1-9]\d*)$/

function compareWhole(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0
}

/**
 * The SKU map's keys in walking order: canonical whole-number keys first, ascending,
 * then the other keys as the reply lists them.
 */
export function skuKeyOrder(map: SkuMap): string[] {
  const keys = Object.keys(map)
  const whole = keys.filter((k) => CANONICAL_WHOLE.test(k)).sort(compareWhole)
  const other = keys.filter((k) => !CANONICAL_WHOLE.test(k))
  return [...whole, ...other]
}

/** The chosen values of all attributes joined by "," (an unchosen one counts as empty). */
export function selectedKey(productAttr: ProductAttr[]): string {
  return productAttr.map((a) => a.index ?? '').join(',')
}

// ---------------------------------------------------------------- the rules

function chosenSelection(
  product: SkuProduct,
  sku: ProductAttrValue,
  key: string,
  productAttr: ProductAttr[],
  rules: SkuRules,
): Selection {
  return {
    productAttr,
    productSelect: {
      storeName: product.storeName,
      image: sku.image,
      price: sku.price,
      stock: toCount(sku.stock),
      unique: sku.id,
      cart_num: 1,
      ...rules.extend?.(sku, product),
    },
    attrValue: key,
    attrTxt: ATTR_CHOSEN,
  }
}

function unmatchedSelection(product: SkuProduct, productAttr: ProductAttr[], rules: SkuRules): Selection {
  return {
    productAttr,
    productSelect: {
      storeName: product.storeName,
      image: product.image,
      price: product.price,
      stock: 0,
      unique: product.id ?? '',
      cart_num: 1,
      ...rules.extend?.(undefined, product),
    },
    attrValue: '',
    attrTxt: ATTR_NONE,
  }
}

/**
 * The default selection for a freshly loaded detail: the first SKU in stock, in key
 * order. A product without attributes is always selected as itself, taking the SKU
 * id and stock under the empty key when the map has one.
 */
export function defaultSelect(
  product: SkuProduct,
  attrs: ProductAttr[],
  productValue: SkuMap,
  rules: SkuRules = {},
): Selection {
  if (attrs.length === 0) {
    const own = productValue['']
    return {
      productAttr: [],
      productSelect: {
        storeName: product.storeName,
        image: product.image,
        price: product.price,
        stock: toCount(own ? own.stock : product.stock),
        unique: (own ? own.id : undefined) ?? product.id ?? '',
        cart_num: 1,
        ...rules.extend?.(own, product),
      },
      attrValue: '',
      attrTxt: ATTR_NONE,
    }
  }
  const available = rules.available ?? ((row: ProductAttrValue) => toCount(row.stock) > 0)
  const firstInStock = skuKeyOrder(productValue).find((k) => available(productValue[k]))
  const chosen = firstInStock === undefined ? [] : firstInStock.split(',')
  const productAttr = attrs.map((a, i) => {
    const next: ProductAttr = { ...a }
    if (chosen[i] === undefined) delete next.index
    else next.index = chosen[i]
    return next
  })
  if (firstInStock === undefined) return unmatchedSelection(product, productAttr, rules)
  const key = chosen.join(',')
  const sku = Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  return sku ? chosenSelection(product, sku, key, productAttr, rules) : unmatchedSelection(product, productAttr, rules)
}

/**
 * A new combination from the selection window. `storeName` is kept as it was.
 */
export function changeAttr(
  current: Selection,
  product: SkuProduct,
  productValue: SkuMap,
  key: string,
  rules: SkuRules = {},
): Selection {
  const sku = Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  const next = sku
    ? chosenSelection(product, sku, key, current.productAttr, rules)
    : unmatchedSelection(product, current.productAttr, rules)
  next.productSelect.storeName = current.productSelect.storeName
  return next
}

/** A tap on value `indexn` of attribute `indexw`: that attribute's `index` becomes the value's text. */
export function attrVal(productAttr: ProductAttr[], tap: { indexw: number; indexn: number }): ProductAttr[] {
  return productAttr.map((a, i) => {
    if (i !== tap.indexw) return a
    const value = a.attrValues[tap.indexn]
    return value === undefined ? a : { ...a, index: value }
  })
}

/**
 * The SKU the quantity is bounded by: the one under `attrValue`; for a product
 * without attributes the selection itself when the map has nothing there; none when
 * attributes exist but no SKU is chosen.
 */
export function quantityReference(
  current: Selection,
  productValue: SkuMap,
): ProductAttrValue | ProductSelect | undefined {
  const hasAttrs = current.productAttr.length > 0
  if (hasAttrs && current.attrValue === '') return undefined
  const sku = Object.prototype.hasOwnProperty.call(productValue, current.attrValue)
    ? productValue[current.attrValue]
    : undefined
  if (sku) return sku
  return hasAttrs ? undefined : current.productSelect
}

/** The plus (true) or minus (false) control: returns the new quantity, or undefined when nothing changes. */
export function changeCartNum(
  current: Selection,
  productValue: SkuMap,
  raise: boolean,
  rules: SkuRules = {},
): number | undefined {
  const reference = quantityReference(current, productValue)
  if (!reference) return undefined
  const num = toCount(current.productSelect.cart_num)
  if (raise) {
    const max = rules.maxQuantity ? rules.maxQuantity(reference) : toCount(reference.stock)
    return num + 1 > max ? max : num + 1
  }
  return num - 1 < 1 ? 1 : num - 1
}

/** A typed quantity: the whole number typed, 1 for 0, nothing or anything that is not a positive number. No stock limit. */
export function iptCartNum(typed: unknown): number {
  const n = Math.floor(toCount(typeof typed === 'string' ? typed.trim() : typed))
  return n >= 1 ? n : 1
}

// ---------------------------------------------------------------- the composable

export interface SkuSelectionState {
  product: SkuProduct
  productValue: SkuMap
  attr: AttrRecord
  attrValue: string
  attrTxt: AttrTxt
}

/**
 * Reactive selection state for a detail screen, with the selection window's event
 * handlers under the names the window emits.
 */
export function useSkuSelection(rules: SkuRules = {}) {
  const state = reactive<SkuSelectionState>({
    product: {},
    productValue: {},
    attr: { cartAttr: false, productAttr: [], productSelect: {} },
    attrValue: '',
    attrTxt: ATTR_NONE,
  })

  function current(): Selection {
    return {
      productAttr: state.attr.productAttr,
      productSelect: state.attr.productSelect,
      attrValue: state.attrValue,
      attrTxt: state.attrTxt,
    }
  }

  function apply(sel: Selection): void {
    state.attr.productAttr = sel.productAttr
    state.attr.productSelect = sel.productSelect
    state.attrValue = sel.attrValue
    state.attrTxt = sel.attrTxt
  }

  /** Takes a loaded detail's product, attributes (as received) and SKU map, then selects by default. */
  function load(product: SkuProduct, productAttr: unknown, productValue: unknown): void {
    state.product = product
    state.productValue = toSkuMap(productValue)
    state.attr.productAttr = toHeldAttrs(productAttr)
    DefaultSelect()
  }

  function DefaultSelect(): void {
    apply(defaultSelect(state.product, state.attr.productAttr, state.productValue, rules))
  }

  function ChangeAttr(key: string): void {
    apply(changeAttr(current(), state.product, state.productValue, String(key ?? ''), rules))
  }

  function onAttrVal(tap: { indexw: number; indexn: number }): void {
    state.attr.productAttr = attrVal(state.attr.productAttr, tap)
  }

  function ChangeCartNum(raise: boolean): void {
    const num = changeCartNum(current(), state.productValue, raise, rules)
    if (num !== undefined) state.attr.productSelect.cart_num = num
  }

  function onIptCartNum(typed: unknown): void {
    state.attr.productSelect.cart_num = iptCartNum(typed)
  }

  return {
    state,
    load,
    DefaultSelect,
    ChangeAttr,
    ChangeCartNum,
    attrVal: onAttrVal,
    iptCartNum: onIptCartNum,
  }
}
