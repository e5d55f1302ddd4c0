/*
 * Checks when queued notices reach the drawer, with spies in place of the Vant module. Each test
 * loads fresh modules, asks for notices, then marks the figures shown or moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const drawn = vi.hoisted(() => ({ systemToast: vi.fn(), appToast: vi.fn(), dialog: vi.fn() }))
vi.mock('./vantNotices', () => drawn)

beforeEach(() => {
  // The queue and the start's timer are module state created on import, so every test imports
  // anew, after the clock is faked.
  vi.resetModules()
  vi.useFakeTimers()
  Object.values(drawn).forEach((spy) => spy.mockReset())
})
afterEach(() => vi.useRealTimers())

async function start() {
  const notices = await import('./notices')
  const figures = await import('./firstFigures')
  return { notices, figures }
}

describe('a toast asked for during the start', () => {
  it('waits for the first figures, then shows before what was asked after it', async () => {
    const { notices, figures } = await start()
    notices.systemToast('请检查网络连接')
    // A dialog has no wait of its own; the toast ahead of it holds the queue.
    const answer = notices.dialog({ title: '提示', content: '内容' } as never)
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn.systemToast).not.toHaveBeenCalled()
    figures.markFiguresShown()
    await vi.waitFor(() => expect(drawn.dialog).toHaveBeenCalled())
    expect(drawn.systemToast).toHaveBeenCalledWith('请检查网络连接')
    expect(drawn.systemToast.mock.invocationCallOrder[0]).toBeLessThan(
      drawn.dialog.mock.invocationCallOrder[0],
    )
    void answer
  })

  it('shows a second after the start at the latest when no figures come', async () => {
    const { notices } = await start()
    notices.appToast({ text: '登录失败' } as never)
    // The limit is 1000 ms from import: 900 falls short, 900 + 200 = 1100 passes it.
    await vi.advanceTimersByTimeAsync(900)
    expect(drawn.appToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(drawn.appToast).toHaveBeenCalled()
  })

  it('is not held once the start is over', async () => {
    const { notices, figures } = await start()
    figures.markFiguresShown()
    notices.systemToast('请求失败')
    // Zero time passes, so the figures, not the limit, let the toast through.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn.systemToast).toHaveBeenCalledWith('请求失败')
  })
})
