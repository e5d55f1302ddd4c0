/**
 * For component tests of the pool settings screens, on top of the shared screen harness: a
 * fresh demo service per test with member 1 logged in, every request recorded, single paths
 * answered by hand, parameters encoded as `$togo` does, and the notices recorded
 * (`fakeNotices.ts`). Only test files import this.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { $param, setRecord } from '@/core'
import { splitQuery } from '@/platform/navigator'
import { openScreen as openPage, routeFetchTo, settle as settleOnce } from '../home/screenHarness'
import { testDemo, type TestDemo } from '../../../server/testing'
import { notices } from './fakeNotices'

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

/** Mounts a screen and opens it with `params`, encoded as `$togo` encodes them. */
export function openScreen(screen: Component, params: Record<string, unknown> = {}) {
  return openPage(screen, splitQuery($param(params)))
}

/** Lets chained requests (an answer that asks again) and their renders finish. */
export async function settle(): Promise<void> {
  await settleOnce()
  await settleOnce()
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
