/** Once the home screen has rendered and the browser is idle, the other screens load ahead. */
import { preloadGroups } from './loaders'

let started = false

function whenIdle(run: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback
  if (idle) idle(run, { timeout: 3000 })
  else setTimeout(run, 1200)
}

export function preloadWhenIdle(extra: () => Promise<unknown> = () => Promise.resolve()): void {
  if (started) return
  started = true
  whenIdle(() => {
    void import('vant/es/icon/index.css')
    void import('@/components/charts/engine').catch(() => undefined)
    void preloadGroups().then(extra)
  })
}
