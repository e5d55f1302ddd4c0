/**
 * For component tests of the market screens: mounts a screen inside a page lifecycle of its
 * own, as the shell would, and routes the browser's requests to a service app in-process.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { PageLifecycle } from '@/platform/lifecycle'
import { PAGE_LIFECYCLE } from '@/platform/page'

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

/** Mounts `screen`, opens it with `query` (raw values, as `$togo` encodes them) and shows it. */
export async function openScreen(screen: Component, query: Record<string, string> = {}) {
  const lifecycle = new PageLifecycle(query)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_LIFECYCLE as symbol]: lifecycle } },
  })
  lifecycle.markLoaded()
  lifecycle.setActive(true)
  await settle()
  return { wrapper, lifecycle }
}

/** Lets pending answers and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}
