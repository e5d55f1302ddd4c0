/**
 * The screen-test harness; only test files import this. Two ways in:
 * - one screen mounted inside a page lifecycle of its own, as the shell would host it
 *   (`openScreen`, `openWithParams`), with `fetch` routed to a service app in-process
 *   (`routeFetchTo`, `answering`, or `startDemo`/`useScreenHarness` for a recorded demo service
 *   with member 1 logged in);
 * - the whole shell on the navigator, opened at an address (`openApp`, `closeApp`, `screenText`).
 * Notices are recorded when the test file mocks `@/platform/notices` with `./fakeNotices`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { App as VueApp, Component } from 'vue'
import Shell from '@/app/Shell.vue'
import { installApp } from '@/app/install'
import { laterGlobals } from '@/app/globals'
import { beforeOtherScreen } from '@/app/later'
import { loaderOf } from '@/app/loaders'
import { HOME, screenOf } from '@/app/screens'
import { $param, setRecord } from '@/core'
import { PageLifecycle } from '@/platform/lifecycle'
import { isHistorySettled, resetNavigator, splitQuery, startNavigator } from '@/platform/navigator'
import { PAGE_LIFECYCLE } from '@/platform/page'
import { testDemo, type TestDemo } from '../../server/testing'
import { notices, resetNotices } from './fakeNotices'

/** The app's whole start-up installation at once, the later names included. */
const installed = {
  install(app: VueApp): void {
    installApp(app)
    Object.assign(app.config.globalProperties, laterGlobals)
  },
}

interface FetchTarget {
  fetch(request: Request): Response | Promise<Response>
}

/** Every `fetch` of the app goes to `target` (the demo service's app, or a stand-in). */
export function routeFetchTo(target: FetchTarget): ReturnType<typeof vi.fn> {
  const spy = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(target.fetch(new Request(new URL(String(input), 'http://demo.test'), init))),
  )
  vi.stubGlobal('fetch', spy)
  return spy
}

/** A stand-in service: each path (without "/api/") answers the given body as JSON. */
export function answering(bodies: Record<string, unknown>): FetchTarget {
  return {
    fetch(request) {
      const path = new URL(request.url).pathname.replace(/^\/api\//, '')
      const body = path in bodies ? bodies[path] : { code: 404, message: '接口不存在' }
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    },
  }
}

/**
 * Mounts `screen`, opens it with `query` (raw values, as `$togo` encodes them) and shows it;
 * `isInstalled` runs the app's start-up installation on it first, as the shell's app has.
 */
export async function openScreen(
  screen: Component,
  query: Record<string, string> = {},
  options: { isInstalled?: boolean } = {},
) {
  const lifecycle = new PageLifecycle(query)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: options.isInstalled ? [installed] : [],
      provide: { [PAGE_LIFECYCLE as symbol]: lifecycle },
    },
  })
  lifecycle.markLoaded()
  lifecycle.setActive(true)
  await settle()
  return { wrapper, lifecycle }
}

/** Like `openScreen`, with `params` encoded as `$togo` encodes them. */
export function openWithParams(screen: Component, params: Record<string, unknown>) {
  return openScreen(screen, splitQuery($param(params)))
}

/** Lets pending answers, chained requests (an answer that asks again) and their renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

export interface Sent {
  path: string
  method: string
  query: Record<string, string>
  body: unknown
}

export interface Harness {
  demo: TestDemo
  /** Every request the screen sent, in order. */
  sent: Sent[]
  /** Answers a path with this envelope instead of the service. */
  answer(path: string, envelope: unknown): void
}

/** A fresh demo service behind `fetch`, logged in as member 1, with every request recorded. */
export function startDemo(): Harness {
  resetNotices()
  const demo = testDemo()
  const sent: Sent[] = []
  const canned = new Map<string, unknown>()
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  routeFetchTo({
    async fetch(request) {
      const url = new URL(request.url)
      const path = url.pathname.replace(/^\/api\//, '')
      const text = request.method === 'GET' ? '' : await request.clone().text()
      sent.push({
        path,
        method: request.method,
        query: Object.fromEntries(url.searchParams),
        body: text ? JSON.parse(text) : undefined,
      })
      return canned.has(path) ? Response.json(canned.get(path)) : demo.app.fetch(request)
    },
  })
  return { demo, sent, answer: (path, envelope) => canned.set(path, envelope) }
}

/** The texts of the toasts shown so far. */
export function toasts(): string[] {
  return notices.shown
}

type FakeTimer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'

/**
 * A fresh `startDemo` for every test of the file (the returned object is refilled before each),
 * with the named timers faked; the page is cleared after each test.
 */
export function useScreenHarness(fakeTimers: FakeTimer[] = []): Harness {
  const harness = {} as Harness
  beforeEach(() => {
    Object.assign(harness, startDemo())
    if (fakeTimers.length > 0) vi.useFakeTimers({ toFake: fakeTimers })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await closingPopupsGone()
    document.body.innerHTML = ''
  })
  return harness
}

/**
 * Waits for popups that are closing to end their leave transition: a closed dialog takes its
 * root out of the page afterwards, which fails once the page has been cleared under it.
 */
async function closingPopupsGone(): Promise<void> {
  await vi.waitFor(() => {
    if (document.querySelector('[class*="-leave-active"]')) throw new Error('a popup is closing')
  })
}

export interface App {
  demo: TestDemo
  wrapper: VueWrapper
}

const navigatorConfig = {
  home: HOME,
  isTab: (path: string) => screenOf(path)?.isTab === true,
  isKnown: (path: string) => screenOf(path) !== undefined,
  titleOf: (path: string) => screenOf(path)?.title || '',
}

const openedApps: VueWrapper[] = []

/** Opens the whole app at `address` (e.g. "#/pages/home/panel") against a fresh demo service. */
export async function openApp(
  address: string,
  options: { demo?: TestDemo; fetch?: (request: Request) => Response | Promise<Response> } = {},
): Promise<App> {
  const demo = options.demo ?? testDemo()
  const answer = options.fetch ?? ((request: Request) => demo.app.fetch(request))
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    answer(new Request(new URL(String(input), 'http://demo.test'), init)),
  )
  // the code of the first screen and of what any screen beyond the home needs is loaded
  // before the app opens, so a test's waits measure the screen, not the first module loads
  const path = address.replace(/^#?\//, '').split('?')[0]
  await Promise.all([beforeOtherScreen(), loaderOf(path)()]).catch(() => undefined)
  resetNavigator(navigatorConfig)
  startNavigator(navigatorConfig, address)
  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [installed], stubs: { ChartView: true } },
  })
  openedApps.push(wrapper)
  await flushPromises()
  return { demo, wrapper }
}

/** Ends every app a test opened, once pending history steps have settled. */
export async function closeApp(): Promise<void> {
  // a step back through the history ends with its popstate; the next case starts after it
  await vi.waitFor(() => {
    if (!isHistorySettled()) throw new Error('the browser history is still stepping back')
  })
  await settle()
  await closingPopupsGone()
  resetNavigator()
  for (const wrapper of openedApps.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
}

/** The text of one screen of the app's stack, e.g. `screenText('pages/home/panel')`. */
export function screenText(path: string): string {
  return document.querySelector(`[data-page="${path}"]`)?.textContent ?? ''
}
