/*
 * Mounts the status screen of one machine and checks its forecast, its currency switch, its
 * electricity price dialog and its error states. Market prices are stored before each test because
 * the forecast and the currency conversion both depend on them. The tests follow the price from
 * the dialog's draft through confirm or cancel to the stored MILLDATA record, and count fetch
 * calls to show that these changes are worked out locally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getRecord, toMoney, writeMarket } from '@/core'
import { testDemo } from '../../../../server/testing'
import { openScreen, routeFetchTo, settle } from '@/testing/screenHarness'
import { convertPrice } from '@/domain/market/priceConversion'
import MinerStatus from '@/pages/index/miner-status.vue'

/**
 * The title travels as a JSON string inside the query, quotes included and URI-encoded. The screen
 * is expected to show it without the quotes.
 */
const S21 = { id: '2', title: encodeURIComponent('"Antminer S21 200T"') }

beforeEach(async () => {
  localStorage.clear()
  const tickers = await testDemo().call<Record<string, number>>('public/other/tickers')
  writeMarket(tickers.body.data ?? {})
})
enableAutoUnmount(afterEach)

describe('machine status screen', () => {
  it('stores the defaults, and changes currency and price without a request', async () => {
    // The returned mock counts the screen's requests. One is expected for the whole test, made
    // when the machine loads.
    const fetch = routeFetchTo(testDemo().app)
    const { wrapper } = await openScreen(MinerStatus, S21)
    // Nothing was stored before, so the screen writes its own defaults: isSymbol true, which goes
    // with the ￥ sign, and a price of 0.5.
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })
    expect(wrapper.get('.machine-title').text()).toBe('Antminer S21 200T')
    expect(wrapper.get('[data-testid="forecast"]').text()).toMatch(/^￥-?\d+\.\d{2}$/)
    expect(fetch).toHaveBeenCalledTimes(1)

    await wrapper.get('[data-testid="currency-button"]').trigger('click')
    // the price went into dollars with the rate of the money figures
    const inDollars = convertPrice(0.5, false, getRecord('MARKET'))
    // Guards the comparison below: if the conversion had left 0.5 unchanged, a screen that forgot
    // to convert would pass too.
    expect(inDollars).not.toBe(0.5)
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: false, priceInput: inDollars })
    expect(wrapper.get('[data-testid="currency-button"]').text()).toBe('USD-$')
    expect(wrapper.get('[data-testid="price-button"]').text()).toBe('0.07/度')

    // an empty price counts as 0: the forecast is the coins' value alone
    await wrapper.get('[data-testid="price-button"]').trigger('click')
    await settle()
    // The button follows the input while it is typed, so an emptied field leaves just "/度". The
    // value becomes 0 when the dialog is confirmed.
    await wrapper.get('.price-dialog input').setValue('')
    expect(wrapper.get('[data-testid="price-button"]').text()).toBe('/度')
    await wrapper.get('.price-dialog .van-dialog__confirm').trigger('click')
    await settle()
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: false, priceInput: 0 })
    // Asked directly of a separate demo server, so it does not add to the fetch count. With
    // electricity at 0, the forecast must equal the first coin's amount converted to dollars.
    const coins = (await testDemo().call<{ list: { amount: string }[] }>('public/machine/2')).body
    expect(wrapper.get('[data-testid="forecast"]').text()).toBe(
      `$${toMoney(coins.data?.list[0].amount, 'BTC', getRecord('MARKET'), false)}`,
    )
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('keeps the forecast until the price is confirmed, and puts a cancelled price back', async () => {
    routeFetchTo(testDemo().app)
    const { wrapper } = await openScreen(MinerStatus, S21)
    const before = wrapper.get('[data-testid="forecast"]').text()
    await wrapper.get('[data-testid="price-button"]').trigger('click')
    await settle()
    // Typing changes a draft: the button shows 2 at once, while the forecast keeps using 0.5.
    // Cancelling returns the button to 0.5 and leaves the stored record as it was.
    await wrapper.get('.price-dialog input').setValue('2')
    expect(wrapper.get('[data-testid="price-button"]').text()).toBe('2/度')
    expect(wrapper.get('[data-testid="forecast"]').text()).toBe(before)
    await wrapper.get('.price-dialog .van-dialog__cancel').trigger('click')
    await settle()
    expect(wrapper.get('[data-testid="price-button"]').text()).toBe('0.5/度')
    expect(getRecord('MILLDATA')).toEqual({ isSymbol: true, priceInput: 0.5 })
  })

  // In the first case the server has no such machine and its reason is shown. In the second the
  // query has no id, and a general loading message is expected.
  it.each([
    ['an unknown machine', { id: '999', title: '%22X%22' }, '该矿机型号不存在'],
    ['a missing id', { title: '%22X%22' }, '矿机信息加载失败'],
  ])('takes the cover down for %s, says why and offers a retry', async (_case, query, text) => {
    routeFetchTo(testDemo().app)
    const { wrapper } = await openScreen(MinerStatus, query)
    expect(wrapper.find('[data-testid="loading-cover"]').exists()).toBe(false)
    // The message is searched for in the whole document because it may be drawn outside the
    // screen's element; the retry button must be inside it.
    expect(document.body.textContent).toContain(text)
    expect(wrapper.text()).toContain('重新加载')
    expect(wrapper.find('[data-testid="forecast"]').exists()).toBe(false)
  })
})
