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

/**
 * A palette colour named by its token, written as CSS reads it (`var(--color-primary)`). Code
 * hands these to styles as they are; what draws on a canvas resolves them through
 * `paletteValues`.
 */
export type TokenColour = `var(--${string})`

/** The token a palette colour names, e.g. `--chart-line` for `var(--chart-line)`. */
export function tokenOf(colour: string): string | undefined {
  return /^var\((--[\w-]+)\)$/.exec(colour)?.[1]
}

// values read for the theme on screen; `<html data-theme>` changing empties it
const resolved = new Map<string, string>()
let resolvedFor: string | undefined

/**
 * The values of palette tokens in the theme on screen, read once per theme: a name without a
 * value on the page (no stylesheet, a misspelt name) is left out.
 */
export function paletteValues(names: Iterable<string>): Map<string, string> {
  const root = globalThis.document?.documentElement
  const found = new Map<string, string>()
  if (!root) return found
  const shown = root.dataset.theme ?? ''
  if (shown !== resolvedFor) {
    resolved.clear()
    resolvedFor = shown
  }
  let style: CSSStyleDeclaration | undefined
  for (const name of names) {
    let value = resolved.get(name)
    if (value === undefined) {
      style ??= getComputedStyle(root)
      value = style.getPropertyValue(name).trim()
      // an empty read is not kept: the stylesheet may simply not be there yet
      if (value) resolved.set(name, value)
    }
    if (value) found.set(name, value)
  }
  return found
}

/** A palette value of the theme on screen, e.g. `paletteValue('--color-text')`. */
export function paletteValue(name: string, fallback = ''): string {
  return paletteValues([name]).get(name) ?? fallback
}

export function showTheme(theme: Theme): void {
  const doc = globalThis.document
  if (!doc) return
  doc.documentElement.dataset.theme = theme
  const bar = paletteValue('--theme-color')
  if (bar) doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar)
}
