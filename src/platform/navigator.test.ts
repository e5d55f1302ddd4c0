/*
 * Runs the navigator's exported operations against a small set of paths and checks the page stack
 * and the order of lifecycle events. Each operation goes through `step`, which empties the shared
 * log, runs it and then mounts the pages it created, so the result holds that operation's events
 * alone. The navigator's stack lives at module level, so it is rebuilt before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  lifecycleOf,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigator,
  setAppVisible,
  switchTab,
  startNavigator,
  type PageEntry,
} from './navigator'
import type { PageEvent } from './lifecycle'

const TABS = ['pages/home/index', 'pages/home/panel', 'pages/home/mine']
const config = {
  home: 'pages/home/index',
  isTab: (path: string) => TABS.includes(path),
  isKnown: (path: string) => TABS.includes(path) || path.startsWith('pages/x/'),
  titleOf: (path: string) => path,
}

let log: string[] = []
/**
 * Without this, a page still on the stack at the next `mountAll` would get a second set of
 * listeners and log each event twice.
 */
const watched = new WeakSet<PageEntry>()

/** Plays the shell's part: every page on the stack is "mounted" and its events logged. */
function mountAll(): void {
  for (const entry of getCurrentPages()) {
    if (watched.has(entry)) continue
    watched.add(entry)
    const lifecycle = lifecycleOf(entry)
    const name = entry.path.split('/').pop()
    for (const event of ['load', 'show', 'hide', 'unload'] as PageEvent[]) {
      // Reads `log` when the event fires, so listeners added earlier write to the fresh array that
      // `step` assigns.
      lifecycle.on(event, () => log.push(`${name}:${event}`))
    }
    lifecycle.markLoaded()
    lifecycle.markMounted()
  }
}

function step(run: () => void): string[] {
  log = []
  run()
  mountAll()
  return log
}

beforeEach(() => {
  resetNavigator(config)
  window.location.hash = ''
  // The empty hash parses to an empty path, neither tab nor known, so `openAddress` falls back to
  // home.
  startNavigator(config, '')
  mountAll()
})

describe('navigator lifecycle', () => {
  it('launches on home; pushes hide the top and load/show the new page', () => {
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index'])
    expect(step(() => navigateTo('/pages/x/a?id=5'))).toEqual(['index:hide', 'a:load', 'a:show'])
    expect(getCurrentPages()[1]).toMatchObject({ query: 'id=5', params: { id: '5' }, isTab: false })
    expect(step(() => navigateTo('/pages/x/b'))).toEqual(['a:hide', 'b:load', 'b:show'])
  })

  it('back closes pages top first and shows the revealed one', () => {
    step(() => navigateTo('/pages/x/a'))
    step(() => navigateTo('/pages/x/b'))
    // The 5 is clamped to the two pushed pages.
    expect(step(() => navigateBack(5))).toEqual(['b:unload', 'a:unload', 'index:show'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('redirect replaces the top pushed page; on a tab it pushes', () => {
    expect(step(() => redirectTo('/pages/x/a'))).toEqual(['index:hide', 'a:load', 'a:show'])
    expect(step(() => redirectTo('/pages/x/b'))).toEqual(['a:unload', 'b:load', 'b:show'])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index', 'pages/x/b'])
  })

  it('switchTab closes pushed pages, creates a tab once and keeps it alive', () => {
    step(() => navigateTo('/pages/x/a'))
    // No `index:hide` here: home was already hidden when `a` was pushed.
    expect(step(() => switchTab('/pages/home/panel'))).toEqual([
      'a:unload',
      'panel:load',
      'panel:show',
    ])
    expect(step(() => switchTab('/pages/home/index'))).toEqual(['panel:hide', 'index:show'])
    expect(step(() => navigateTo('/pages/home/panel'))).toEqual(['index:hide', 'panel:show'])
  })

  it('reLaunch closes everything, tabs included', () => {
    step(() => switchTab('/pages/home/panel'))
    // Tabs unload in the order they were created, and `settle(undefined)` gives the old top no
    // hide first.
    expect(step(() => reLaunch('/pages/home/mine'))).toEqual([
      'index:unload',
      'panel:unload',
      'mine:load',
      'mine:show',
    ])
  })

  it('the app going to the background hides the top page and shows it on return', () => {
    step(() => navigateTo('/pages/x/a'))
    expect(step(() => setAppVisible(false))).toEqual(['a:hide'])
    // Also restores `appVisible`, which `resetNavigator` leaves untouched, for later cases.
    expect(step(() => setAppVisible(true))).toEqual(['a:show'])
  })

  it('a deep link opens the page over a home tab that only loads', () => {
    resetNavigator(config)
    log = []
    startNavigator(config, '#/pages/x/deep?id=%225%22')
    mountAll()
    // Home is opened without being activated; `settle` runs only once the deep page is on top,
    // hence no `index:show`.
    expect(log).toEqual(['index:load', 'deep:load', 'deep:show'])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index', 'pages/x/deep'])
  })

  it('an unknown path opens the home tab', () => {
    resetNavigator(config)
    startNavigator(config, '#/pages/nowhere')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home/index'])
  })
})
