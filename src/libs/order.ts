// $Order: the one way a purchase starts (a pre-order, then order confirmation on it), and the
// rule that sends a promoted product to its promotion screen instead of the product screen.
import { openPage } from '@/shell/router'
import { callerPage } from '@/shell/lifecycle'
import { preOrderApi } from '@/api/order'
import type { PreOrderDetail, PreOrderType } from '@/api/replies/order'
import type { ProductItem } from '@/api/replies/product'
import { Tips } from './tips'
import { promotionTarget } from './promotion'

const NUMERIC_FIELDS = [
  'attrValueId',
  'productId',
  'productNum',
  'seckillId',
  'bargainId',
  'bargainUserId',
  'combinationId',
  'pinkId',
  'shoppingCartId',
] as const

type NumericField = (typeof NUMERIC_FIELDS)[number]

/** What a calling screen holds for one element: numbers as numbers or texts. */
export type PreOrderDetailInput = Partial<Record<NumericField, number | string>> & { orderNo?: string }

/** Every number parsed as a decimal from what the screen holds; a field that is no number is left out. */
export function toPreOrderDetail(input: PreOrderDetailInput): PreOrderDetail {
  if (input.orderNo !== undefined) return { orderNo: String(input.orderNo) }
  const out: PreOrderDetail = {}
  for (const key of NUMERIC_FIELDS) {
    const raw = input[key]
    if (raw === undefined || raw === null || raw === '') continue
    const n = Number.parseFloat(String(raw))
    if (Number.isFinite(n)) out[key] = n
  }
  return out
}

export const DIGITAL_PRODUCTS = 'digitalProducts'

/**
 * Asks for a pre-order and opens order confirmation on it. Returns at once: success opens the
 * screen, a failure shows its text on the calling screen, which keeps its selection.
 */
export function getPreOrder(preOrderType: PreOrderType, orderDetails: PreOrderDetailInput[], productType?: string): void {
  void preOrder(preOrderType, orderDetails, productType)
}

/**
 * The same road for a button that must not ask twice: settles once confirmation has opened
 * (true) or the failure has been shown (false); never rejects.
 */
export function preOrder(preOrderType: PreOrderType, orderDetails: PreOrderDetailInput[], productType?: string): Promise<boolean> {
  const page = callerPage()
  return (async () => {
    try {
      const { data } = await preOrderApi({ preOrderType, orderDetails: orderDetails.map(toPreOrderDetail) })
      return await openPage('/pages/users/order_confirm/index', {
        preOrderNo: data.preOrderNo,
        productType: productType === DIGITAL_PRODUCTS ? DIGITAL_PRODUCTS : undefined,
      })
    } catch (e) {
      void Tips({ title: e, page })
      return false
    }
  })()
}

/**
 * A promoted product opens its promotion screen and the promise never settles; any other
 * resolves with the item, and the caller opens the product screen.
 */
export function goShopDetail<T extends Pick<ProductItem, 'activityH5'>>(item: T, uid: number | string | null | undefined): Promise<T> {
  const target = promotionTarget(item.activityH5, uid)
  if (!target) return Promise.resolve(item)
  void openPage(target.route, target.query)
  return new Promise<T>(() => {})
}

export const $Order = { getPreOrder, preOrder, goShopDetail }
export default $Order
