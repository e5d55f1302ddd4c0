/**
 * What the start leaves for later: parts of the app that the home's first screen does not
 * draw. Each is fetched and run once its figures are on screen, or before the first other
 * screen is built (which needs them), whichever comes first.
 */
import { prepareNotices } from '@/platform/notices'
import { allNamesInstalled } from './install'

let focusLayer: Promise<void> | undefined

/** Focus and names for every dialog and popup (`platform/dialogFocus.ts`). */
function dialogFocusLayer(): Promise<void> {
  focusLayer ??= import('@/platform/dialogFocus').then(
    ({ ensureDialogFocus }) => ensureDialogFocus(),
    (error: unknown) => {
      focusLayer = undefined
      throw error
    },
  )
  return focusLayer
}

let themeFollowed: Promise<void> | undefined

/**
 * The theme record and the phone's preference, followed from now on (index.html applied the
 * theme before the first paint; charts and the settings screen read it from here).
 */
function followTheme(): Promise<void> {
  themeFollowed ??= import('@/core/theme').then(
    ({ startTheme }) => startTheme(),
    (error: unknown) => {
      themeFollowed = undefined
      throw error
    },
  )
  return themeFollowed
}

/**
 * Everything a screen other than the home needs before it is built, the notices' code
 * included: a start on another screen may lose the network before its first notice.
 */
export function beforeOtherScreen(): Promise<void> {
  return Promise.all([
    allNamesInstalled(),
    dialogFocusLayer(),
    followTheme(),
    prepareNotices(),
  ]).then(() => undefined)
}

/** Once the first figures are on screen: the theme, the focus layer, the notices and the other `$` names. */
export function afterFirstScreen(): void {
  void beforeOtherScreen().catch(() => undefined)
}
