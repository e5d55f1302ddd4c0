/**
 * For component tests of the dashboard screens: the whole shell on the navigator, with the
 * browser's `fetch` answered by a fresh demo service in-process. Only tests import this.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import Shell from '@/app/Shell.vue'
import { installApp } from '@/app/install'
import { HOME, screenOf } from '@/app/screens'
import { resetNavigator, startNavigator } from '@/platform/navigator'
import { testDemo, type TestDemo } from '../../../server/testing'

export interface Harness {
  demo: TestDemo
  wrapper: VueWrapper
}

const config = {
  home: HOME,
  isTab: (path: string) => screenOf(path)?.isTab === true,
  isKnown: (path: string) => screenOf(path) !== undefined,
  titleOf: (path: string) => screenOf(path)?.title || '',
}

/** Opens the app at `address` (e.g. "#/pages/home/panel") against a fresh demo service. */
export async function openScreen(
  address: string,
  options: { demo?: TestDemo; fetch?: (request: Request) => Response | Promise<Response> } = {},
): Promise<Harness> {
  const demo = options.demo ?? testDemo()
  const answer = options.fetch ?? ((request: Request) => demo.app.fetch(request))
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    answer(new Request(new URL(String(input), 'http://demo.test'), init)),
  )
  resetNavigator(config)
  startNavigator(config, address)
  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [{ install: installApp }], stubs: { ChartView: true } },
  })
  mounted.push(wrapper)
  await flushPromises()
  return { demo, wrapper }
}

const mounted: VueWrapper[] = []

/** Ends every app a test opened, once pending history steps have settled. */
export async function closeScreens(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20))
  resetNavigator()
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
}

/** The text of one screen of the stack, e.g. `screenText('pages/home/panel')`. */
export function screenText(path: string): string {
  return document.querySelector(`[data-page="${path}"]`)?.textContent ?? ''
}
