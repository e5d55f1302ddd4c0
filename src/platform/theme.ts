/**
 * The page's colour theme: which palette `<html data-theme>` names, the phone's own preference,
 * the browser bar colour, and the palette's values for code that draws without CSS (charts).
 * index.html sets the attribute before the first paint; this keeps it right afterwards.
 */
export type Theme = 'light' | 'dark'

const DARK_QUERY = '(prefers-color-scheme: dark)'

function darkQuery(): MediaQueryList | undefined {
  try {
    return globalThis.matchMedia?.(DARK_QUERY)
  } catch {
    return undefined
  }
}

export function systemTheme(): Theme {
  return darkQuery()?.matches ? 'dark' : 'light'
}

/** Calls `onChange` whenever the phone switches between light and dark; returns the stop. */
export function watchSystemTheme(onChange: (theme: Theme) => void): () => void {
  const query = darkQuery()
  if (!query?.addEventListener) return () => {}
  const listener = (event: MediaQueryListEvent): void => onChange(event.matches ? 'dark' : 'light')
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}

export function shownTheme(): Theme {
  return globalThis.document?.documentElement.dataset.theme === 'dark' ? 'dark' : 'light'
}

/** A palette value of the theme on screen, e.g. `paletteValue('--color-text')`. */
export function paletteValue(name: string, fallback = ''): string {
  const root = globalThis.document?.documentElement
  if (!root) return fallback
  return getComputedStyle(root).getPropertyValue(name).trim() || fallback
}

export function showTheme(theme: Theme): void {
  const doc = globalThis.document
  if (!doc) return
  doc.documentElement.dataset.theme = theme
  const bar = paletteValue('--theme-color')
  if (bar) doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar)
}
