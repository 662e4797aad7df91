// Short messages, the loading indicator, modals and action sheets, on Vant.
// The short message and the loading indicator share one slot, as on phones: showing one
// replaces the other, and each hide only closes its own kind.
// The modal and the sheet load on first use (their code and styles stay off the first screen),
// each mounted in its own element, and register as overlays: back closes them as a cancel.
import type { Component } from 'vue'
import { showToast, closeToast } from 'vant/es/toast'
// The toast is drawn by the shell itself, not from a template: its styles come with it here.
import 'vant/es/toast/style/index'
import { callerPage } from './lifecycle'
import { mountOnce } from './mount'
import { openOverlay } from './router'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title?: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button's text (a CSS colour or a token's var()). */
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text, for an editable modal. */
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  /** The tapped action's index; -1 when cancelled. */
  tapIndex: number
  /** Cancelled: the cancel button, the backdrop or back. */
  cancel: boolean
}

type SlotKind = 'toast' | 'loading'
let slot: { kind: SlotKind; id: number } | null = null
let nextId = 0

function occupy(kind: SlotKind): number {
  const id = ++nextId
  slot = { kind, id }
  return id
}

function release(id: number): void {
  if (slot?.id === id) slot = null
}

const TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

/** Shows a short message; resolves once it is on screen. */
export function toast(opts: ToastOptions): Promise<void> {
  const id = occupy('toast')
  const icon = opts.icon ?? 'success'
  showToast({
    type: TOAST_TYPE[icon] ?? 'text',
    message: opts.title ?? '',
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    className: 'shell-toast',
    onClose: () => release(id),
  })
  return Promise.resolve()
}

export function hideToast(): void {
  if (slot?.kind !== 'toast') return
  slot = null
  closeToast()
}

export function showLoading(opts: LoadingOptions = {}): void {
  const id = occupy('loading')
  showToast({
    type: 'loading',
    message: opts.title ?? '',
    duration: 0,
    forbidClick: !!opts.mask,
    className: 'shell-loading',
    onClose: () => release(id),
  })
}

export function hideLoading(): void {
  if (slot?.kind !== 'loading') return
  slot = null
  closeToast()
}

/** What the shared slot holds now (for tests and the lab page). */
export function feedbackSlot(): SlotKind | null {
  return slot?.kind ?? null
}

// Time for the closing transition before the element is removed.
const CLOSE_DELAY = 400

interface Cancellable {
  cancel(): void
}

/**
 * Shows a one-off view that settles once; back cancels it. A view that cannot be loaded
 * (the network is gone) settles as cancelled at once.
 */
function present<R>(load: () => Promise<{ default: Component }>, options: unknown, cancelled: R): Promise<R> {
  const page = callerPage()
  return new Promise<R>((resolve) => {
    load().then(
      ({ default: view }) => {
        let release = () => {}
        let remove = () => {}
        const settle = (result: R) => {
          release()
          resolve(result)
          setTimeout(() => remove(), CLOSE_DELAY)
        }
        const shown = mountOnce<Cancellable>(view, { options, settle })
        remove = shown.remove
        release = openOverlay(page, () => shown.vm.cancel())
      },
      (e: unknown) => {
        console.error('[feedback] could not load the dialog', e)
        resolve(cancelled)
      },
    )
  })
}

/**
 * Asks the user; resolves with `{ confirm, cancel }` (and the typed `content` for an editable
 * modal). Cancel, the backdrop and back all resolve as `{ confirm: false, cancel: true }`.
 */
export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  const cancelled: ModalResult = { confirm: false, cancel: true }
  if (opts.editable) cancelled.content = opts.content ?? ''
  return present(() => import('./views/ModalView.vue'), opts, cancelled)
}

/**
 * Lets the user pick one of a few actions: `{ tapIndex, cancel: false }`. Cancel, the backdrop
 * and back resolve as `{ tapIndex: -1, cancel: true }`; it never rejects.
 */
export function actionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return present(() => import('./views/ActionSheetView.vue'), opts, { tapIndex: -1, cancel: true })
}
