/*
 * Drives a demo service through its endpoints to check that the bill, the account cards, the panel
 * and the payment records agree on the same money. One test applies for a payout and follows the
 * balance through all four; the others add up the cards of a member and compare the sums with the
 * panel. Amounts are turned into whole units before any arithmetic, and cards are gathered over
 * all pages first, since a partial list would give a wrong sum.
 */
import { describe, expect, it } from 'vitest'
import { FOURTH_MEMBER_ID, MAIN_MEMBER_ID, MANY_ACCOUNTS } from './seed'
import { testDemo, type TestDemo } from './testing'

interface Income {
  yesterday: string | number
  pay: string
  notpay: string
  total: string
}

/**
 * Amounts have eight decimals, so they are summed as whole numbers of the last decimal: "0.1" and
 * "0.2" become 10000000 and 20000000 and add up exactly. The rounding removes the floating-point
 * remainder of the multiplication.
 */
const units = (text: string | number) => Math.round(Number(text) * 1e8)

interface Counts {
  online: number
  offline: number
  invalid: number
}

/** Every card of the coin, page by page. */
async function cards(demo: TestDemo, token: string, symbol: string) {
  const all: { id: number; income: Income; workerStatus: Counts }[] = []
  // A page with fewer than 100 cards is the last one, so 200 accounts take three calls, the third
  // coming back empty. Missing data counts as an empty page and ends the loop as well.
  for (let page = 1; ; page++) {
    const answer = await demo.call<typeof all>('pool/miner/query', {
      token,
      body: { symbol, page, size: 100 },
    })
    all.push(...(answer.body.data ?? []))
    if ((answer.body.data ?? []).length < 100) return all
  }
}

async function panelData(demo: TestDemo, token: string, symbol: string) {
  return (
    await demo.call<{ income: Income; workerStatus: Counts }>('panel/info', {
      token,
      query: { symbol },
    })
  ).body.data
}

async function panel(demo: TestDemo, token: string, symbol: string) {
  return (await panelData(demo, token, symbol))?.income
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
      // With a balance of zero the checks below would hold even if the payout moved nothing.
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
      // The payout only shifts money from unpaid to paid: with 5 unpaid, 10 paid and a balance of
      // 2, the panel must show 3 and 12, and the total stays as it was.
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
        // The -1 is a marker, not an amount; added as one it would take 100000000 units, a whole
        // coin, off the sum.
        return s + (value === -1 ? 0 : units(value))
      }, 0)
    expect(units(total?.yesterday ?? 0)).toBe(sum((i) => i.yesterday))
    expect(units(total?.notpay ?? 0)).toBe(sum((i) => i.notpay))
    expect(units(total?.pay ?? 0)).toBe(sum((i) => i.pay))
  })

  it('sums all 200 accounts of the member with many in the panel', async () => {
    const demo = testDemo()
    const token = demo.loginAs(FOURTH_MEMBER_ID)
    const shown = await cards(demo, token, 'BTC')
    // Shows that paging collected the full set, before the sums rely on it.
    expect(shown).toHaveLength(MANY_ACCOUNTS)
    const total = await panelData(demo, token, 'BTC')
    // Unlike the sum in the test above, this one has no exception for -1, so it needs yesterday to
    // be settled for all these accounts.
    const sum = (pick: (c: (typeof shown)[number]) => string | number) =>
      shown.reduce((s, c) => s + units(pick(c)), 0)
    expect(units(total!.income.yesterday)).toBe(sum((c) => c.income.yesterday))
    expect(units(total!.income.total)).toBe(sum((c) => c.income.total))
    expect(units(total!.income.notpay)).toBe(sum((c) => c.income.notpay))
    // Keeps the equalities from passing on zeros alone.
    expect(units(total!.income.total)).toBeGreaterThan(0)
    for (const state of ['online', 'offline', 'invalid'] as const)
      expect(total!.workerStatus[state]).toBe(shown.reduce((s, c) => s + c.workerStatus[state], 0))
  })
})
