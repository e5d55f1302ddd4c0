/**
 * Test harness for the pool settings screens: mounts a screen the way the shell does (its
 * page lifecycle, its raw query) and answers its requests with an in-process demo service.
 * Only test files import this.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageLifecycle } from '@/platform/lifecycle'
import { PAGE_LIFECYCLE } from '@/platform/page'
import { $param, setRecord } from '@/core'
import { splitQuery } from '@/platform/navigator'
import { testDemo, type TestDemo } from '../../../server/testing'
import { notices } from './fakeNotices'

export { notices }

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

/** A fresh demo service behind `fetch`, logged in as member 1. */
export function startDemo(): Harness {
  notices.shown.length = 0
  notices.confirmDialogs = true
  const demo = testDemo()
  const sent: Sent[] = []
  const canned = new Map<string, unknown>()
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(new URL(String(input), 'http://demo.test'), init)
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\/api\//, '')
    const text = request.method === 'GET' ? '' : await request.clone().text()
    sent.push({
      path,
      method: request.method,
      query: Object.fromEntries(url.searchParams),
      body: text ? JSON.parse(text) : undefined,
    })
    if (canned.has(path)) return Response.json(canned.get(path))
    return demo.app.fetch(request)
  })
  return { demo, sent, answer: (path, envelope) => canned.set(path, envelope) }
}

/** Mounts a screen, opens it with `params` (encoded as `$togo` does) and lets it load. */
export async function openScreen(
  screen: Component,
  params: Record<string, unknown> = {},
): Promise<{ wrapper: VueWrapper; lifecycle: PageLifecycle }> {
  const lifecycle = new PageLifecycle(splitQuery($param(params)))
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_LIFECYCLE as symbol]: lifecycle } },
  })
  lifecycle.markLoaded()
  lifecycle.setActive(true)
  await settle()
  return { wrapper, lifecycle }
}

/** Lets every pending request and render finish (no timers: tests may fake them). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/** The texts of the toasts shown so far. */
export function toasts(): string[] {
  return notices.shown
}

type FakeTimer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'

/**
 * A fresh harness for every test of the file (the returned object is refilled before each),
 * with the named timers faked; the page is cleared after each test.
 */
export function useScreenHarness(fakeTimers: FakeTimer[] = []): Harness {
  const harness = {} as Harness
  beforeEach(() => {
    Object.assign(harness, startDemo())
    if (fakeTimers.length > 0) vi.useFakeTimers({ toFake: fakeTimers })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  return harness
}
