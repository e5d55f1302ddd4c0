/**
 * The bill's export: pages through the chosen list of one mining account and coin, with the
 * parameters the list itself uses, until a short page or a page older than the range, then
 * hands the file to the member. Cancelling or a refused page saves nothing.
 */
import { ref } from 'vue'
import { $ajax, ENDPOINTS, failureText, isOk, isRecord, messageOf, type AnswerOf } from '@/core'
import { useLatest } from '@/core/latest'
import { deliverFile, type FileDelivery } from '@/platform/files'
import {
  billCsv,
  billFileName,
  isInRange,
  rangeStart,
  recordTime,
  type ExportList,
  type ExportRange,
} from './billExport'
import type { BillRecord } from './profitRows'

/** The list's own page size. */
const PAGE_SIZE = 10
/** Far beyond any pool's history (about 27 years of days); a service that never ends stops here. */
const MAX_PAGES = 1000

export interface ExportRequest {
  list: ExportList
  range: ExportRange
  symbol: string
  minerId: number | string
  /** The mining account's name, for the file name. */
  account: string
}

export type ExportOutcome =
  | { kind: 'saved'; count: number; delivery: FileDelivery }
  | { kind: 'empty' }
  | { kind: 'failed'; text: string }
  | { kind: 'cancelled' }

class Refused extends Error {}

/** Whether the page reaches back before the range: newest-first pages end with their oldest. */
function passesRange(page: BillRecord[], list: ExportList, since: number | undefined): boolean {
  if (since === undefined || page.length < 2) return false
  const first = recordTime(page[0], list)
  const last = recordTime(page[page.length - 1], list)
  return first !== undefined && last !== undefined && first >= last && last < since
}

export function useBillExport(deliver: (file: File) => Promise<FileDelivery> = deliverFile) {
  const isRunning = ref(false)
  /** Records of the range fetched so far. */
  const fetched = ref(0)
  const runs = useLatest()

  async function fetchPage(request: ExportRequest, page: number): Promise<BillRecord[]> {
    const key = request.list === 0 ? 'financeQuery' : 'payRecordQuery'
    let answer
    try {
      answer = await $ajax<AnswerOf<typeof key>>(
        ENDPOINTS[key].path,
        {
          symbol: request.symbol,
          direction: 'ASC',
          minerId: request.minerId,
          page,
          properties: ['id'],
          size: PAGE_SIZE,
        },
        'POST',
      )
    } catch (error) {
      throw new Refused(failureText(error))
    }
    if (!isOk(answer)) throw new Refused(messageOf(answer, '服务端异常'))
    if (answer.data === null || answer.data === undefined) return []
    if (!Array.isArray(answer.data)) throw new Refused('服务端异常')
    // a page holds at most what was asked for
    return answer.data.slice(0, PAGE_SIZE).filter(isRecord)
  }

  async function run(request: ExportRequest, now = new Date()): Promise<ExportOutcome> {
    const isCurrent = runs.take()
    isRunning.value = true
    fetched.value = 0
    const since = rangeStart(request.range, now)
    const records: BillRecord[] = []
    try {
      for (let page = 1; page <= MAX_PAGES; page++) {
        const rows = await fetchPage(request, page)
        if (!isCurrent()) return { kind: 'cancelled' }
        records.push(...rows.filter((row) => isInRange(row, request.list, since)))
        fetched.value = records.length
        if (rows.length < PAGE_SIZE || passesRange(rows, request.list, since)) break
      }
    } catch (error) {
      if (!isCurrent()) return { kind: 'cancelled' }
      isRunning.value = false
      const text = error instanceof Refused ? error.message : '请求异常'
      return { kind: 'failed', text: `导出失败：${text}` }
    }
    isRunning.value = false
    if (records.length === 0) return { kind: 'empty' }
    const csv = billCsv(records, request.list, request.symbol)
    const file = new File(
      [csv],
      billFileName(request.account, request.symbol, request.list, request.range, now),
      {
        type: 'text/csv;charset=utf-8',
      },
    )
    return { kind: 'saved', count: records.length, delivery: await deliver(file) }
  }

  /** Stops the running export at once; an answer still on its way is dropped. */
  function cancel(): void {
    runs.drop()
    isRunning.value = false
    fetched.value = 0
  }

  return { isRunning, fetched, run, cancel }
}
