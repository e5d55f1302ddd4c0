/**
 * Page hooks for the screen whose setup() is running. Every hook is tied to the page the
 * component lives in, and is dropped again when the component goes away.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { PageEvent, PageLifecycle } from './lifecycle'

export const PAGE_LIFECYCLE: InjectionKey<PageLifecycle> = Symbol('page-lifecycle')

/** What the page's frame shows under its screen, in a row of its own. */
export interface PageStatus {
  /** The time of the oldest kept answer the screen shows; undefined while all is fresh. */
  keptAt: number | undefined
}

export const PAGE_STATUS: InjectionKey<PageStatus> = Symbol('page-status')

/** The status row of the page this component lives in; undefined outside a page frame. */
export function pageStatus(): PageStatus | undefined {
  return getCurrentInstance() ? inject(PAGE_STATUS, undefined) : undefined
}

/** The element a page's content scrolls in, handed down by the shell's page host. */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> =
  Symbol('page-scroller')

/**
 * The scrolling element of the page the calling component lives in, for lists that draw only
 * the rows in view; undefined outside a page host or in a document that is not laid out (a
 * test's), where a list draws every row.
 */
export function usePageScroller(): Readonly<Ref<HTMLElement | undefined>> | undefined {
  if (!getCurrentInstance() || document.documentElement.clientHeight === 0) return undefined
  return inject(PAGE_SCROLLER, undefined)
}

function register(event: PageEvent, fn: (query: Record<string, string>) => void): void {
  const lifecycle = getCurrentInstance() ? inject(PAGE_LIFECYCLE, undefined) : undefined
  if (!lifecycle) return
  const off = lifecycle.on(event, fn)
  onBeforeUnmount(off)
}

/** Once, when the page opens, with its raw query values (decode each with `$parse`). */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}

/** Each time the page comes to the front, the app returning from the background included. */
export function onShow(fn: () => void): void {
  register('show', () => fn())
}

export function onHide(fn: () => void): void {
  register('hide', () => fn())
}

export function onUnload(fn: () => void): void {
  register('unload', () => fn())
}

/** Only screens whose registry entry has the pull-down flag get the gesture. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', () => fn())
}

/**
 * Once each time the page's scroll comes within 50 px of its end; the end counts as new again
 * when the content has grown (a page landed) or the page is shown again.
 */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', () => fn())
}

/** A tap on this tab's own button in the tab bar while the tab is already shown. */
export function onTabItemTap(fn: () => void): void {
  register('tabItemTap', () => fn())
}

type Stopper = () => void
const stoppers = new Set<Stopper>()

/** The shell's pull-down wrappers register here so a screen can end the gesture. */
export function registerPullDownStopper(stop: Stopper): () => void {
  stoppers.add(stop)
  return () => stoppers.delete(stop)
}

export function stopPullDownRefresh(): void {
  stoppers.forEach((stop) => stop())
}
