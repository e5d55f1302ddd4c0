import { describe, expect, it, vi } from 'vitest'
import { copyText } from '@/platform/device'
import { notices } from '@/testing/fakeNotices'
import { openWithParams, settle, toasts, useScreenHarness } from '@/testing/screenHarness'
import ObserverList from '@/pages/user/observer/observerList.vue'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  copyText: vi.fn(),
}))

const params = { address: 'btcfarm01', symbol: 'BTC', icon: '/api/files/btc.svg' }

const harness = useScreenHarness(['setTimeout', 'clearTimeout'])

const pagesAsked = () =>
  harness.sent
    .filter((s) => s.path === 'observer_link/query')
    .map((s) => (s.body as { page: number }).page)

async function openSecondPage() {
  const opened = await openWithParams(ObserverList, params)
  opened.lifecycle.emit('reachBottom')
  opened.lifecycle.emit('reachBottom')
  vi.advanceTimersByTime(2000)
  await settle()
  return opened
}

describe('the observer link list', () => {
  it('shows a card per link with its area tags, and the next page 2000 ms after the end', async () => {
    const { wrapper } = await openSecondPage()
    expect(pagesAsked()).toEqual([1, 2])
    const cards = wrapper.findAll('.link-card')
    expect(cards).toHaveLength(11)
    const tags = cards.map((card) => card.findAll('.tag').map((t) => t.text()))
    expect(tags).toContainEqual(['矿工管理', '离线报警'])
    // the old link with an area outside the table shows an empty tag
    expect(tags).toContainEqual(['收益记录', ''])
    expect(cards[0].text()).toMatch(/创建时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(cards[0].text()).toContain('/#/pages/openUrl?code=')
    expect(wrapper.find('.uni-loading').exists()).toBe(true)
    expect(wrapper.find('.fixed-bar').text()).toBe('添加观察者链接')
  })

  it('deletes after "确认删除该链接？" and reloads from page 1 with an empty list first', async () => {
    const { wrapper } = await openSecondPage()
    const [first] = wrapper.findAll('.link-card')
    const deletedText = first.text()
    await first.findAll('.action')[1].trigger('click')
    await settle()
    expect(notices.dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确认删除该链接？', confirmText: '确认' }),
    )
    expect(toasts()).toContain('删除成功！')
    expect(pagesAsked()).toEqual([1, 2, 1])
    const cards = wrapper.findAll('.link-card')
    expect(cards).toHaveLength(10)
    expect(cards.map((c) => c.text())).not.toContain(deletedText)
  })

  it('sends nothing when the deletion is cancelled', async () => {
    notices.confirmDialogs = false
    const { wrapper } = await openWithParams(ObserverList, params)
    await wrapper.findAll('.link-card')[0].findAll('.action')[1].trigger('click')
    await settle()
    expect(harness.sent.some((s) => s.path === 'observer_link/delete')).toBe(false)
  })

  it('copies the link text and says whether it worked', async () => {
    const { wrapper } = await openWithParams(ObserverList, params)
    const copy = () => wrapper.findAll('.link-card')[0].findAll('.action')[0].trigger('click')
    vi.mocked(copyText).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await copy()
    await settle()
    await copy()
    await settle()
    expect(copyText).toHaveBeenCalledWith(expect.stringContaining('/#/pages/openUrl?code='))
    expect(toasts()).toEqual(['复制成功！', '复制失败！'])
  })

  it('keeps the cards when a reload on return is refused', async () => {
    const { wrapper, lifecycle } = await openWithParams(ObserverList, params)
    harness.answer('observer_link/query', { code: 500, message: '服务繁忙' })
    lifecycle.setActive(false)
    lifecycle.setActive(true)
    await settle()
    expect(wrapper.findAll('.link-card')).toHaveLength(10)
  })

  it('shows the empty picture with its button for a coin without links', async () => {
    const { wrapper } = await openWithParams(ObserverList, { ...params, symbol: 'LTC' })
    expect(wrapper.find('img[src="/static/bg/null_bg.png"]').exists()).toBe(true)
    expect(wrapper.find('.add.inline').text()).toBe('添加观察者链接')
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
  })
})
