/**
 * The start-up installation: makes the shared operations reachable from every template by
 * their `$` names, in a fixed order. Nothing here sends a request. The names whose code the
 * home screen carries anyway are put on at once; the rest (`globals.ts`) arrive before the
 * first other screen is built, so the first screen does not wait for their code.
 */
import { defineAsyncComponent, type App } from 'vue'
import { $api } from '@/core/api'
import { $ajax } from '@/core/ajax'
import * as nav from '@/core/nav'
import * as notice from '@/core/notice'
import { $getDataCache, $setDataCache } from '@/core/store'
import { settings } from '@/settings'
import { setInstalledVersion } from '@/platform/version'
import type { laterGlobals } from './globals'

export const firstGlobals = {
  // 2. the endpoint table
  $api,
  // 4. the client, navigation, notices, the login gate, the cache pair
  $ajax,
  ...nav,
  ...notice,
  $setDataCache,
  $getDataCache,
}

export type Globals = typeof firstGlobals & typeof laterGlobals

let installed: Promise<void> | undefined
let installLater: () => Promise<void> = () => Promise.resolve()

/** Installs the names on `app`: the first ones at once, the later ones when first asked for. */
export function installApp(app: App): void {
  setInstalledVersion({ version: settings.versionName, versionCode: settings.versionCode })
  // 1. the loading animation, for any screen
  app.component(
    'LoadingAnimation',
    defineAsyncComponent(() => import('@/components/LoadingAnimation.vue')),
  )
  Object.assign(app.config.globalProperties, firstGlobals)
  // a failed fetch of their code (offline before it was ever kept) is tried again next time
  installLater = () =>
    (installed ??= import('./globals').then(
      ({ laterGlobals }) => void Object.assign(app.config.globalProperties, laterGlobals),
      (error: unknown) => {
        installed = undefined
        throw error
      },
    ))
}

/** Resolves once every `$` name is installed; a screen other than the home waits for it. */
export function allNamesInstalled(): Promise<void> {
  return installLater()
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
