/*
 * Runs the whole app on the machine page against a demo server and checks the text shown for an
 * online worker and for an invalid one. openWorker logs in, opens the hash route and waits for the
 * submit-time label, so the tests start from loaded content. Storage is emptied before each test
 * and the app is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../../server/testing'
import { $param, setRecord } from '@/core'
import { getCurrentPages } from '@/platform/navigator'
import { closeApp, openApp, screenText } from '@/testing/screenHarness'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const MACHINE = 'pages/miner/mining-machine-detail'

beforeEach(() => localStorage.clear())
afterEach(closeApp)

async function openWorker(id: number, title: string) {
  const demo = testDemo()
  // The token has to come from the same demo that later answers the page, and it is stored before
  // the app starts.
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  await openApp(`#/${MACHINE}?${$param({ id, title, symbol: '', icon: '' })}`, { demo })
  await vi.waitFor(() => expect(screenText(MACHINE)).toContain('最近提交时间'))
}

const cover = () => document.querySelector(`[data-page="${MACHINE}"] [data-testid="loading-cover"]`)

describe('the machine detail screen', () => {
  it('takes its title from the parameter and shows an online worker', async () => {
    await openWorker(1, 's19kpro-001')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.title).toBe('s19kpro-001'))
    await vi.waitFor(() => expect(screenText(MACHINE)).toContain('在线'))
    await vi.waitFor(() => expect(cover()).toBeNull())
    expect(screenText(MACHINE)).toMatch(/最近提交时间\s*\d{4}-\d\d-\d\d/)
  })

  it('reads "失效" and "未提交" for an invalid worker that never submitted', async () => {
    // btcfarm01's last worker never submitted
    await openWorker(26, 's19kpro-026')
    await vi.waitFor(() => expect(screenText(MACHINE)).toContain('失效'))
    expect(screenText(MACHINE)).toContain('未提交')
    // A missing submit time must not reach the text as a badly formatted date.
    expect(screenText(MACHINE)).not.toMatch(/NaN|undefined/)
  })
})
