/** What the phone tells about itself, read in the browser. */
export type PlatformName = 'ios' | 'android' | 'web'

export function platformName(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

/** Height of the status bar area in CSS pixels (the top safe-area inset; 0 in a desktop browser). */
export function statusBarHeight(): number {
  return readInset('top')
}

/** Height of the bottom safe area in CSS pixels. */
export function bottomSafeHeight(): number {
  return readInset('bottom')
}

/** Copies a text; resolves false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy below
  }
  try {
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;opacity:0;left:-9999px'
    document.body.appendChild(field)
    field.select()
    const done = document.execCommand('copy')
    field.remove()
    return done
  } catch {
    return false
  }
}

/** Parses an address and keeps it only when it is http: or https:. */
export function webAddress(value: unknown, base?: string): URL | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = base === undefined ? new URL(value.trim()) : new URL(value.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/** Opens an http:/https: address outside the app; anything else is refused. */
export function openInSystem(address: string): boolean {
  const url = webAddress(address)
  if (!url) return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
