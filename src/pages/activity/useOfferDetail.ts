// What the group details and the flash-sale details have in common: the promoter a link or a
// QR scene brings, the collect mark, the buy button's press over the selection window, the
// pre-order (one at a time), the share panel, and the top bar's tabs and fade.
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { hideLoading, openPage, showLoading } from '@/shell'
import { collectAdd, collectDel } from '@/api/store'
import { spread as bindSpread } from '@/api/user'
import { useTips } from '@/libs/tips'
import { toLogin } from '@/libs/login'
import { preOrder, type PreOrderDetailInput } from '@/libs/order'
import { useSession } from '@/store/session'
import { globalData } from '@/app/globalData'
import { useSkuSelection, type SkuProduct, type SkuRules } from '@/composables/useSkuSelection'
import { useSectionTabs } from '@/composables/useSectionTabs'
import { useSubmit } from '@/composables/useSubmit'
import { footerPress } from './offer'

const PROMOTER_DELAY = 2000
/** Scroll offset (px) at which the top bar is fully shown. */
const BAR_FADE = 200

export interface OfferView {
  hasAttrs(): boolean
  offer(): SkuProduct
}

export function useOfferDetail(makeRules: (view: OfferView) => SkuRules) {
  const store = useStore()
  const session = useSession()
  const tips = useTips()

  const state = reactive({
    /** The offer's id (combination or flash sale). */
    id: 0,
    /** The detail has arrived. */
    dataShow: false,
    /** The last load failed (a login redirect included): no skeleton waits for it. */
    failed: false,
    userCollect: false,
    isOpen: false,
    posters: false,
    opacity: 0,
  })
  // The product as the selection reads it: the catalogue product is the SKU of an offer without attributes.
  const product = ref<SkuProduct>({})

  const sku = useSkuSelection(
    makeRules({
      hasAttrs: () => sku.state.attr.productAttr.length > 0,
      offer: () => product.value,
    }),
  )
  const attr = sku.state.attr
  const hasAttrs = computed(() => attr.productAttr.length > 0)

  function setProductType(): void {
    store.commit('SET_PRODUCT_TYPE', 'normal')
  }

  /** A promoter from a link: kept for the app at once, bound 2 s later while logged in. */
  function bindPromoterLater(uid: string): void {
    if (!uid) return
    globalData.spread = uid
    setTimeout(() => {
      // The binding belongs to a user; a visitor is not sent to the login screen for it.
      if (session.isLogin) bindSpread(Number(uid)).catch(() => {})
    }, PROMOTER_DELAY)
  }

  /** Takes a loaded offer into the selection; `productId` is the catalogue product behind it. */
  function loadSelection(offer: object, productId: number | string, productAttr: unknown, productValue: unknown): void {
    product.value = { ...(offer as SkuProduct), id: productId }
    sku.load(product.value, productAttr, productValue)
  }

  // ---------------------------------------------------------------- collect

  const { run: setCollect } = useSubmit(
    async (productId: number | string) => {
      if (state.userCollect) await collectDel(productId)
      else await collectAdd(productId)
      state.userCollect = !state.userCollect
    },
    // the mark stays as it was, and nothing is said
    { fail: () => {} },
  )

  // ---------------------------------------------------------------- selection window and buying

  /** The chosen values key no SKU of an offer with attributes. */
  const unmatched = computed(
    () => hasAttrs.value && !Object.prototype.hasOwnProperty.call(sku.state.productValue, sku.state.attrValue),
  )

  /** The attribute row: the window opens without arming the buy button's check. */
  function selecAttr(): void {
    attr.cartAttr = true
  }

  function onMyEvent(): void {
    attr.cartAttr = false
    state.isOpen = false
  }

  /** A press of the buy button: true when the purchase should go. */
  function press(): boolean {
    const next = footerPress({ cartAttr: attr.cartAttr, isOpen: state.isOpen, unmatched: unmatched.value })
    attr.cartAttr = next.cartAttr
    state.isOpen = next.isOpen
    if (next.outcome === 'choose') void tips({ title: '请选择属性' })
    return next.outcome === 'buy'
  }

  // One pre-order at a time: a second tap while one is out does nothing.
  const { run: buy, pending: buying } = useSubmit((detail: PreOrderDetailInput) => preOrder('buyNow', [detail]), {
    fail: () => {},
  })

  function goProduct(productId: number | string): void {
    void openPage('/pages/goods_details/index', { id: productId })
  }

  function goCommentList(productId: number | string): void {
    void openPage('/pages/users/goods_comment_list/index', { productId })
  }

  // ---------------------------------------------------------------- share panel

  function listenerActionSheet(): void {
    if (!session.isLogin) return toLogin()
    state.posters = true
  }

  function closePosters(): void {
    state.posters = false
  }

  /** Nothing here makes the code picture a poster is drawn from: the poster ends at its (empty) error text. */
  function goPoster(): void {
    showLoading({ title: '海报生成中', mask: true })
    state.posters = false
    hideLoading()
    void tips({ title: '' })
  }

  // ---------------------------------------------------------------- top bar

  const navbar = ref<HTMLElement | null>(null)
  const scroller = ref<HTMLElement | null>(null)
  const navbarRef = (el: unknown) => (navbar.value = el instanceof HTMLElement ? el : null)
  const scrollerRef = (el: unknown) => (scroller.value = el instanceof HTMLElement ? el : null)
  const sections: Array<HTMLElement | undefined> = []

  function sectionRef(i: number) {
    return (el: unknown) => {
      sections[i] = el instanceof HTMLElement ? el : undefined
    }
  }
  const sectionRefs = [sectionRef(0), sectionRef(1), sectionRef(2)]

  const { active: navActive, tap } = useSectionTabs({
    sections: () => sections.slice(0, 3),
    scroller: () => scroller.value,
    offset: () => navbar.value?.getBoundingClientRect().height ?? 0,
  })

  function onScroll(): void {
    state.opacity = Math.min(1, (scroller.value?.scrollTop ?? 0) / BAR_FADE)
  }

  return {
    session,
    tips,
    state,
    sku,
    attr,
    hasAttrs,
    unmatched,
    buying,
    setProductType,
    bindPromoterLater,
    loadSelection,
    setCollect,
    selecAttr,
    onMyEvent,
    press,
    buy,
    goProduct,
    goCommentList,
    listenerActionSheet,
    closePosters,
    goPoster,
    navbarRef,
    scrollerRef,
    sectionRefs,
    navActive,
    tap,
    onScroll,
  }
}
