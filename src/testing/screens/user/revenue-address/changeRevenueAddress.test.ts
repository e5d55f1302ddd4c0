import { describe, expect, it, vi } from 'vitest'
import { navigateBack, setNavigationBarTitle } from '@/platform/navigator'
import { sendSmsCode } from '../../../../../server/sms'
import { openWithParams, settle, toasts, useScreenHarness } from '@/testing/screenHarness'
import ChangeRevenueAddress from '@/pages/user/revenue-address/change-revenue-address.vue'
import { toPayRecord } from '@/domain/settings/payAddress'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))

const existing = toPayRecord({
  minerId: 13,
  currencyId: 2,
  symbol: 'LTC',
  address: 'ltc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
  remark: '冷钱包',
  status: 1,
})

const harness = useScreenHarness()

const sentTo = (path: string) => harness.sent.filter((s) => s.path === path)

describe('the payout address editor', () => {
  it('opens with the record: title, address, remark and the 72-hour notice', async () => {
    const { wrapper } = await openWithParams(ChangeRevenueAddress, { addressData: existing })
    expect(setNavigationBarTitle).toHaveBeenCalledWith('修改LTC地址')
    const [address, remark] = wrapper.findAll('input')
    expect((address.element as HTMLInputElement).value).toBe(existing.address)
    expect((remark.element as HTMLInputElement).value).toBe('冷钱包')
    expect(wrapper.text()).toContain('为保护资金安全，修改提币地址后，72小时内账号冻结无法提币')
  })

  it('shows no notice for a record without address, and checks the fields on "确定"', async () => {
    const { wrapper } = await openWithParams(ChangeRevenueAddress, {
      addressData: { ...existing, address: '', remark: '' },
    })
    expect(wrapper.text()).not.toContain('72小时内')
    await wrapper.find('button.submit').trigger('click')
    expect(toasts()).toEqual(['地址不能为空！'])
    await wrapper.findAll('input')[0].setValue('  ')
    await wrapper.find('button.submit').trigger('click')
    await wrapper.findAll('input')[0].setValue(existing.address)
    await wrapper.find('button.submit').trigger('click')
    expect(toasts()).toEqual(['地址不能为空！', '地址不能为空！', '短信验证码不能为空！'])
    expect(sentTo('pay_address/update_address')).toHaveLength(0)
  })

  it.each([
    ['a BTC address for LTC', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', existing],
    ['an address cut short', 'ltc1qxy2', existing],
    [
      'an LTC address where BSC pays',
      'ltc1q3s7x0nm5s2x2ajpcp3xdqklyrx56cq8q8s2a2q',
      toPayRecord({ ...existing, address: '', chain: { chain: 'BSC', name: 'BSC', remark: '' } }),
    ],
  ])('says %s does not fit as it is typed, and asks for no code', async (_case, typed, record) => {
    const { wrapper } = await openWithParams(ChangeRevenueAddress, { addressData: record })
    const problem = () => wrapper.get('[data-testid="address-problem"]').text()
    expect(problem()).toBe('')
    await wrapper.findAll('input')[0].setValue(typed)
    expect(problem()).toBe('LTC地址格式不正确')
    await wrapper.find('button.send').trigger('click')
    await settle()
    expect(toasts()).toEqual(['LTC地址格式不正确'])
    expect(sentTo('user/sender/SMS')).toHaveLength(0)
    await wrapper.findAll('input')[2].setValue('246810')
    await wrapper.find('button.submit').trigger('click')
    expect(sentTo('pay_address/update_address')).toHaveLength(0)
  })

  it('stops the address and the remark at the service’s limits while typing', async () => {
    const { wrapper } = await openWithParams(ChangeRevenueAddress, { addressData: existing })
    const [address, remark] = wrapper.findAll('input')
    await address.setValue(`ltc1q${'x'.repeat(200)}`)
    await remark.setValue('备'.repeat(40))
    expect((address.element as HTMLInputElement).value).toHaveLength(128)
    expect((remark.element as HTMLInputElement).value).toBe('备'.repeat(30))
  })

  it('starts the countdown on any answer of the SMS request, a refusal too', async () => {
    harness.answer('user/sender/SMS', { code: 429, message: '验证码发送过于频繁，请稍后再试' })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper } = await openWithParams(ChangeRevenueAddress, { addressData: existing })
    await wrapper.find('button.send').trigger('click')
    await wrapper.find('button.send').trigger('click')
    await settle()
    expect(sentTo('user/sender/SMS').map((s) => s.query)).toEqual([{ type: 'SMS' }])
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(wrapper.find('button.send').text()).toBe('60s')
    vi.advanceTimersByTime(61_000)
    await settle()
    expect(wrapper.find('button.send').text()).toBe('获取验证码')
  })

  it('saves the address with the SMS code and goes back', async () => {
    const { wrapper } = await openWithParams(ChangeRevenueAddress, { addressData: existing })
    sendSmsCode(harness.demo.state, '13800138000', 'SMS')
    const [address, , code] = wrapper.findAll('input')
    await address.setValue('ltc1q3s7x0nm5s2x2ajpcp3xdqklyrx56cq8q8s2a2q')
    await code.setValue('246810')
    await wrapper.find('button.submit').trigger('click')
    await settle()
    expect(sentTo('pay_address/update_address')[0].query).toMatchObject({
      minerId: '13',
      currencyId: '2',
      remark: '冷钱包',
      code: '246810',
    })
    expect(toasts()).toEqual(['修改成功'])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    const stored = harness.demo.state.data.payAddresses.find(
      (p) => p.minerId === 13 && p.symbol === 'LTC',
    )
    expect(stored?.address).toBe('ltc1q3s7x0nm5s2x2ajpcp3xdqklyrx56cq8q8s2a2q')
  })
})
