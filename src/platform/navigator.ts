/**
 * One navigation stack for the whole app: the tab pages (created on first visit, kept
 * alive) and the pushed pages above the current tab. The location hash mirrors the top
 * page, one browser history entry per pushed page, so the browser's back button is a
 * step back and, on a tab page, leaves the app.
 */
import { markRaw, reactive } from 'vue'
import { PageLifecycle } from './lifecycle'

export interface PageEntry {
  id: number
  /** Screen path without the leading "/", e.g. "pages/home/miner". */
  path: string
  /** The query text exactly as the caller built it. */
  query: string
  /**
   * The query split into raw (still encoded) values, and the values handed over in memory
   * only (never in the address or the history).
   */
  params: Record<string, string>
  isTab: boolean
  /** The names the screen handed to `defineExpose`. */
  exposed: Record<string, unknown>
  title: string
}

export interface NavigatorConfig {
  home: string
  isTab(path: string): boolean
  isKnown(path: string): boolean
  titleOf(path: string): string
}

interface Entry extends PageEntry {
  lifecycle: PageLifecycle
}

interface NavState {
  tabs: Entry[]
  activeTab: string
  pushed: Entry[]
  appVisible: boolean
}

const state: NavState = reactive({ tabs: [], activeTab: '', pushed: [], appVisible: true })

let config: NavigatorConfig = {
  home: 'pages/home/index',
  isTab: () => false,
  isKnown: () => false,
  titleOf: () => '',
}
let nextId = 1

/** Splits "a=1&b=%22x%22" into raw values; a value runs from the first "=" to the next "&". */
export function splitQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    if (at < 0) params[part] = ''
    else params[part.slice(0, at)] = part.slice(at + 1)
  }
  return params
}

/** "/pages/x?y=1" → { path: "pages/x", query: "y=1" }. */
export function parseUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^[#/]+/, '')
  return { path, query: at < 0 ? '' : url.slice(at + 1) }
}

function hashOf(entry: { path: string; query: string }): string {
  return `#/${entry.path}${entry.query ? `?${entry.query}` : ''}`
}

function createEntry(path: string, query: string, carried: Record<string, string> = {}): Entry {
  const params = { ...splitQuery(query), ...carried }
  const entry: Entry = {
    id: nextId++,
    path,
    query,
    params,
    isTab: config.isTab(path),
    exposed: {},
    title: config.titleOf(path),
    lifecycle: markRaw(new PageLifecycle(params)),
  }
  return entry
}

function currentTab(): Entry | undefined {
  return state.tabs.find((tab) => tab.path === state.activeTab)
}

function top(): Entry | undefined {
  return state.pushed[state.pushed.length - 1] ?? currentTab()
}

/** Gives the old top its hide and the new top its show, in that order. */
function settle(previousTop: Entry | undefined): void {
  const now = top()
  if (previousTop && previousTop !== now) previousTop.lifecycle.setActive(false)
  now?.lifecycle.setActive(state.appVisible)
}

function openTab(path: string): void {
  if (!state.tabs.some((tab) => tab.path === path)) state.tabs.push(createEntry(path, ''))
  state.activeTab = path
}

function closePushed(count: number): void {
  for (let i = 0; i < count; i++) {
    const entry = state.pushed.pop()
    entry?.lifecycle.unload()
  }
}

// ---- browser history ----

const HISTORY_KEY = 'orbelinDepth'
let ignoredPops = 0
// history steps wait while a rewind is on its way, and keep what they saw when they were asked
let queued: (() => void)[] = []

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
}

function historyState(depth: number): Record<string, number> {
  return { [HISTORY_KEY]: depth }
}

function whenSettled(step: () => void): void {
  if (ignoredPops > 0) queued.push(step)
  else step()
}

function writeHistory(kind: 'push' | 'replace', depth: number, hash: string): void {
  if (!hasHistory()) return
  whenSettled(() => {
    if (kind === 'push') window.history.pushState(historyState(depth), '', hash)
    else window.history.replaceState(historyState(depth), '', hash)
  })
}

function replaceHistory(): void {
  const entry = top()
  if (entry) writeHistory('replace', state.pushed.length, hashOf(entry))
}

function pushHistory(): void {
  const entry = top()
  if (entry) writeHistory('push', state.pushed.length, hashOf(entry))
}

/** Steps the browser history back by `count` entries; later steps wait until it got there. */
function rewindHistory(count: number): void {
  if (!hasHistory() || count <= 0) return
  whenSettled(() => {
    ignoredPops++
    window.history.go(-count)
  })
}

function onPopState(event: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops--
    const pending = queued
    queued = []
    // a step may start another rewind; whatever it queues waits for that one
    for (const [i, step] of pending.entries()) {
      if (ignoredPops > 0) {
        queued.push(...pending.slice(i))
        break
      }
      step()
    }
    return
  }
  const depth = (event.state as Record<string, unknown> | null)?.[HISTORY_KEY]
  if (typeof depth !== 'number') {
    // an address typed or pasted by hand: open it as a fresh launch would
    openAddress(window.location.hash)
    return
  }
  if (depth < state.pushed.length) {
    const previous = top()
    closePushed(state.pushed.length - depth)
    if (!currentTab()) openTab(config.home)
    settle(previous)
  } else {
    replaceHistory()
  }
}

// ---- operations ----

/**
 * Opens `url` above the top page. `carried` values reach the page's `onLoad` like its query's,
 * but live in memory only: the address and the history never hold them.
 */
export function navigateTo(url: string, carried?: Record<string, string>): void {
  const { path, query } = parseUrl(url)
  if (config.isTab(path)) return switchTab(path)
  if (!config.isKnown(path)) return
  const previous = top()
  state.pushed.push(createEntry(path, query, carried))
  settle(previous)
  pushHistory()
}

/** Replaces the top pushed page with `url`; `carried` as for `navigateTo`. */
export function redirectTo(url: string, carried?: Record<string, string>): void {
  const { path, query } = parseUrl(url)
  if (config.isTab(path)) return switchTab(path)
  if (!config.isKnown(path)) return
  if (state.pushed.length === 0) return navigateTo(url, carried)
  const previous = state.pushed.pop()
  previous?.lifecycle.unload()
  state.pushed.push(createEntry(path, query, carried))
  settle(undefined)
  replaceHistory()
}

export function switchTab(path: string): void {
  const target = parseUrl(path).path
  if (!config.isTab(target)) return
  const previous = top()
  const count = state.pushed.length
  closePushed(count)
  openTab(target)
  settle(previous)
  rewindHistory(count)
  replaceHistory()
}

/**
 * A tap on a tab bar button: the tab it names is switched to; when that tab is already shown
 * on top, its page hears the tap instead (`onTabItemTap`).
 */
export function tapTab(path: string): void {
  const target = parseUrl(path).path
  const shown = state.pushed.length === 0 ? currentTab() : undefined
  if (shown && shown.path === target) shown.lifecycle.emit('tabItemTap')
  else switchTab(path)
}

export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(delta, 1), state.pushed.length)
  if (count === 0) return
  const previous = top()
  closePushed(count)
  if (!currentTab()) openTab(config.home)
  settle(previous)
  rewindHistory(count)
  replaceHistory()
}

export function reLaunch(url: string): void {
  const { path, query } = parseUrl(url)
  const target = config.isKnown(path) ? path : config.home
  const depth = state.pushed.length
  closePushed(depth)
  for (const tab of state.tabs.splice(0)) tab.lifecycle.unload()
  state.activeTab = ''
  rewindHistory(depth)
  if (config.isTab(target)) {
    openTab(target)
    settle(undefined)
    replaceHistory()
  } else {
    state.pushed.push(createEntry(target, query))
    settle(undefined)
    // back from a relaunched screen lands on the home tab
    writeHistory('replace', 0, hashOf({ path: config.home, query: '' }))
    pushHistory()
  }
}

/** Opens what an address's hash names, with the home tab under a pushed screen. */
function openAddress(hash: string): void {
  const { path, query } = parseUrl(hash)
  const previous = top()
  closePushed(state.pushed.length)
  if (config.isTab(path)) {
    openTab(path)
    settle(previous)
    replaceHistory()
    return
  }
  openTab(config.home)
  if (config.isKnown(path)) {
    state.pushed.push(createEntry(path, query))
    settle(previous)
    writeHistory('replace', 0, hashOf({ path: config.home, query: '' }))
    pushHistory()
  } else {
    settle(previous)
    replaceHistory()
  }
}

/** Starts the navigator at the screen the current address names (an unknown one opens home). */
export function startNavigator(navConfig: NavigatorConfig, hash = window.location.hash): void {
  config = navConfig
  if (hasHistory()) window.addEventListener('popstate', onPopState)
  openAddress(hash)
}

/** No step back through the browser history is on its way, and none waits for one. */
export function isHistorySettled(): boolean {
  return ignoredPops === 0 && queued.length === 0
}

/** Tests start every case from an empty stack. */
export function resetNavigator(navConfig?: NavigatorConfig): void {
  closePushed(state.pushed.length)
  for (const tab of state.tabs.splice(0)) tab.lifecycle.unload()
  state.activeTab = ''
  if (navConfig) config = navConfig
}

export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  state.appVisible = visible
  top()?.lifecycle.setActive(visible)
}

/** The stack as the screens see it: the current tab, then the pushed pages. */
export function getCurrentPages(): readonly PageEntry[] {
  const tab = currentTab()
  return tab ? [tab, ...state.pushed] : [...state.pushed]
}

export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title = title
}

/** What the shell renders. */
export function navigatorState(): Readonly<NavState> {
  return state
}

export function topEntry(): PageEntry | undefined {
  return top()
}

/** The shell hands over what the screen exposed with `defineExpose`. */
export function setExposed(entry: PageEntry, exposed: Record<string, unknown>): void {
  entry.exposed = exposed
}

export function lifecycleOf(entry: PageEntry): PageLifecycle {
  return (entry as Entry).lifecycle
}
