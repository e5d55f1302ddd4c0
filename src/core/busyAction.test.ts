import { describe, expect, it, vi } from 'vitest'
import { showLoading } from '@/platform/notices'
import { useBusyAction } from './busyAction'

vi.mock('@/platform/notices', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('a request the member started', () => {
  it('shows the loading indicator and takes no second tap until it has finished', async () => {
    const run = useBusyAction()
    let finish: (value: string) => void = () => {}
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const first = run(task)
    expect(await run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledTimes(1)
    finish('done')
    expect(await first).toBe('done')
    await expect(run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await run(async () => 'again')).toBe('again')
  })
})
