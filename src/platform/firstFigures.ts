/**
 * The moment the first screen's figures are painted. The first screen says so once; loading
 * ahead and other start-up work that must not compete with the figures waits for it.
 */
let shown = false
const waiting: Array<() => void> = []

/** Called by the first screen right after its figures are on screen; later calls do nothing. */
export function markFiguresShown(): void {
  if (shown) return
  shown = true
  for (const run of waiting.splice(0)) run()
}

/** Resolves once the figures are on screen (at once when they already are). */
export function whenFiguresShown(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((done) => waiting.push(done))
}

/** Runs `run` after the browser has painted the current frame. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
}

/**
 * Runs `run` when the page has a quiet moment (at the latest after `timeoutMs`), for start-up
 * work that can wait until the first screen is complete.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback
  if (idle) idle(run, { timeout: timeoutMs })
  else setTimeout(run, 200)
}

/** Resolves in a task of its own, so the work before and after it never make one long task. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((done) => setTimeout(done, 0))
}
