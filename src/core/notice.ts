/** The app's short notices and dialogs, with the fixed defaults every screen shares. */
import { settings } from '@/settings'
import { appToast, dialog, hideLoading, showLoading, systemToast } from '@/platform/notices'
import { copyText } from '@/platform/device'
import { $togo } from './nav'

export type ToastIcon = 'success' | 'fail' | 'loading' | 'none'

/** The ordinary text toast at the bottom, 1500 ms. */
export function $toast(
  text: unknown,
  icon: ToastIcon = 'none',
  complete?: () => void,
  mask = false,
  _fail?: () => void,
): void {
  appToast({
    text: typeof text === 'string' ? text : String(text ?? ''),
    icon: icon === 'none' ? undefined : icon,
    durationMs: settings.toastDurationMs,
    mask,
    onClose: complete,
  })
}

/** Shows the reason as a toast and returns `result`, for use inside validation expressions. */
export function $toastCheck<T = boolean>(
  text: string,
  result: T = false as T,
  complete?: () => void,
  mask = false,
  fail?: () => void,
): T {
  $toast(text, 'none', complete, mask, fail)
  return result
}

/** The platform's own short system message. */
export function $toastApp(text: string): void {
  systemToast(text)
}

/** A one-button notice dialog; `close` runs when it is dismissed. */
export async function $tips(
  text: string,
  title = '提示',
  close?: (result: { confirm: boolean }) => void,
): Promise<void> {
  await dialog({
    title,
    content: text,
    confirmText: '确定',
    confirmColor: settings.confirmColor,
    showCancel: false,
    cancelText: '取消',
    cancelColor: settings.cancelColor,
  })
  close?.({ confirm: true })
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A two-button confirmation (one button with `showCancel` false). */
export async function $showModal(
  title = '提示',
  content = '',
  success?: (result: ModalResult) => void,
  confirmText = '确定',
  showCancel = true,
  confirmColor: string = settings.confirmColor,
  _fail?: () => void,
  cancelText = '取消',
  cancelColor: string = settings.cancelColor,
): Promise<ModalResult> {
  const confirm = await dialog({
    title,
    content,
    confirmText: confirmText || '确定',
    confirmColor: confirmColor || settings.confirmColor,
    showCancel,
    cancelText: cancelText || '取消',
    cancelColor: cancelColor || settings.cancelColor,
  })
  const result = { confirm, cancel: !confirm }
  success?.(result)
  return result
}

/** The "提示" dialog offering "去登录"; confirming it opens the login screen. */
export async function askToLogin(text: string): Promise<void> {
  const { confirm } = await $showModal('提示', text, undefined, '去登录')
  if (confirm) $togo('/pages/login/login')
}

/**
 * The loading indicator, touches blocked unless `blocksTouches` is false (an SMS code on its
 * way leaves the form open for typing); the service client hides it on any answer.
 */
export function $showLoading(text = '加载中', blocksTouches = true): void {
  showLoading(text, blocksTouches)
}

export function $hideLoading(): void {
  hideLoading()
}

/** Copies a text and tells the member how it went, with the screen's own texts. */
export async function copyWithNotice(text: string, done: string, failed: string): Promise<boolean> {
  const copied = await copyText(text)
  $toast(copied ? done : failed)
  return copied
}

/** The old web copy: copies through a hidden field and says "已复制到粘贴板". */
export async function $copy(text: string): Promise<void> {
  if (await copyText(text)) $toast('已复制到粘贴板')
}
