// The model behind the learning detail screens (course, question bank, bundle, my course):
// opening with an id or a QR scene, promoter binding, the detail load, collect, the buying
// footer with its attribute pop-up, coupons, the cart badge, promotions, the share panel and
// the top bar's fade. Each screen adds what it reads of the reply through `apply`.
import { computed, reactive, watch } from 'vue'
import { useStore } from 'vuex'
import { hideLoading, onPageLoad, onPageScroll, onPageUnload, openPage, goBack, showLoading, switchTab, usePage } from '@/shell'
import { collectAdd, collectDel, postCartAdd } from '@/api/store'
import { getCartCounts } from '@/api/order'
import { getCoupons } from '@/api/public'
import { spread as bindSpread } from '@/api/user'
import type { ActivityH5, CouponItem, ProductAttrEntry, ProductAttrValue } from '@/api/replies/product'
import type { LearningProductInfo } from '@/api/replies/learning'
import { useTips } from '@/libs/tips'
import { toLogin } from '@/libs/login'
import { DIGITAL_PRODUCTS, preOrder } from '@/libs/order'
import { promotionTarget } from '@/libs/promotion'
import { useSession } from '@/store/session'
import { globalData } from '@/app/globalData'
import { useSkuSelection } from '@/composables/useSkuSelection'
import { useSubmit } from '@/composables/useSubmit'
import { isAborted } from '@/utils/requestError'
import type { RawQuery } from '@/utils/query'
import { readDetailQuery } from '@/pages/goods_details/query'
import { barOpacity, detailTitle, footerKind, shareStripHidden } from '@/pages/goods_details/display'
import { footerPress, missingParamText, posterFailText, soldOutText, TABS, type LearningKind, type TabKey } from './rules'

/** What every learning detail reply carries. */
export interface LoadedDetail {
  productInfo: LearningProductInfo
  userCollect: boolean
  productAttr: ProductAttrEntry[]
  productValue: Record<string, ProductAttrValue>
  priceName: string
  activityAllH5: ActivityH5[]
}

export interface LearningDetailOptions<D extends LoadedDetail> {
  kind: LearningKind
  load(id: string, type: string, signal: AbortSignal): Promise<{ data: D }>
  /** What the screen takes of the reply for itself (chapters, questions, bundle contents). */
  apply?(data: D): void
  /** Runs once the query has given an id, before the detail loads. */
  opened?(query: RawQuery): void
}

const BOUNCE_MS = 500
const PROMOTER_DELAY = 2000

export function useLearningDetail<D extends LoadedDetail>(opts: LearningDetailOptions<D>) {
  const store = useStore()
  const page = usePage()
  const session = useSession()
  // Failures arrive after an await, when another screen may be on top: tie them to this one.
  const tips = useTips()
  const closing = new AbortController()
  const { signal } = closing

  const state = reactive({
    id: '',
    type: '',
    /** The detail has come, or failed to: the skeleton goes. */
    loaded: false,
    productInfo: {} as Partial<LearningProductInfo>,
    sliderImage: [] as string[],
    description: '',
    userCollect: false,
    activityH5: [] as ActivityH5[],
    coupon: { coupon: false, type: 1 as number | string, list: [] as CouponItem[] },
    CartCount: 0,
    animated: false,
    sharePacket: { isState: true, priceName: '' },
    posters: false,
    currentTab: 'intro' as TabKey,
    opacity: 0,
    isOpen: false,
  })

  const sku = useSkuSelection()
  const attr = sku.state.attr
  const tabs = TABS[opts.kind]
  const footer = computed(() => footerKind(state.type, attr.productSelect.stock))
  const firstCoupon = computed(() => (state.type === 'normal' ? state.coupon.list[0] : undefined))

  // ---------------------------------------------------------------- opening

  // Timers run to their end even after the screen goes; each checks what it touches.
  function later(ms: number, fn: () => void): void {
    setTimeout(fn, ms)
  }

  function bindPromoter(uid: string): void {
    globalData.spread = uid
    // The binding belongs to a user; a visitor is not sent to the login screen for it.
    if (!session.isLogin) return
    bindSpread(Number(uid)).catch(() => {})
  }

  onPageLoad((query) => {
    const opening = readDetailQuery(query)
    later(PROMOTER_DELAY, () => {
      if (opening.spread) bindPromoter(opening.spread)
    })
    if (!opening.id) {
      state.loaded = true
      void tips({ title: missingParamText(opts.kind) }, { url: '/pages/index/index' })
      return
    }
    if (opening.sceneSpread) {
      const sceneSpread = opening.sceneSpread
      globalData.spread = sceneSpread
      later(PROMOTER_DELAY, () => bindPromoter(sceneSpread))
    }
    state.id = opening.id
    state.type = opening.type
    store.commit('SET_PRODUCT_TYPE', state.type)
    opts.opened?.(query)
    void getGoodsDetails()
  })

  onPageUnload(() => closing.abort())

  async function getGoodsDetails(): Promise<void> {
    try {
      const { data } = await opts.load(state.id, state.type, signal)
      const info = data.productInfo
      state.productInfo = info
      state.sliderImage = info.sliderImage
      state.description = info.content
      state.userCollect = data.userCollect
      opts.apply?.(data)
      state.sharePacket.priceName = data.priceName
      state.sharePacket.isState = shareStripHidden(data.priceName)
      state.activityH5 = data.activityAllH5
      page.setTitle(detailTitle(info.storeName))
      sku.load(info, data.productAttr, data.productValue)
      if (session.isLogin) void getCartCount()
    } catch (e) {
      if (isAborted(e)) return
      // a login redirect shows nothing here: the login screen is on top and stays
      void tips({ title: e }, { tab: 3, url: 1 })
    } finally {
      state.loaded = true
    }
  }

  async function getCartCount(animate = false): Promise<void> {
    try {
      state.CartCount = (await getCartCounts(true, 'total', { signal })).data.count
      if (animate) {
        state.animated = true
        later(BOUNCE_MS, () => (state.animated = false))
      }
    } catch {
      // the badge stays as it was
    }
  }

  async function getCouponList(type: number | string = ''): Promise<void> {
    try {
      state.coupon.list = (await getCoupons({ page: 1, limit: 20, productId: state.id, type }, { signal })).data
    } catch {
      // the coupon row stays as it was
    }
  }

  // A login made on a screen opened from here brings the user's coupons and cart.
  watch(
    () => session.isLogin,
    (now) => {
      if (!now || !state.id) return
      void getCouponList()
      void getCartCount()
    },
  )

  // ---------------------------------------------------------------- tabs, bar, back

  function switchTabTo(key: TabKey): void {
    state.currentTab = key
  }

  onPageScroll(({ scrollTop }) => {
    state.opacity = barOpacity(scrollTop)
  })

  function returns(): void {
    void goBack(1)
  }

  // ---------------------------------------------------------------- collect

  const { run: setCollect } = useSubmit(
    async () => {
      if (!session.isLogin) return toLogin()
      const id = state.productInfo.id ?? state.id
      if (state.userCollect) await collectDel(id)
      else await collectAdd(id)
      state.userCollect = !state.userCollect
    },
    // the mark stays as it was, and nothing is said
    { fail: () => {} },
  )

  // ---------------------------------------------------------------- cart and buy

  function chosenStock(): number | undefined {
    const map = sku.state.productValue
    const key = sku.state.attrValue
    return Object.prototype.hasOwnProperty.call(map, key) ? Number(map[key].stock ?? 0) : undefined
  }

  // One press at a time: a second tap while a cart add or a pre-order is out does nothing.
  const { run: goCat, pending: buying } = useSubmit(async (num: 0 | 1) => {
    const press = footerPress({
      cartAttr: attr.cartAttr,
      isOpen: state.isOpen,
      attrValue: sku.state.attrValue,
      hasAttrs: attr.productAttr.length > 0,
      chosenStock: chosenStock(),
      ownStock: Number(attr.productSelect.stock ?? 0),
    })
    attr.cartAttr = press.cartAttr
    state.isOpen = press.isOpen
    if (press.outcome === 'opened') return
    if (press.outcome === 'soldOut') {
      void tips({ title: soldOutText(opts.kind) })
      return
    }
    if (num === 1) await addToCart()
    else await getPreOrder()
  }, { fail: () => {} })

  async function addToCart(): Promise<void> {
    const select = attr.productSelect
    try {
      await postCartAdd({
        productId: Number.parseFloat(String(state.id)),
        cartNum: Number(select.cart_num ?? 1),
        isNew: false,
        productAttrUnique: select.unique ?? '',
      })
    } catch (e) {
      state.isOpen = false
      void tips({ title: e })
      return
    }
    state.isOpen = false
    attr.cartAttr = false
    void tips({ title: '添加购物车成功', success: () => void getCartCount(true) })
  }

  function getPreOrder(): Promise<boolean> {
    const select = attr.productSelect
    return preOrder(
      state.type === 'normal' ? 'buyNow' : 'video',
      [{ attrValueId: select.unique ?? '', productId: state.id, productNum: select.cart_num ?? 1 }],
      DIGITAL_PRODUCTS,
    )
  }

  function joinCart(): void {
    if (!session.isLogin) return toLogin()
    void goCat(1)
  }

  function goBuy(): void {
    if (!session.isLogin) return toLogin()
    void goCat(0)
  }

  function goCart(): void {
    void switchTab('/pages/order_addcart/order_addcart')
  }

  function onMyEvent(): void {
    attr.cartAttr = false
    state.isOpen = false
  }

  // ---------------------------------------------------------------- coupons and promotions

  function couponTap(): void {
    if (!session.isLogin) return toLogin()
    void getCouponList(1)
    state.coupon.coupon = true
  }

  function tabCouponType(type: number | string): void {
    state.coupon.type = type
    void getCouponList(type)
  }

  function ChangCoupons(): void {
    void getCouponList()
  }

  function ChangCouponsUseState(index: number): void {
    const row = state.coupon.list[index]
    if (row) row.isUse = true
    state.coupon.coupon = false
  }

  function ChangCouponsClone(): void {
    state.coupon.coupon = false
  }

  function goActivity(item: ActivityH5): void {
    const target = promotionTarget(item, session.uid)
    if (target) void openPage(target.route, target.query)
  }

  // ---------------------------------------------------------------- share and poster

  function listenerActionSheet(): void {
    if (!session.isLogin) return toLogin()
    state.posters = true
  }

  function closePosters(): void {
    state.posters = false
  }

  function closeChange(): void {
    state.sharePacket.isState = true
  }

  function goPoster(): void {
    showLoading({ title: '海报生成中', mask: true })
    state.posters = false
    // Nothing here makes the QR picture and the product picture a poster is drawn from.
    hideLoading()
    void tips({ title: posterFailText(opts.kind) })
  }

  return reactive({
    kind: opts.kind,
    state,
    attr,
    sku,
    tabs,
    footer,
    firstCoupon,
    buying,
    isLogin: computed(() => session.isLogin),
    getGoodsDetails,
    getCartCount,
    getCouponList,
    switchTab: switchTabTo,
    returns,
    setCollect,
    goCat,
    joinCart,
    goBuy,
    goCart,
    onMyEvent,
    couponTap,
    tabCouponType,
    ChangCoupons,
    ChangCouponsUseState,
    ChangCouponsClone,
    goActivity,
    listenerActionSheet,
    closePosters,
    closeChange,
    goPoster,
  })
}

export type LearningDetailModel = ReturnType<typeof useLearningDetail>
