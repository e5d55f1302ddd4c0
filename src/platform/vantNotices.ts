/**
 * Toasts, dialogs and the loading indicator, drawn by Vant. Only this module may call Vant's
 * imperative notice functions; it is reached through `notices.ts`, which loads it when the
 * first notice is shown, so the first screen never waits for it.
 */
import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
// the styles alone, without the icon font: it is large and loads once the app is idle
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { holdingTouches, type DialogOptions, type ToastOptions } from './noticeOptions'
import { ensureDialogFocus } from './dialogFocus'

allowMultipleToast(true)
// a dialog of its own, wherever the first one comes from, is named and keeps the focus
ensureDialogFocus()

/** The app's own text toast at the bottom of the screen. */
export function appToast(options: ToastOptions): void {
  const base = {
    message: options.text,
    duration: options.durationMs,
    ...holdingTouches(options.mask ?? false),
    onClose: options.onClose,
    className: 'app-toast',
  }
  if (options.icon) showToast({ ...base, type: options.icon, position: 'middle' })
  else showToast({ ...base, type: 'text', position: 'bottom', wordBreak: 'break-word' })
}

/** The platform's short system message (used for network failures). */
export function systemToast(text: string): void {
  showToast({
    message: text,
    type: 'text',
    position: 'middle',
    duration: 2000,
    className: 'system-toast',
  })
}

let loading: ToastWrapperInstance | undefined

/** The loading indicator, with touches blocked unless `blocksTouches` is false; one at a time. */
export function showLoading(text = '加载中', blocksTouches = true): void {
  loading?.close()
  loading = showLoadingToast({
    message: text,
    ...holdingTouches(blocksTouches),
    duration: 0,
    className: 'app-loading',
  })
}

/** Hides the loading indicator only: a text toast shown after it stays up. */
export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

/** Resolves true when confirmed, false when cancelled. */
export async function dialog(options: DialogOptions): Promise<boolean> {
  const config = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText,
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText,
    cancelButtonColor: options.cancelColor,
    allowHtml: options.allowHtml ?? false,
    className: 'app-dialog',
  }
  try {
    if (options.showCancel) await showConfirmDialog(config)
    else await showDialog(config)
    return true
  } catch {
    return false
  }
}
