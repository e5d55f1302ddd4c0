/*
 * Checks the payout address list by mounting it for several mining accounts and comparing the
 * visible cards with the requests that were sent. The account decides which coins and tabs appear,
 * and the account type set through profile decides whether a change is confirmed by SMS code or by
 * miner IP. The harness holds the demo state and the list of sent requests, which the helpers
 * read. Popups are opened from a card, and their answers show up as toasts, requests and reloaded
 * card text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode } from '../../../../../server/sms'
import { openWithParams, settle, toasts, useScreenHarness } from '@/testing/screenHarness'
import RevenueAddressList from '@/pages/user/revenue-address/revenue-address-list.vue'

// Vitest hoists this call above the imports, so the page already loads with the fake notices.
vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

function profile(accountType: string): void {
  harness.answer('account/get_info', { code: 200, data: { accountType, nickname: '矿工小林' } })
}

const harness = useScreenHarness()
// The usual account type for each test; a test that needs another one calls profile again before
// it opens the page.
beforeEach(() => profile('USER'))

const sentTo = (path: string) => harness.sent.filter((s) => s.path === path)

describe('the payout address list', () => {
  it('shows a coin without chains with neither chain nor minimum row, and blocks its switch without an address', async () => {
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'btcfarm02' })
    const card = wrapper.find('.pay-address-card')
    expect(card.find('.title').text()).toBe('BTC地址')
    expect(card.text()).toContain('未设置地址')
    expect(card.text()).not.toContain('区块链网络')
    expect(card.text()).not.toContain('起付')
    expect(card.find('button.edit').text()).toBe('修改')
    // The click must be stopped on the page itself: a toast appears, the switch stays off and no
    // request leaves.
    await card.find('.van-switch').trigger('click')
    await settle()
    expect(toasts()).toContain('请先设置收益地址！')
    expect(card.find('.van-switch').classes()).not.toContain('van-switch--on')
    expect(sentTo('pay_address/switch')).toHaveLength(0)
  })

  it('switches the payout mode and reloads the list', async () => {
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'btcfarm01' })
    // Counted before the click, so that the reload shows up as exactly one more list request.
    const lists = sentTo('pay_address/list').length
    await wrapper.find('.pay-address-card .van-switch').trigger('click')
    await settle()
    // Query values arrive as strings. Status 0 is the mode in which the switch ends up on, as the
    // last check shows.
    expect(sentTo('pay_address/switch')[0].query).toEqual({
      minerId: '1',
      currencyId: '1',
      status: '0',
    })
    expect(toasts()).toContain('设置成功')
    expect(sentTo('pay_address/list').length).toBe(lists + 1)
    expect(wrapper.find('.pay-address-card .van-switch').classes()).toContain('van-switch--on')
  })

  it('changes the minimum of a card in balance mode with status 0 and the chosen amount', async () => {
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'ltcdoge01' })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    const card = wrapper.find('.pay-address-card')
    expect(card.find('.title').text()).toBe('DOGE地址')
    // The first link of the card opens the chain popup, the second one the minimum amount.
    await card.findAll('button.link')[1].trigger('click')
    await settle()
    // Nothing is picked before confirming, so the popup's preselected amount of 100 is what gets
    // sent.
    await wrapper.find('.uni-degree-popup .confirm').trigger('click')
    await settle()
    expect(sentTo('pay_address/switch')[0].query).toEqual({
      minerId: '13',
      currencyId: '4',
      status: '0',
      amount: '100',
    })
    expect(toasts()).toContain('起付金额已设为100 DOGE')
  })

  it('changes the chain with the SMS code: checks on "确认", marks kept, input emptied', async () => {
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'ltcdoge01' })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.find('.pay-address-card button.link').trigger('click')
    await settle()
    // The popup and its chains are looked up anew on each call, so the checks read the current
    // elements after a re-render.
    const popup = () => wrapper.find('.uni-network')
    expect(popup().text()).toContain('会员账号:矿工小林')
    const chains = () => popup().findAll('button.chain')
    expect(chains().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false'])
    await popup().find('.confirm').trigger('click')
    expect(toasts()).toContain('请选择钱包地址网络')
    await chains()[1].trigger('click')
    // Blanks count as an empty code in this check, yet a filled code is sent with its blanks
    // untouched, as ' 246810 ' below shows.
    await popup().find('input').setValue('   ')
    await popup().find('.confirm').trigger('click')
    expect(toasts()).toContain('请输入验证码')

    harness.answer('user/sender/SMS', { code: 200, message: '验证码已发送' })
    // The page's own SMS request gets a canned answer, so the code is issued directly in the demo
    // state for the later chain change.
    expect(sendSmsCode(harness.demo.state, '13800138000', 'SMS')).toEqual({ ok: true })
    // The interval functions must be faked before the button is clicked, or the countdown would
    // start on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await popup().find('button.send').trigger('click')
    // The second click comes before the first answer is settled and must not send another request.
    await popup().find('button.send').trigger('click')
    await settle()
    expect(sentTo('user/sender/SMS')).toHaveLength(1)
    expect(popup().find('button.send').text()).toBe('60s')
    // Three seconds are three ticks, from 60s down to 57s; a click during the countdown is ignored
    // too.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(popup().find('button.send').text()).toBe('57s')
    await popup().find('button.send').trigger('click')
    expect(sentTo('user/sender/SMS')).toHaveLength(1)

    await popup().find('input').setValue(' 246810 ')
    await popup().find('.confirm').trigger('click')
    await settle()
    expect(sentTo('pay_address/change-chain')[0].query).toEqual({
      minerId: '13',
      currencyId: '4',
      chain: 'BSC',
      params: ' 246810 ',
    })
    expect(toasts()).toContain('网络修改成功，为了您的资金安全，72小时后进行打币')
    // The request names the chain BSC, while the card shows it as BEP20.
    expect(wrapper.find('.pay-address-card button.link .value').text()).toBe('BEP20')
  })

  it('keeps the mark for the same record and empties the input on reopening', async () => {
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'ltcdoge01' })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    const openChains = async () => {
      await wrapper.find('.pay-address-card button.link').trigger('click')
      await settle()
    }
    await openChains()
    await wrapper.findAll('.uni-network button.chain')[0].trigger('click')
    await wrapper.find('.uni-network input').setValue('1')
    // Closing by cancel keeps the chosen chain for this record but drops the typed code.
    await wrapper.find('.uni-network .cancel').trigger('click')
    await openChains()
    expect(wrapper.findAll('.uni-network button.chain')[0].attributes('aria-pressed')).toBe('true')
    expect((wrapper.find('.uni-network input').element as HTMLInputElement).value).toBe('')
  })

  it('asks a wallet access for the miner IP and offers no "修改"', async () => {
    profile('MINER_TOKEN')
    const { wrapper } = await openWithParams(RevenueAddressList, { address: 'ltcdoge01' })
    expect(wrapper.find('button.edit').exists()).toBe(false)
    await wrapper.find('.pay-address-card button.link').trigger('click')
    await settle()
    const popup = wrapper.find('.uni-network')
    expect(popup.text()).toContain('在线IP：')
    expect(popup.find('input').attributes('placeholder')).toBe('请输入完整的矿工IP')
    // A chain has to be marked first, because the missing chain is reported before the empty
    // input.
    await popup.find('button.chain').trigger('click')
    await popup.find('.confirm').trigger('click')
    expect(toasts()).toContain('请输入完整的矿工IP')
  })
})
