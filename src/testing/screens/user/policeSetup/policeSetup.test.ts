import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigator'
import { resetCapabilities } from '@/core/capabilities'
import { openWithParams, settle, toasts, useScreenHarness } from '@/testing/screenHarness'
import PoliceSetup from '@/pages/user/policeSetup/policeSetup.vue'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateBack: vi.fn(),
}))

const harness = useScreenHarness(['setTimeout', 'clearTimeout'])

function updates() {
  return harness.sent.filter((s) => s.path === 'pool_warn/update')
}

describe('the alert settings screen', () => {
  it('keeps edits per tab and saves only the shown coin, then goes back after 1500 ms', async () => {
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'ltcdoge01' })
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['LTC', 'DOGE'])
    await wrapper.find('input[type="tel"], input[inputmode="numeric"]').setValue('13912345678')
    await tabs[1].trigger('click')
    expect(wrapper.find('.card .symbol').text()).toBe('DOGE')
    await wrapper.find('input[type="tel"], input[inputmode="numeric"]').setValue('123456789')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(
      (wrapper.find('input[type="tel"], input[inputmode="numeric"]').element as HTMLInputElement)
        .value,
    ).toBe('13912345678')
    await wrapper.find('button.save').trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    expect(updates()[0].body).toMatchObject({
      minerId: 13,
      currency: { symbol: 'LTC' },
      mobile: '13912345678',
      offline: expect.any(Number),
      intervals: 30,
      power: { unit: 'GH', value: 100 },
    })
    expect(toasts()).toContain('设置成功！')
    await wrapper.find('button.save').trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops on a bad number or address, and says the reason of a refusal', async () => {
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'btcfarm01' })
    const mobile = wrapper.get('input[placeholder="输入通知手机号"]')
    const email = wrapper.get('input[placeholder="输入通知邮箱"]')
    await mobile.setValue('12345678901')
    await wrapper.find('button.save').trigger('click')
    expect(toasts()).toContain('请输入正确手机号码！')
    await mobile.setValue('13800138000')
    await email.setValue('a..b@c.d')
    await wrapper.find('button.save').trigger('click')
    expect(toasts()).toContain('请输入正确邮箱！')
    expect(updates()).toHaveLength(0)

    harness.answer('pool_warn/update', { code: 500, message: '服务繁忙' })
    await email.setValue('a.b@c.d')
    await wrapper.find('button.save').trigger('click')
    await settle()
    expect(toasts()).toContain('服务繁忙')
    expect((email.element as HTMLInputElement).value).toBe('a.b@c.d')
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('says so when the account has no alert record', async () => {
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'btcfarm12' })
    expect(wrapper.text()).toContain('该挖矿账号暂无报警设置')
    expect(wrapper.find('button.save').exists()).toBe(false)
  })

  it('uncovers the form when the unit list is refused, and saves without a unit then', async () => {
    harness.answer('public/other/power_unit', { code: 500, message: '服务繁忙' })
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'btcfarm01' })
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
    await wrapper.find('button.save').trigger('click')
    await settle()
    expect(updates()[0].body).toMatchObject({ power: { value: 100 } })
    expect(updates()[0].body).not.toHaveProperty('power.unit')
  })

  it('shows and saves the threshold with a unit of the list, and the interval', async () => {
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'btcfarm01' })
    const intervalRow = () =>
      wrapper.findAll('button.choice-row').find((b) => b.text().startsWith('报警间隔'))!
    const threshold = wrapper.get('input[placeholder="不设置"]')
    expect((threshold.element as HTMLInputElement).value).toBe('100')
    expect(intervalRow().text()).toContain('30分钟')
    await threshold.setValue('70')
    await wrapper.get('[aria-label^="算力单位"]').trigger('click')
    await settle()
    const pick = async (text: string) => {
      const item = wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === text)
      await item?.trigger('click')
      await settle()
    }
    await pick('24小时均值的%')
    await intervalRow().trigger('click')
    await settle()
    expect(wrapper.findAll('.van-action-sheet__item').map((b) => b.text())).toContain('1440分钟')
    await pick('60分钟')
    expect(intervalRow().text()).toContain('60分钟')
    await wrapper.find('button.save').trigger('click')
    await settle()
    expect(updates()[0].body).toMatchObject({ intervals: 60, power: { unit: 'PCT', value: 70 } })
  })

  it('says where the browser cannot push, and offers pushes and history only with the additions', async () => {
    const { wrapper } = await openWithParams(PoliceSetup, { address: 'btcfarm01' })
    expect(wrapper.get('[data-testid="push-note"]').text()).toBe('此浏览器不支持推送')
    expect(wrapper.get('[aria-label="推送通知"]').classes()).toContain('van-switch--disabled')
    expect(wrapper.text()).toContain('报警记录')

    harness.answer('public/capabilities', { code: 404, message: '接口不存在' })
    resetCapabilities()
    harness.demo.state.data.alerts.forEach((alert) => delete alert.push)
    const bare = await openWithParams(PoliceSetup, { address: 'ltcdoge01' })
    expect(bare.wrapper.find('[data-testid="push-row"]').exists()).toBe(false)
    expect(bare.wrapper.text()).not.toContain('报警记录')
  })
})
