import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/base.css'
import '@/styles/blocks.css'
import '@/styles/fields.css'
import Shell from '@/app/Shell.vue'
import { installApp } from '@/app/install'
import { HOME, screenOf } from '@/app/screens'
import { enterForeground, leaveForeground } from '@/app/ticker'
import { afterFirstFigures, preloadWhenIdle } from '@/app/preload'
import { setAppVisible, startNavigator } from '@/platform/navigator'
import { afterFirstScreen } from '@/app/later'
import { takeWaitingBuild } from '@/platform/offline'
import { earlyKeptRead } from '@/platform/earlyKept'

// how long the first render waits at most for the kept answers the page is reading
const KEPT_WAIT_MS = 150

const app = createApp(Shell)
installApp(app)

startNavigator({
  home: HOME,
  // An unknown path has no screen, so this gives false, not undefined.
  isTab: (path) => screenOf(path)?.isTab === true,
  isKnown: (path) => screenOf(path) !== undefined,
  titleOf: (path) => screenOf(path)?.title || '',
})

// a newer build that waited for the next start takes over before any screen is shown; the
// answers kept from last time, which the page has been reading meanwhile, are there for the
// first frame. The first render runs as a task of its own, after the code's evaluation, so
// neither holds the page up for long
void Promise.all([takeWaitingBuild(), earlyKeptRead(KEPT_WAIT_MS)]).then(([reloading]) => {
  if (!reloading) setTimeout(() => app.mount('#app'), 0)
})

// the app's foreground and background follow the page's visibility
let isVisible: boolean | undefined
function followVisibility(): void {
  const visible = document.visibilityState !== 'hidden'
  if (visible === isVisible) return
  isVisible = visible
  setAppVisible(visible)
  if (visible) enterForeground()
  else leaveForeground()
}
document.addEventListener('visibilitychange', followVisibility)
followVisibility()

preloadWhenIdle()

// the service worker's install fetches the app's files, and what the home's first screen does
// not draw comes: not before the first figures show
void afterFirstFigures().then(() => {
  void import('@/platform/offlineShell').then(
    ({ registerOfflineShell }) => registerOfflineShell(),
    () => undefined,
  )
  afterFirstScreen()
})
