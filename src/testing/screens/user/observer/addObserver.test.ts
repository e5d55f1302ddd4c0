import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigator'
import { openWithParams, settle, toasts, useScreenHarness } from '@/testing/screenHarness'
import AddObserver from '@/pages/user/observer/addObserver.vue'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateBack: vi.fn(),
}))

const harness = useScreenHarness(['setTimeout', 'clearTimeout'])

describe('the observer link maker', () => {
  it('keeps one area chosen, makes the link and goes back 1500 ms later', async () => {
    const { wrapper } = await openWithParams(AddObserver, { address: 'btcfarm01', symbol: 'BTC' })
    const areas = () => wrapper.findAll('button.area')
    expect(areas().map((a) => [a.text(), a.attributes('aria-pressed')])).toEqual([
      ['矿工管理', 'true'],
      ['收益记录', 'false'],
    ])
    await areas()[0].trigger('click')
    expect(toasts()).toEqual(['至少选择一个权限！'])
    await areas()[1].trigger('click')
    await areas()[0].trigger('click')
    expect(areas().map((a) => a.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await wrapper.find('input').setValue('一二三四五六七八九十零')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    await wrapper.find('input').setValue('给合伙人')
    await wrapper.find('button.submit').trigger('click')
    await wrapper.find('button.submit').trigger('click')
    await settle()
    const made = harness.sent.filter((s) => s.path === 'observer_link/submit')
    expect(made.map((s) => s.body)).toEqual([
      { address: 'btcfarm01', symbol: 'BTC', remark: '给合伙人', permission: ['income'] },
    ])
    expect(toasts()).toContain('生成链接成功')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it("stays with the service's text when the link is refused", async () => {
    const { wrapper } = await openWithParams(AddObserver, { address: 'btcfarm01', symbol: 'KAS' })
    await wrapper.find('button.submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['该挖矿账号未开通此币种'])
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
