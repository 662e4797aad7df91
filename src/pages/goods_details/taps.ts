// What the product detail's presses do. Loaded with the first press: the first screen only
// shows the controls, so none of this (the cart, collections, the order road, the poster) comes
// with it.
import type { Ref } from 'vue'
import { collectAdd, collectDel, postCartAdd } from '@/api/store'
import type { ActivityH5, ProductInfo, ProductItem } from '@/api/replies/product'
import type { AttrRecord } from '@/composables/useSkuSelection'
import type { TipsOptions } from '@/libs/tips'
import { toLogin } from '@/libs/login'
import { preOrder } from '@/libs/order'
import { goActivity, goDetail } from '@/libs/promotion'
import { leadingDecimal } from '@/utils/values'
import { footerPress } from './actions'

/** The screen's state and helpers that the presses read and write. */
export interface DetailTaps {
  isLogin(): boolean
  uid(): number | string | null | undefined
  id(): number | string
  type(): string
  /** The route the screen was opened on: a shared product opens there. */
  route(): string
  productInfo(): Partial<ProductInfo>
  attr: AttrRecord
  /** The chosen SKU's key; empty when none. */
  attrValue(): string
  isOpen: Ref<boolean>
  userCollect: Ref<boolean>
  coupon: { coupon: boolean; type: number | string }
  /** A collect or uncollect is out; a second press waits for it. */
  collecting: boolean
  getCouponList(kind?: number | string): Promise<void>
  getCartCount(animate?: boolean): Promise<void>
  /** The share sheet shows; the drawn poster shows, and its picture. */
  posters: Ref<boolean>
  canvasStatus: Ref<boolean>
  imagePath: Ref<string>
  showWindow(): void
  showSharePanel(): void
  showPosterWindow(): void
  tips(opt: TipsOptions): void
}

const POSTER_FAILED = '无法生成商品海报！'

/** The login gate of the presses that need a user: false, and the login screen, without one. */
function loggedIn(s: DetailTaps): boolean {
  if (s.isLogin()) return true
  toLogin()
  return false
}

export function couponTap(s: DetailTaps): void {
  if (!loggedIn(s)) return
  s.coupon.type = 1
  void s.getCouponList(1)
  s.coupon.coupon = true
}

/** "收藏": collect or uncollect; no tip either way, a failure changes nothing. */
export async function setCollect(s: DetailTaps): Promise<void> {
  if (!loggedIn(s) || s.collecting) return
  s.collecting = true
  try {
    await (s.userCollect.value ? collectDel : collectAdd)(s.productInfo().id ?? s.id())
    s.userCollect.value = !s.userCollect.value
  } catch {
    // the icon stays as it was
  } finally {
    s.collecting = false
  }
}

/** "加入购物车" (1) and "立即购买" (0). */
export function goCat(s: DetailTaps, news: 0 | 1): void {
  if (!loggedIn(s)) return
  const select = s.attr.productSelect
  const press = footerPress(
    { cartAttr: s.attr.cartAttr, isOpen: s.isOpen.value },
    { hasAttrs: s.attr.productAttr.length > 0, skuChosen: s.attrValue() !== '', stock: select.stock, quantity: select.cart_num },
  )
  if (press.next.cartAttr) s.showWindow()
  s.attr.cartAttr = press.next.cartAttr
  s.isOpen.value = press.next.isOpen
  if (press.tip) return s.tips({ title: press.tip })
  if (!press.act) return
  if (news === 1) void goCartAdd(s)
  else void getPreOrder(s)
}

async function goCartAdd(s: DetailTaps): Promise<void> {
  const select = s.attr.productSelect
  try {
    await postCartAdd({ productId: leadingDecimal(s.id()), cartNum: leadingDecimal(select.cart_num), isNew: false, productAttrUnique: select.unique ?? '' })
  } catch (e) {
    s.isOpen.value = false
    s.tips({ title: e })
    return
  }
  s.isOpen.value = false
  s.attr.cartAttr = false
  s.tips({ title: '添加购物车成功', success: () => void s.getCartCount(true) })
}

/** Buy now: the order road asks for the pre-order and opens the order confirmation; it reports its own failures. */
function getPreOrder(s: DetailTaps): Promise<boolean> {
  const select = s.attr.productSelect
  return preOrder(s.type() === 'normal' ? 'buyNow' : 'video', [{ attrValueId: select.unique ?? '', productId: s.id(), productNum: select.cart_num ?? '' }])
}

export function openActivity(s: DetailTaps, item: ActivityH5): void {
  void goActivity(item, s.uid())
}

export function openRecommended(s: DetailTaps, item: ProductItem): void {
  void goDetail(item, s.uid())
}

/** The share icon and strip: the share sheet, for a user. */
export function listenerActionSheet(s: DetailTaps): void {
  if (!loggedIn(s)) return
  s.showSharePanel()
  s.posters.value = true
}

/** "生成海报": the sheet goes, the poster is drawn and shown; a failure says so. */
export async function goPoster(s: DetailTaps): Promise<void> {
  s.posters.value = false
  s.showPosterWindow()
  const info = s.productInfo()
  const poster = {
    route: s.route(),
    id: s.id(),
    uid: s.uid(),
    image: info.image ?? '',
    storeName: info.storeName ?? '',
    price: info.price ?? '',
    otPrice: info.otPrice ?? '',
  }
  let path: string | null
  try {
    // with the QR code drawing, only when a poster is asked for
    const { generatePoster } = await import('@/libs/productPoster')
    path = await generatePoster(poster, POSTER_FAILED, (title) => s.tips({ title }))
  } catch (e) {
    console.error('[goods_details] the poster could not be drawn', e)
    s.tips({ title: POSTER_FAILED })
    return
  }
  if (!path) return
  s.imagePath.value = path
  s.canvasStatus.value = true
}
