// Short messages, the loading indicator, modals and action sheets, on Vant.
// The short message and the loading indicator share one slot, as on phones: showing one
// replaces the other, and each hide only closes its own kind.
// The modal and the sheet are small render-function components mounted on demand.
/* eslint-disable vue/one-component-per-file */
import { createApp, defineComponent, h, ref, type Component } from 'vue'
import { showToast, closeToast } from 'vant/es/toast'
import { Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import { ActionSheet } from 'vant/es/action-sheet'
// Each component's styles, named file by file so that tests can load this module too.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/action-sheet/index.css'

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

/** Mounts a one-off component in its own element; returns the remover. */
function mountOnce(component: Component): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component)
  app.mount(host)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
}

// Time for the closing transition before the element is removed.
const CLOSE_DELAY = 400

export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    // An editable modal offers `content` as the field's starting text.
    const text = ref(opts.editable ? (opts.content ?? '') : '')
    let settled = false
    let remove: () => void = () => {}
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      const result: ModalResult = { confirm, cancel: !confirm }
      if (opts.editable) result.content = text.value
      resolve(result)
      setTimeout(() => remove(), CLOSE_DELAY)
    }
    const ModalView = defineComponent({
      setup() {
        return () =>
          h(
            Dialog,
            {
              show: show.value,
              title: opts.title || undefined,
              message: opts.editable ? undefined : opts.content,
              showCancelButton: opts.showCancel !== false,
              cancelButtonText: opts.cancelText || '取消',
              confirmButtonText: opts.confirmText || '确定',
              closeOnPopstate: true,
              className: 'shell-modal',
              onConfirm: () => finish(true),
              onCancel: () => finish(false),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(false)
              },
            },
            opts.editable
              ? {
                  default: () =>
                    h('div', { class: 'shell-modal__field', style: 'padding: 8px 20px 20px' }, [
                      h(Field, {
                        style: 'background: #f5f5f5; border-radius: 6px; padding: 8px 12px',
                        modelValue: text.value,
                        'onUpdate:modelValue': (v: string) => (text.value = v),
                        placeholder: opts.placeholderText ?? '',
                        autofocus: true,
                        border: false,
                        class: 'shell-modal__input',
                      }),
                    ]),
                }
              : undefined,
          )
      },
    })
    remove = mountOnce(ModalView)
  })
}

/** Lets the user pick one of a few actions; rejects when the sheet is dismissed. */
export function actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let settled = false
    let remove: () => void = () => {}
    const close = () => {
      show.value = false
      setTimeout(() => remove(), CLOSE_DELAY)
    }
    const SheetView = defineComponent({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
            cancelText: '取消',
            closeOnPopstate: true,
            class: 'shell-action-sheet',
            onSelect: (_action: unknown, index: number) => {
              if (settled) return
              settled = true
              resolve({ tapIndex: index })
              close()
            },
            'onUpdate:show': (v: boolean) => {
              if (v || settled) return
              settled = true
              reject({ errMsg: 'showActionSheet:fail cancel' })
              close()
            },
          })
      },
    })
    remove = mountOnce(SheetView)
  })
}
