/*
 * Mounts `AppUpdate` against a stubbed `fetch` and reads the result from the document, since the
 * dialog and toasts are looked up there. Each case first fixes the server's answer and the user
 * agent with `answeredBy`, then mounts through `place`, because the silent check may run as soon
 * as the component is placed. Toasts are shared by the whole page, so the clean-up between cases
 * waits until they are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { testDemo } from '../../../server/testing'
import type { UpdateOffer } from '../../../server/settings'
import { settings } from '@/settings'
import { setInstalledVersion } from '@/platform/runtime'
import AppUpdate from './AppUpdate.vue'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'

/**
 * An offer name is served by a demo service set to it; an object becomes the JSON body as it
 * stands, with HTTP status 200, so a refusal shows only in its `code`.
 */
function answeredBy(offer: UpdateOffer | { code: number; msg: string }, userAgent = ANDROID) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  const demo = typeof offer === 'string' ? testDemo({ update: offer }) : undefined
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
    demo
      ? demo.app.fetch(new Request(new URL(String(input), 'http://demo.test'), init))
      : new Response(JSON.stringify(offer)),
  )
}

/**
 * Flushes twice: once so the mount's pending work can start its dynamic imports, and again, after
 * those settle, for whatever was waiting on them.
 */
async function place(props: { autoChangeUpdate?: boolean; isShowLoading?: boolean }) {
  const wrapper = mount(AppUpdate, { props, attachTo: document.body })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * The loading indicator is a toast too, so it is left out by its class.
 */
const toasts = () =>
  [...document.querySelectorAll('.van-toast:not(.app-loading)')].map((t) => t.textContent ?? '')

enableAutoUnmount(afterEach)
// the start-up installation hands the build's version to the platform
beforeEach(() =>
  setInstalledVersion({ version: settings.versionName, versionCode: settings.versionCode }),
)
afterEach(async () => {
  vi.unstubAllGlobals()
  closeToast(true)
  // a closed toast leaves the page once its closing animation ends; the next case counts toasts
  await vi.waitFor(() => expect(document.querySelector('.van-toast:not(.app-loading)')).toBeNull())
})

describe('appUpdate', () => {
  it('checks silently when placed and says nothing without a newer version', async () => {
    answeredBy('off')
    await place({ autoChangeUpdate: true, isShowLoading: false })
    expect(toasts().some((text) => text.includes('当前已是最新版本'))).toBe(false)
    expect(document.querySelector('[data-testid="update-dialog"]')).toBeNull()
  })

  it('says "当前已是最新版本" when asked by hand', async () => {
    answeredBy('off')
    const wrapper = await place({})
    await (wrapper.vm as unknown as { getServerVersion(): Promise<void> }).getServerVersion()
    await flushPromises()
    // the toast is drawn once the notices' code has arrived
    await vi.waitFor(() => expect(toasts()).toContain('当前已是最新版本'))
  })

  // The offer also decides the version expected: `hot` on Android gives V3.7.1, `full` on an
  // iPhone V3.8.0.
  it.each([
    ['hot', ANDROID],
    ['full', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148'],
  ] as const)('offers a %s update in the dialog', async (offer, userAgent) => {
    answeredBy(offer, userAgent)
    await place({ autoChangeUpdate: true, isShowLoading: false })
    const dialog = document.querySelector('[data-testid="update-dialog"]')
    expect(dialog?.textContent).toContain('发现新版本')
    expect(dialog?.textContent).toContain(offer === 'hot' ? 'V3.7.1' : 'V3.8.0')
    expect(dialog?.querySelector('script')).toBeNull()
  })

  // The service does offer `hot` here, so only the desktop user agent can explain the missing
  // dialog; even a check by hand stays without a toast.
  it('offers nothing on a system other than Android and iOS', async () => {
    answeredBy('hot', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120')
    const wrapper = await place({})
    await (wrapper.vm as unknown as { getServerVersion(): Promise<void> }).getServerVersion()
    await flushPromises()
    expect(document.querySelector('[data-testid="update-dialog"]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('shows the msg of a refusal, also on the silent check', async () => {
    answeredBy({ code: 500, msg: '版本服务维护中' })
    await place({ autoChangeUpdate: true, isShowLoading: false })
    await vi.waitFor(() => expect(toasts()).toContain('版本服务维护中'))
  })
})
