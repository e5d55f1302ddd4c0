/*
 * Mounts the bill screen alone and checks which account and coin it shows, what it requests, and
 * what it says when data is empty, refused, late or absent. A stubbed fetch records every request,
 * lets a test delay it, and then passes it to a fresh demo server. Tests put login and choices
 * into storage, open the screen through openBill and compare its rows with the server's own data.
 * The shared variables are set up again before each test, and the teardown relies on openBill
 * having stored its wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { openScreen } from '@/testing/screenHarness'
import { getRecord, setRecord, type DigUserEntry } from '@/core'
import { testDemo, type TestDemo } from '../../../../server/testing'
import { issueToken } from '../../../../server/auth'
import Profit from '@/pages/home/profit.vue'

/**
 * One recorded request, with its path stripped of the leading /api/ so that tests compare the bare
 * route: "/api/finance/income/query" becomes "finance/income/query". A body that is not a string
 * is recorded as an empty object.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
  query: Record<string, string>
}

let demo: TestDemo
let sent: Sent[]
/** Lets a test keep an answer back until it says so. */
let hold: ((request: Sent) => Promise<void> | undefined) | undefined
let wrapper: VueWrapper | undefined
/**
 * Set by openBill, so it can be called only after the screen has been opened.
 */
let showAgain: () => Promise<void>

beforeEach(() => {
  localStorage.clear()
  demo = testDemo()
  sent = []
  hold = undefined
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    // The base address turns a relative path into the absolute URL that Request needs; no
    // connection is made to it.
    const url = new URL(String(input), 'http://x')
    const request: Sent = {
      path: url.pathname.replace(/^\/api\//, ''),
      body:
        typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
      query: Object.fromEntries(url.searchParams),
    }
    // Recorded before the wait, so a request that a test holds back already counts as sent.
    sent.push(request)
    // Without a hold function, or when it returns undefined for this request, the answer goes on
    // at once.
    await hold?.(request)
    return demo.app.fetch(
      new Request(url, { method: init?.method, headers: init?.headers, body: init?.body }),
    )
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Vant draws its dialog outside the mounted wrapper, so unmounting does not remove it and its
  // text could reach the next test.
  closeDialog()
  vi.unstubAllGlobals()
})

function loginMember(memberId = 1, phone = '13800138000'): string {
  // The same token goes into the login record and into the checked user entry, which makes that
  // entry the current member.
  const token = demo.loginAs(memberId)
  setRecord('token', { token, isLogin: true })
  setRecord('USER_INFO', [{ phone, token, isCheck: true }])
  return token
}

function minerOf(address: string) {
  const miner = demo.state.data.miners.find((m) => m.address === address)
  // Throws with the address, so a mistyped account fails here rather than as a puzzling comparison
  // later.
  if (!miner) throw new Error(address)
  return miner
}

function daysOf(address: string): string[] {
  const { id } = minerOf(address)
  // Days with BTC earnings of one account, last stored first. That is the order expected on
  // screen, so the first ten of this list are page 1.
  return demo.state.data.earnings
    .filter((e) => e.minerId === id && e.symbol === 'BTC')
    .map((e) => e.day)
    .reverse()
}

async function openBill(): Promise<VueWrapper> {
  const opened = await openScreen(Profit, {}, { isInstalled: true })
  showAgain = async () => {
    // Switching the screen inactive and active again stands for leaving it and coming back,
    // without a new mount.
    opened.lifecycle.setActive(false)
    opened.lifecycle.setActive(true)
    await flushPromises()
  }
  wrapper = opened.wrapper
  return wrapper
}

const rowDates = (w: VueWrapper) => w.findAll('[data-testid="bill-row"] .date').map((d) => d.text())
const listRequests = () => sent.filter((r) => r.path === 'finance/income/query')

describe('the bill screen', () => {
  it('chooses and stores the first mining account on a first opening', async () => {
    loginMember()
    const w = await openBill()
    await vi.waitFor(() => expect(rowDates(w)).toHaveLength(10))
    expect(w.find('[data-testid="bill-account"]').text()).toBe('btcfarm01')
    expect(getRecord('DIGUSER')?.map((e) => e.isCheck)[0]).toBe(true)
    expect(rowDates(w)).toEqual(daysOf('btcfarm01').slice(0, 10))
    expect(w.find('[data-testid="bill-balance"]').text()).toMatch(/^\d+\.\d{8}$/)
    expect(w.find('[data-testid="loading-cover"]').exists()).toBe(false)
    // two balance answers per loading, yet page 1 is asked once, for the chosen account
    expect(listRequests().map((r) => r.body.minerId)).toEqual([minerOf('btcfarm01').id])
  })

  it('keeps the stored choice of a list of the same length', async () => {
    loginMember()
    const accounts = demo.state.data.miners.filter((m) => m.ownerId === 1)
    // All the member's accounts are stored with the fifth one checked. The list therefore matches
    // the server's in length, and the screen must not fall back to the first account as it does on
    // a first opening.
    const stored: DigUserEntry[] = accounts.map((m) => ({
      id: m.id,
      address: m.address,
      remark: m.remark,
      isCheck: m.address === 'btcfarm05',
    }))
    setRecord('DIGUSER', stored)
    const w = await openBill()
    await vi.waitFor(() => expect(rowDates(w)).toEqual(daysOf('btcfarm05').slice(0, 10)))
    expect(w.find('[data-testid="bill-account"]').text()).toBe('btcfarm05')
  })

  it('shows zeros and no list for an account without earnings', async () => {
    loginMember()
    const accounts = demo.state.data.miners.filter((m) => m.ownerId === 1)
    setRecord(
      'DIGUSER',
      accounts.map((m) => ({ id: m.id, address: m.address, isCheck: m.address === 'btcfarm12' })),
    )
    const w = await openBill()
    await vi.waitFor(() => expect(w.text()).toContain('暂无记录'))
    expect(w.find('[data-testid="bill-balance"]').text()).toBe('0.00000000')
    expect(w.find('[data-testid="bill-total"]').text()).toBe('0.00000000')
    // The empty state has to come from the totals alone: with nothing earned, not even page 1 is
    // requested.
    expect(listRequests()).toHaveLength(0)
  })

  it('never shows rows of the account it switched away from', async () => {
    loginMember()
    let release: (() => void) | undefined
    // the first page of btcfarm01 answers only after the switch to btcfarm05
    hold = (request) =>
      request.path === 'finance/income/query' && request.body.minerId === minerOf('btcfarm01').id
        ? new Promise((resolve) => (release = resolve))
        : undefined
    const w = await openBill()
    // Once release is set, the request for btcfarm01 is known to be in flight, so the switch
    // really happens while it is pending.
    await vi.waitFor(() => expect(release).toBeDefined())
    await w.find('[data-testid="bill-account"]').trigger('click')
    // Looked up in the document rather than in the wrapper, because the drawer may be drawn
    // outside the component's own element. Index 4 is btcfarm05.
    const cards = document.querySelectorAll<HTMLButtonElement>(
      '[data-testid="account-drawer"] .card',
    )
    cards[4]?.click()
    await vi.waitFor(() => expect(rowDates(w)).toEqual(daysOf('btcfarm05').slice(0, 10)))
    // The old account's answer arrives last. The rows, the title and the stored choice must all
    // still belong to btcfarm05 afterwards.
    release?.()
    await flushPromises()
    expect(rowDates(w)).toEqual(daysOf('btcfarm05').slice(0, 10))
    expect(w.find('[data-testid="bill-account"]').text()).toBe('btcfarm05')
    expect(getRecord('DIGUSER')?.find((e) => e.isCheck)?.address).toBe('btcfarm05')
  })

  it('says the reason in place of the balance and the rows when the area is refused', async () => {
    // "只看矿机": an observer link that opens the miners, not the income
    const link = demo.state.data.observerLinks.find((l) => !l.permission.includes('income'))
    if (!link) throw new Error('no link without the income area')
    const token = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: link.id })
    // An observer's token is stored with isLogin false, and no user entry is written for it.
    setRecord('token', { token, isLogin: false })
    const w = await openBill()
    await vi.waitFor(() =>
      expect(w.find('[data-testid="bill-note"]').text()).toBe('该观察者链接无权查看此内容'),
    )
    // A refusal must not look like an empty account, so the figures are absent altogether rather
    // than shown as zeros.
    expect(w.find('[data-testid="bill-balance"]').exists()).toBe(false)
    expect(w.find('[data-testid="bill-total"]').exists()).toBe(false)
    expect(w.find('.records').text()).toContain('该观察者链接无权查看此内容')
    expect(w.text()).not.toContain('0.00000000')
    expect(w.text()).not.toContain('暂无记录')
  })

  it('shows no balance of the coin it switched away from', async () => {
    loginMember()
    const w = await openBill()
    await vi.waitFor(() => expect(rowDates(w)).toHaveLength(10))
    const btcBalance = w.find('[data-testid="bill-balance"]').text()
    let release: (() => void) | undefined
    // Installed after the BTC figures have loaded, so it delays just the LTC total and leaves the
    // screen between two coins.
    hold = (request) =>
      request.path === 'finance/income/total' && request.query.symbol === 'LTC'
        ? new Promise((resolve) => (release = resolve))
        : undefined
    // Writing the coin to storage is followed by showAgain, since the change is meant to be picked
    // up when the screen returns to the front.
    setRecord('accountType', { symbol: 'LTC', icon: '' })
    await showAgain()
    await vi.waitFor(() => expect(release).toBeDefined())
    expect(w.text()).toContain('账户余额 LTC')
    // While the LTC total is pending, the label already names the new coin, so the old BTC amount
    // beneath it would be read as LTC.
    expect(w.find('[data-testid="bill-balance"]').text()).toBe('--')
    expect(w.text()).not.toContain(btcBalance)
    release?.()
    await vi.waitFor(() => expect(w.find('[data-testid="bill-balance"]').text()).not.toBe('--'))
  })

  it('asks a visitor to log in and drops the cover', async () => {
    const w = await openBill()
    const dialog = () => document.querySelector('.van-dialog')?.textContent ?? ''
    await vi.waitFor(() => expect(dialog()).toContain('您还未登录'))
    expect(dialog()).toContain('去登录')
    expect(w.find('[data-testid="loading-cover"]').exists()).toBe(false)
    expect(w.find('[data-testid="bill-account"]').exists()).toBe(false)
  })

  it('drops the cover when no answer comes', async () => {
    loginMember()
    // Replaces the recording stub for this test, so nothing is added to sent; the teardown
    // restores the real fetch.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const w = await openBill()
    await vi.waitFor(() => expect(w.find('[data-testid="loading-cover"]').exists()).toBe(false))
    expect(w.text()).not.toMatch(/NaN|undefined/)
    // nothing came and nothing was kept: the bill says so, not "0.00000000" and "暂无记录"
    await vi.waitFor(() =>
      expect(w.find('[data-testid="bill-note"]').text()).toBe('网络不可用，请检查网络连接'),
    )
    expect(w.text()).not.toContain('暂无记录')
  })
})
