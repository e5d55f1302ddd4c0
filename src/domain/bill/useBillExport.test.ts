/*
 * Runs the bill export against the demo service and checks its outcome, the pages it requests and
 * the file name. Each test starts its own demo, and some replace one endpoint's answer to force
 * over-full pages or failures. The delivery function is passed in, so no real download happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { LONG_HISTORY_MINER_ID } from '../../../server/seed'
import { startDemo } from '@/testing/screenHarness'
import { useBillExport } from './useBillExport'

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import.
vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

describe('paging an export', () => {
  it.each([
    ['近30天', 'days30', 30, 4],
    ['近90天', 'days90', 90, 10],
    ['全部', 'all', 150, 16],
  ] as const)(
    '%s of the long history asks only the pages the range needs, and names its file so',
    async (label, range, count, pages) => {
      const { demo, sent } = startDemo()
      const files: File[] = []
      // The comma expression keeps the file for the name check, then returns the delivery result.
      const { run } = useBillExport(async (file) => (files.push(file), 'downloaded'))
      const request = {
        list: 0,
        range,
        symbol: 'BTC',
        minerId: LONG_HISTORY_MINER_ID,
        account: 'btcfarm02',
      } as const
      // the seed's days end the day before the demo's clock: the last 30 days hold 30 of them
      const outcome = await run(request, new Date(demo.clock.now))
      expect(outcome).toEqual({ kind: 'saved', count, delivery: 'downloaded' })
      // For 30 days, pages 1 to 3 are full and in range; page 4 holds only older rows, adds none
      // and ends the loop. For the whole history, 15 full pages make 150 and an empty 16th ends
      // it.
      expect(sent.map((s) => (s.body as { page: number }).page)).toEqual(
        Array.from({ length: pages }, (_, i) => i + 1),
      )
      expect(files[0]?.name).toMatch(new RegExp(`^账单-btcfarm02-BTC-收益-${label}-\\d{8}\\.csv$`))
    },
  )

  it('takes no more rows of a page than it asked for', async () => {
    const { answer } = startDemo()
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: i, day: '2026-01-01', amount: '1' }))
    answer('finance/income/query', { code: 200, data: rows })
    const { run } = useBillExport(async () => 'downloaded')
    // Each page is cut from 25 rows to 10, so 1000 pages give 10,000 records.
    const outcome = await run({ list: 0, range: 'all', symbol: 'BTC', minerId: 1, account: 'a' })
    // a hostile service: every page over-full, so the export ends only at its page limit
    expect(outcome).toEqual({ kind: 'saved', count: 10_000, delivery: 'downloaded' })
  })

  it.each([
    [
      'a refusal',
      { code: 403, message: '该观察者链接无权查看此内容' },
      '导出失败：该观察者链接无权查看此内容',
    ],
    ['a body that is not a list', { code: 200, data: { rows: [] } }, '导出失败：服务端异常'],
  ])('%s ends it with the text', async (_, envelope, text) => {
    const { answer } = startDemo()
    answer('finance/pay-record/query', envelope)
    const { run } = useBillExport(async () => 'downloaded')
    const outcome = await run({ list: 1, range: 'all', symbol: 'BTC', minerId: 1, account: 'a' })
    // A refusal passes on the service's own message, while a malformed body gets the fixed text.
    expect(outcome).toEqual({ kind: 'failed', text })
  })
})
