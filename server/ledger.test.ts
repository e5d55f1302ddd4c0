import { describe, expect, it } from 'vitest'
import { MAIN_MEMBER_ID } from './seed'
import { testDemo, type TestDemo } from './testing'

interface Income {
  yesterday: string | number
  pay: string
  notpay: string
  total: string
}

const units = (text: string | number) => Math.round(Number(text) * 1e8)

async function cards(demo: TestDemo, token: string, symbol: string) {
  const answer = await demo.call<{ id: number; income: Income }[]>('pool/miner/query', {
    token,
    body: { symbol, page: 1, size: 100 },
  })
  return answer.body.data ?? []
}

async function panel(demo: TestDemo, token: string, symbol: string) {
  return (await demo.call<{ income: Income }>('panel/info', { token, query: { symbol } })).body.data
    ?.income
}

describe('one ledger', () => {
  it.each([
    ['btcfarm03', 3, 'BTC'],
    ['ltcdoge01', 13, 'DOGE'],
  ])(
    'a small payout of %s (id %i) moves its %s balance in the bill, its card and the panel, and is listed as waiting',
    async (address, minerId, symbol) => {
      const demo = testDemo()
      const token = demo.loginAs(MAIN_MEMBER_ID)
      const billBefore = await demo.call<{ balance: string }>('finance/income/total', {
        token,
        query: { symbol, minerId },
      })
      const balance = billBefore.body.data?.balance ?? '0'
      expect(units(balance)).toBeGreaterThan(0)
      const panelBefore = await panel(demo, token, symbol)

      const applied = await demo.call('finance/payment-apply/apply', {
        token,
        body: { address, symbol },
      })
      expect(applied.body.code).toBe(200)

      const bill = await demo.call<{ balance: string }>('finance/income/total', {
        token,
        query: { symbol, minerId },
      })
      expect(bill.body.data?.balance).toBe('0.00000000')
      const card = (await cards(demo, token, symbol)).find((c) => c.id === minerId)
      expect(card?.income.notpay).toBe('0.00000000')
      const after = await panel(demo, token, symbol)
      expect(units(after?.notpay ?? 0)).toBe(units(panelBefore?.notpay ?? 0) - units(balance))
      expect(units(after?.pay ?? 0)).toBe(units(panelBefore?.pay ?? 0) + units(balance))
      expect(after?.total).toBe(panelBefore?.total)

      const records = await demo.call<{ amount: string; hashId: string; status: number }[]>(
        'finance/pay-record/query',
        { token, body: { symbol, minerId, page: 1, size: 10 } },
      )
      expect(records.body.data?.[0]).toMatchObject({ amount: balance, hashId: '', status: 2 })
    },
  )

  it("sums in the panel exactly what the cards show, yesterday's settled accounts included", async () => {
    const demo = testDemo()
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const shown = await cards(demo, token, 'BTC')
    const total = await panel(demo, token, 'BTC')
    // btcfarm04 is still settling yesterday: its card says -1 and it adds nothing
    expect(shown.some((c) => c.income.yesterday === -1)).toBe(true)
    const sum = (pick: (i: Income) => string | number) =>
      shown.reduce((s, c) => {
        const value = pick(c.income)
        return s + (value === -1 ? 0 : units(value))
      }, 0)
    expect(units(total?.yesterday ?? 0)).toBe(sum((i) => i.yesterday))
    expect(units(total?.notpay ?? 0)).toBe(sum((i) => i.notpay))
    expect(units(total?.pay ?? 0)).toBe(sum((i) => i.pay))
  })
})
