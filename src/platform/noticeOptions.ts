/** What a toast and a dialog are asked to show. */
export interface ToastOptions {
  text: string
  icon?: 'success' | 'fail' | 'loading'
  durationMs: number
  /** Blocks touches while shown. */
  mask?: boolean
  onClose?: () => void
}

export interface DialogOptions {
  title: string
  content: string
  confirmText: string
  confirmColor: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  /** Lets the content carry the app's prepared and sanitised HTML. */
  allowHtml?: boolean
}

/**
 * Vant's options that hold touches while a notice is up: a clear overlay, not Vant's
 * forbidClick, which marks <body> and so restyles the whole page each time a notice comes or
 * goes. The overlay lets taps through as soon as it begins to fade (styles/base.css).
 */
export function holdingTouches(holds: boolean) {
  return {
    overlay: holds,
    overlayStyle: { background: 'transparent' },
    overlayClass: 'app-loading-overlay',
  }
}
