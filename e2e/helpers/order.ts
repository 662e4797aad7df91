// Steps of the order road done over the API, as another part of the app would have done them:
// a pre-order (the detail's "立即购买"), a coupon taken on a product screen.
import type { APIRequestContext, Page } from '@playwright/test'

interface Envelope<T> {
  code: number
  message?: string
  data: T
}

async function call<T>(request: APIRequestContext, token: string, method: 'get' | 'post', path: string, data?: unknown): Promise<T> {
  const res = await request[method](`/api/front/${path}`, { headers: { Authorization: token }, data })
  const body = (await res.json()) as Envelope<T>
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.message ?? ''}`)
  return body.data
}

export interface PreOrderItem {
  productId: number
  attrValueId: number
  productNum: number
}

/** A pre-order of the logged-in user; its number. */
export async function createPreOrder(request: APIRequestContext, token: string, item: PreOrderItem, type = 'buyNow'): Promise<string> {
  const data = await call<{ preOrderNo: string }>(request, token, 'post', 'order/pre', { preOrderType: type, orderDetails: [item] })
  return data.preOrderNo
}

export async function takeCoupon(request: APIRequestContext, token: string, couponId: number): Promise<void> {
  await call(request, token, 'post', 'coupon/receive', { couponId })
}

export async function orderDetail(request: APIRequestContext, token: string, orderNo: string): Promise<Record<string, unknown>> {
  return call(request, token, 'get', `order/detail/${encodeURIComponent(orderNo)}`)
}

/**
 * The way a purchase reaches confirmation: the product's detail screen (which records the
 * product kind), then confirmation on the pre-order the detail asked for.
 */
export async function confirmFromDetail(page: Page, productId: number, query: string): Promise<void> {
  await page.goto(`/pages/goods_details/index?id=${productId}`)
  await page.locator('[data-testid="detail-footer"]').waitFor()
  await page.goto(`/pages/users/order_confirm/index?${query}`)
  await page.locator('[data-testid="pay-modes"]:visible').waitFor()
}
