/**
 * The member's theme choice ("跟随系统" / "浅色" / "深色"), kept on the device in its own record
 * "THEME" (a JSON text like the other records), and the theme it resolves to. The same record
 * is read by the pre-paint script of index.html, so the key and values must stay as they are.
 */
import { readonly, ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { showTheme, systemTheme, watchSystemTheme, type Theme } from '@/platform/theme'

export type { Theme }
export type ThemeChoice = 'system' | 'light' | 'dark'

export const THEME_RECORD = 'THEME'

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

function isChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark'
}

export function readThemeChoice(): ThemeChoice {
  const stored = getStorage(THEME_RECORD)
  return isChoice(stored) ? stored : 'system'
}

export function resolveTheme(choice: ThemeChoice, system: Theme): Theme {
  return choice === 'system' ? system : choice
}

const choiceRef = ref<ThemeChoice>('system')
const themeRef = ref<Theme>('light')
let stopWatching: (() => void) | undefined

/** The member's choice and the theme on screen; charts redraw when `theme` changes. */
export const themeChoice = readonly(choiceRef)
export const theme = readonly(themeRef)

function apply(): void {
  themeRef.value = resolveTheme(choiceRef.value, systemTheme())
  showTheme(themeRef.value)
}

/** Applies the stored choice and follows the phone from then on while it says "跟随系统". */
export function startTheme(): void {
  choiceRef.value = readThemeChoice()
  apply()
  stopWatching?.()
  stopWatching = watchSystemTheme(() => {
    if (choiceRef.value === 'system') apply()
  })
}

export function setThemeChoice(choice: ThemeChoice): void {
  choiceRef.value = choice
  setStorage(THEME_RECORD, choice)
  apply()
}

export function themeChoiceLabel(choice: ThemeChoice): string {
  return THEME_CHOICES.find((c) => c.value === choice)?.label ?? '跟随系统'
}

/** Palette tokens and their values in the theme on screen, for code that draws without CSS. */
export { paletteValues, tokenOf, type TokenColour } from '@/platform/theme'
