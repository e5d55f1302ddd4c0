/**
 * The app on the device: when a newer deployed build takes over. A newer build is fetched in
 * the background and waits; it becomes the app at the next start (no window open, or a
 * starting window that is the only one and shows no screen yet), or at once when the member
 * installs an update and the app restarts. Code never changes under an open screen, and no
 * member stays on an old build. The worker's registration and the look for newer builds come
 * once the first screen is complete (`offlineShell.ts`); what a start needs is here.
 */

// how long a start waits for the worker's answer before it goes on with the build it has
export const TAKE_OVER_WAIT_MS = 3000
// once the newer build agreed to take over, its activation is local work: wait it out
const ACTIVATION_WAIT_MS = 10000

export function workers(): ServiceWorkerContainer | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return undefined
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(fallback), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        done(value)
      },
      () => {
        clearTimeout(timer)
        done(fallback)
      },
    )
  })
}

function controllerChange(container: ServiceWorkerContainer): Promise<true> {
  return new Promise((done) =>
    container.addEventListener('controllerchange', () => done(true), { once: true }),
  )
}

function redundant(worker: ServiceWorker): Promise<true> {
  return new Promise((done) => {
    const settle = () => {
      if (worker.state === 'redundant') done(true)
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

/**
 * Asks the waiting build to take over. It first answers whether it may (with `onlyIfAlone`,
 * whether this window is the app's only one); only a window still waiting for that answer
 * tells it to go ahead, and from then on that window builds nothing on the build it runs. A
 * take-over that was asked for and then given up would still happen later, as soon as the
 * running build has nothing left to serve: under an open screen.
 *
 * Resolves true once this window has told the build to go ahead, after waiting (bounded) for
 * it to serve this window; false when the build refused or did not answer in time.
 */
export async function takeOver(
  container: ServiceWorkerContainer,
  waiting: ServiceWorker,
  onlyIfAlone: boolean,
): Promise<boolean> {
  const changed = controllerChange(container)
  const channel = new MessageChannel()
  const answer = new Promise<unknown>((done) => {
    channel.port1.onmessage = (event: MessageEvent) => done(event.data)
  })
  waiting.postMessage({ type: 'TAKE_OVER', onlyIfAlone }, [channel.port2])
  const may = (await within(answer, TAKE_OVER_WAIT_MS, false)) === true
  channel.port1.postMessage(may)
  if (!may) return false
  // the running build lets go once it has served what is in flight
  await within(Promise.race([changed, redundant(waiting)]), ACTIVATION_WAIT_MS, true)
  return true
}

/**
 * At start, before the first screen is built: when a newer build is waiting and this window
 * is the app's only one, it takes over and the page loads again from it (also when the
 * hand-over is slow: the next start finds it done or asks again). Resolves true when that
 * reload is under way (build nothing then), false to go on with this build.
 */
export async function takeWaitingBuild(): Promise<boolean> {
  const container = workers()
  if (!container?.controller) return false
  const registration = await within(container.getRegistration(), TAKE_OVER_WAIT_MS, undefined)
  const waiting = registration?.waiting
  if (!waiting || !(await takeOver(container, waiting, true))) return false
  window.location.reload()
  return true
}
