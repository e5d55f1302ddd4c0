/*
 * Mounts the withdrawal and invitation pages on their own, over canned answers or the demo
 * service, and checks what they show and send. `beforeEach` makes a new demo, and `loginMain` must
 * run after it and before a page opens, because the token comes from that demo. Tests leave their
 * page in the shared `wrapper`, which `afterEach` unmounts and clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setRecord, writeMarket } from '@/core'
import {
  answering,
  openScreen,
  openWithParams,
  routeFetchTo,
  settle,
} from '@/testing/screenHarness'
import { testDemo, type TestDemo } from '../../../../../server/testing'
import Extract from '@/pages/user/invitationChum/extract.vue'
import InvitationChum from '@/pages/user/invitationChum/invitationChum.vue'

let demo: TestDemo
let wrapper: VueWrapper | undefined

function loginMain(): void {
  const token = demo.loginAs(1)
  setRecord('token', { token, isLogin: true })
  setRecord('USER_INFO', [{ phone: '13800138000', token, isCheck: true }])
}

const btc = { currency: { symbol: 'BTC', icon: '', name: 'Bitcoin' }, amount: '0.00044424' }
const bodyText = () => document.body.textContent ?? ''

beforeEach(() => {
  localStorage.clear()
  demo = testDemo()
})

afterEach(() => {
  // Undefined when a test failed before mounting, hence the `?.`; clearing it afterwards keeps the
  // next test from unmounting an old page.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('withdrawal screen', () => {
  it('shows the refusal text of the history and comes out from under the cover', async () => {
    routeFetchTo(answering({ 'invite/withdraw_record': { code: 500, msg: '记录服务维护中' } }))
    ;({ wrapper } = await openWithParams(Extract, { itemData: btc }))
    // the toast is drawn once the notices' code has arrived
    await vi.waitFor(() => expect(bodyText()).toContain('记录服务维护中'))
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
  })

  it('sends a blank address as typed and keeps the form after the refusal', async () => {
    loginMain()
    const fetch = routeFetchTo(demo.app)
    ;({ wrapper } = await openWithParams(Extract, { itemData: btc }))
    const [address, amount] = wrapper.findAll('input')
    // Three spaces, not an empty string: they show whether the page trims the address before
    // sending it.
    await address?.setValue('   ')
    await amount?.setValue('0.0001')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提币')
      ?.trigger('click')
    await settle()
    // A relative address cannot be parsed by `URL` alone, so a base is given; just the path and
    // query are looked at.
    const submitted = fetch.mock.calls
      .map(([input]) => new URL(String(input), 'http://demo.test'))
      .find((url) => url.pathname.endsWith('submit_invite_amount'))
    expect(submitted?.searchParams.get('address')).toBe('   ')
    await vi.waitFor(() => expect(bodyText()).toContain('提币地址不能为空'))
    expect((address?.element as HTMLInputElement).value).toBe('   ')
    // The refused request must add nothing to the demo's thirteen withdrawals.
    expect(demo.state.data.withdrawals).toHaveLength(13)
  })
})

describe('invitation centre', () => {
  it('leaves a coin without price out of the sum, says so, and sums afresh on refresh', async () => {
    loginMain()
    // DOGE has no entry here, which is what makes the card name that coin as left out of the sum.
    writeMarket({ BTC: 67250.5, LTC: 84.32, ETC: 26.41, KAS: 0.1234, CNY: 7.19 })
    routeFetchTo(demo.app)
    ;({ wrapper } = await openScreen(InvitationChum))
    const card = () => wrapper?.find('[data-testid="reward-card"]').text() ?? ''
    expect(card()).toContain('DOGE 暂无行情价格，未计入折合')
    const first = card()
    expect(first).toMatch(/≈￥\d+\.\d{2}/)
    const exposed = wrapper.vm as unknown as { refreshData(): Promise<unknown>; isback: boolean }
    expect(exposed.isback).toBe(true)
    await exposed.refreshData()
    await settle()
    // A refresh that added to the old total instead of starting from zero would change this text.
    expect(card()).toBe(first)
    expect(wrapper.findAll('[data-testid="friend-row"]')).toHaveLength(7)
  })
})
