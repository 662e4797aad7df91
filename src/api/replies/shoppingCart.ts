// The cart screen's rows, apart from the cart badge's reader: the product screens load that one
// with their first screen.
import { money, text, toCount, txt } from '@/utils/values'
import { idOf, pageOf, type Id, type Page } from './read'

/** One cart row as the cart screen reads it. */
export interface CartItem {
  id: Id
  productId: Id
  image: string
  storeName: string
  /** The chosen attribute values as one text; empty when none. */
  suk: string
  /** Unit price of the chosen combination, as the server wrote it. */
  price: string
  cartNum: number
  /** Stock of the chosen combination: the highest quantity the row can take. */
  stock: number
  /** The chosen SKU's id; empty when the row names none. */
  productAttrUnique: Id
  /**
   * The combination can be ordered. A row that names no SKU cannot be ordered either: it is
   * chosen again like one whose combination lapsed.
   */
  attrStatus: boolean
}

function readCartItem(v: Record<string, unknown>): CartItem {
  const productAttrUnique = idOf(v.productAttrUnique)
  return {
    id: idOf(v.id),
    productId: idOf(v.productId),
    image: text(v.image),
    storeName: txt(v.storeName),
    suk: txt(v.suk),
    price: money(v.price) || '0',
    cartNum: Math.max(1, toCount(v.cartNum)),
    stock: toCount(v.stock),
    productAttrUnique,
    attrStatus: v.attrStatus === true && productAttrUnique !== '',
  }
}

/** A page of cart rows; a row without an id cannot be acted on and is left out. */
export function readCartPage(data: unknown): Page<CartItem> {
  const page = pageOf(data, readCartItem)
  return { ...page, list: page.list.filter((r) => r.id !== '') }
}
