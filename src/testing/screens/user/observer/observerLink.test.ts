/*
 * Opens the observer link chooser in the whole app with a login but no chosen coin, clicks an
 * account and follows the app to the link list, recording the coin each list query carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../../server/testing'
import { resetNotices } from '@/testing/fakeNotices'
import { getRecord, setRecord } from '@/core'
import { getCurrentPages } from '@/platform/navigator'
import { closeApp, openApp } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

beforeEach(() => {
  localStorage.clear()
  resetNotices(false)
})
afterEach(closeApp)

describe('the observer link chooser on first use', () => {
  it('takes the first pool when none is chosen, so the link list asks with a coin', async () => {
    const demo = testDemo()
    setRecord('token', { token: demo.loginAs(1), isLogin: true })
    const asked: string[] = []
    await openApp('#/pages/user/observer/observerLink', {
      demo,
      fetch: async (request) => {
        // The symbol is read from a clone, leaving the original body for the demo service to read.
        if (request.url.includes('observer_link/query'))
          asked.push(String((await request.clone().json()).symbol))
        return demo.app.fetch(request)
      },
    })
    const account = () => document.querySelector<HTMLElement>('.miner-account-list .account')
    await vi.waitFor(() => expect(account()).not.toBeNull())
    account()?.click()
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)?.path).toBe('pages/user/observer/observerList'),
    )
    // The exact list also rules out an earlier query with a missing symbol, which `String` would
    // record as `undefined`.
    await vi.waitFor(() => expect(asked).toEqual(['BTC']))
    expect(getRecord('accountType')).toMatchObject({ symbol: 'BTC' })
  })
})
