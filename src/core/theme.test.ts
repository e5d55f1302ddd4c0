/*
 * Checks how the stored choice and the phone's setting combine into the theme shown: the pure
 * resolution, the reading of the record, then the path from `startTheme` through later changes to
 * the refs and the document's `data-theme`. The `matchMedia` stub must be in place before
 * `startTheme`, which reads the phone's theme and starts watching it. The refs belong to the
 * module and outlast a test; storage and stubbed globals are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  readThemeChoice,
  resolveTheme,
  setThemeChoice,
  startTheme,
  theme,
  themeChoice,
} from './theme'

/**
 * `turn` reassigns the `dark` parameter the stub closes over, so a fresh query and the notified
 * listeners agree.
 */
function phoneIsDark(dark: boolean): { turn: (dark: boolean) => void } {
  const listeners: ((event: { matches: boolean }) => void)[] = []
  vi.stubGlobal('matchMedia', () => ({
    matches: dark,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
    removeEventListener: () => {},
  }))
  return {
    turn(next) {
      dark = next
      for (const listener of listeners) listener({ matches: next })
    },
  }
}

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('theme choice', () => {
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s on a %s phone shows %s', (choice, phone, shown) => {
    expect(resolveTheme(choice, phone)).toBe(shown)
  })

  // The bare text `dark` is not JSON, so it falls back to "system" just as an unknown value or an
  // object does.
  it.each([
    [undefined, 'system'],
    ['"dark"', 'dark'],
    ['"light"', 'light'],
    ['"blue"', 'system'],
    ['dark', 'system'],
    ['{"theme":"dark"}', 'system'],
  ])('reads the stored text %s as %s', (stored, choice) => {
    if (stored !== undefined) localStorage.setItem('THEME', stored)
    expect(readThemeChoice()).toBe(choice)
  })

  it('keeps the choice as a JSON text, applies it at once and follows the phone only on 跟随系统', () => {
    const phone = phoneIsDark(false)
    startTheme()
    expect([themeChoice.value, theme.value]).toEqual(['system', 'light'])

    setThemeChoice('dark')
    expect(localStorage.getItem('THEME')).toBe('"dark"')
    expect(document.documentElement.dataset.theme).toBe('dark')

    // The watcher fires here too, but must leave an explicit choice alone.
    phone.turn(false)
    expect(theme.value).toBe('dark')

    setThemeChoice('system')
    expect(theme.value).toBe('light')
    phone.turn(true)
    expect([theme.value, document.documentElement.dataset.theme]).toEqual(['dark', 'dark'])
  })
})
