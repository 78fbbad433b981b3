// Toast, loading, modal and action sheet. Toast and loading are separate layers.
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { CLOSING_OVERLAY } from './overlay'
// The components' own CSS without Vant's icon font (27 kB gzip on the first load); the toast's
// success and fail marks are drawn as pictures below, and pages that show icons load the font themselves.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

allowMultipleToast(true)

// the marks are backgrounds of classes in the app's stylesheet (vm-toast-mark-success, -fail)
const MARK_PREFIX = 'vm-toast-mark'

/**
 * Toasts and the loading layer are announcements, not dialogs: Vant's popup passes these attributes through over
 * its own role.
 */
const ANNOUNCEMENT = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let toastHandle: ToastWrapperInstance | null = null
let loadingHandle: ToastWrapperInstance | null = null

// Vant raises each new pop-up above the last from 2001 on; the loading stays beneath them all,
// so a request that starts after a toast never covers the toast's text.
const LOADING_Z_INDEX = 2000

export function showToast(opts: ToastOptions): void {
  toastHandle?.close()
  const duration = opts.duration ?? 1500
  const base = {
    ...ANNOUNCEMENT,
    message: String(opts.title ?? ''),
    duration,
    forbidClick: !!opts.mask,
    className: 'vm-toast',
  }
  toastHandle =
    opts.icon === 'success'
      ? vantToast({ ...base, type: 'success', icon: 'success', iconPrefix: MARK_PREFIX })
      : opts.icon === 'error'
        ? vantToast({ ...base, type: 'fail', icon: 'fail', iconPrefix: MARK_PREFIX })
        : vantToast({ ...base, type: 'text' })
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
}

let loadingMask = false

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  // a counting text ("上传中 2/4") changes in place instead of a new layer each time
  if (loadingHandle && loadingMask === !!opts.mask) {
    loadingHandle.message = opts.title ?? ''
    return
  }
  loadingHandle?.close()
  loadingMask = !!opts.mask
  loadingHandle = showLoadingToast({
    ...ANNOUNCEMENT,
    message: opts.title ?? '',
    duration: 0,
    forbidClick: !!opts.mask,
    overlay: false,
    zIndex: LOADING_Z_INDEX,
    className: 'vm-loading',
  })
}

export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
}

export function isLoadingShown(): boolean {
  return loadingHandle !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel !== false
  return showDialog({
    title: opts.title,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    className: 'vm-modal',
    // Vant names the dialog by an id that is its title's text; its first line names it instead
    ...({ 'aria-labelledby': undefined, 'aria-label': opts.title || opts.content || '' } as object),
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export { closeToast }

/** Resolves with the chosen row; rejects with {errMsg} when the sheet is dismissed. */
export async function showActionSheet(opts: {
  itemList: string[]
  title?: string
}): Promise<{ tapIndex: number }> {
  // the component's own module: importing 'vant' here would pull the whole kit into the chunk
  const [{ createApp, h, ref }, { ActionSheet }] = await Promise.all([
    import('vue'),
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          'aria-label': opts.title || opts.itemList[0] || '',
          overlayProps: CLOSING_OVERLAY,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
