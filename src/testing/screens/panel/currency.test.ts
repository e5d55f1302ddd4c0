/*
 * Drives the currency picker as a page on top of another one, inside the running app. Choosing a
 * coin must store it, go back and refresh the page below only if that page exposes isback. A
 * second case fails the requests first, then lets them through to prove that the retry button
 * loads the five coins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRecord } from '@/core'
import { getCurrentPages, navigateTo, setExposed } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const PICKER = 'pages/panel/currency'
const cells = () => [
  ...document.querySelectorAll<HTMLButtonElement>(`[data-page="${PICKER}"] .cell`),
]

beforeEach(() => localStorage.clear())
afterEach(closeApp)

describe('the currency picker', () => {
  it.each([
    ['refreshes a screen below that carries isback', { isback: true }, 1],
    ['calls no refresh on a screen without the flag', {}, 0],
  ])('stores the choice, %s, and goes back', async (_case, flags, refreshes) => {
    // The invitation page is opened first so that the picker has a page to return to.
    await openApp('#/pages/user/invitationChum/invitationChum')
    navigateTo('/pages/panel/currency')
    await vi.waitFor(() => expect(cells()).toHaveLength(5))
    const below = getCurrentPages().find(
      (p) => p.path === 'pages/user/invitationChum/invitationChum',
    )!
    const refreshData = vi.fn()
    // Replaces what the lower page exposes with a spy: with isback true it is called once, with no
    // flag zero times.
    setExposed(below, { ...flags, refreshData })
    cells()
      .find((cell) => cell.textContent?.includes('LTC'))!
      .click()
    expect(getRecord('accountType')).toMatchObject({ symbol: 'LTC' })
    expect(refreshData).toHaveBeenCalledTimes(refreshes)
    expect(getCurrentPages().at(-1)?.path).toBe('pages/user/invitationChum/invitationChum')
  })

  it('on a failed pool list drops the cover and offers a retry', async () => {
    let isDown = true
    const { demo } = await openApp('#/pages/panel/currency', {
      // demo is assigned only once openApp resolves, so this callback must not touch it earlier;
      // isDown stays true until then.
      fetch: (request) =>
        isDown ? Promise.reject(new TypeError('Failed to fetch')) : demo.app.fetch(request),
    })
    await vi.waitFor(() => expect(screenText(PICKER)).toContain('重新加载'))
    expect(screenText(PICKER)).toContain('暂无币种')
    expect(
      document.querySelector(`[data-page="${PICKER}"] [data-testid="loading-cover"]`),
    ).toBeNull()
    isDown = false
    document.querySelector<HTMLButtonElement>(`[data-page="${PICKER}"] .retry`)!.click()
    await vi.waitFor(() => expect(cells()).toHaveLength(5))
  })
})
