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
