/*
 * Opens the machine detail screen by its hash address against a fresh demo service and checks the
 * text it renders. `openWorker` stores a login, opens the screen and returns once the submit time
 * label appears; the tests then wait for the details that may come later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo } from '../../../server/testing'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted as
 * well. `dialog` resolves true, as if confirmed.
 */
const notices = vi.hoisted(() => ({
  appToast: vi.fn(),
  dialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  systemToast: vi.fn(),
}))
vi.mock('@/platform/notices', () => notices)
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

const { $param, setRecord } = await import('@/core')
const { getCurrentPages } = await import('@/platform/navigator')
const { closeScreens, openScreen, screenText } =
  await import('@/components/dashboard/screenHarness')

const MACHINE = 'pages/miner/mining-machine-detail'

beforeEach(() => localStorage.clear())
afterEach(closeScreens)

async function openWorker(id: number, title: string) {
  const demo = testDemo()
  setRecord('token', { token: demo.loginAs(1), isLogin: true })
  await openScreen(`#/${MACHINE}?${$param({ id, title, symbol: '', icon: '' })}`, { demo })
  await vi.waitFor(() => expect(screenText(MACHINE)).toContain('最近提交时间'))
}

const cover = () => document.querySelector(`[data-page="${MACHINE}"] [data-testid="loading-cover"]`)

describe('the machine detail screen', () => {
  it('takes its title from the parameter and shows an online worker', async () => {
    await openWorker(1, 's19kpro-001')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.title).toBe('s19kpro-001'))
    await vi.waitFor(() => expect(screenText(MACHINE)).toContain('在线'))
    await vi.waitFor(() => expect(cover()).toBeNull())
    // The cover is gone by now, so the date is checked without another wait.
    expect(screenText(MACHINE)).toMatch(/最近提交时间\s*\d{4}-\d\d-\d\d/)
  })

  it('reads "失效" and "未提交" for an invalid worker that never submitted', async () => {
    // btcfarm01's last worker never submitted
    await openWorker(26, 's19kpro-026')
    await vi.waitFor(() => expect(screenText(MACHINE)).toContain('失效'))
    expect(screenText(MACHINE)).toContain('未提交')
    // A missing submit time must not reach the screen as a broken date or a bare undefined.
    expect(screenText(MACHINE)).not.toMatch(/NaN|undefined/)
  })
})
