/*
 * Drives the paged list through reloads, end-of-list events, failures, freezes and kept pages,
 * with a mocked fetch function in place of the service. A reload asks for page 1 at once, while
 * loadMore waits out a delay before it asks for the page in pageNo. Fake timers step through that
 * delay, and hand-released promises fix the order in which answers land. The checks then compare
 * the rows, the spinner, the load state and the page numbers that were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from './paging'
import type { Envelope } from './types'

/**
 * Rows are consecutive numbers, so a list shows which page they came from: page(11, 4) holds 11,
 * 12, 13 and 14.
 */
const page = (from: number, count: number): Envelope<number[]> => ({
  code: 200,
  data: Array.from({ length: count }, (_, i) => from + i),
})

// With a faked clock a wait can be checked to the millisecond. The async advance also lets promise
// callbacks run, so an answer has landed by the time it returns.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePagedList', () => {
  it('loads page 1, then the next page after the delay; a short last page ends the footer as it lands', async () => {
    const fetchPage = vi.fn(async (n: number) => (n === 1 ? page(1, 10) : page(11, 4)))
    const paged = usePagedList(fetchPage, { delayMs: 1500 })
    await paged.reload()
    expect(paged.list.value).toHaveLength(10)
    // pageNo is the page to ask for next, not the last one loaded.
    expect(paged.pageNo.value).toBe(2)
    paged.loadMore()
    expect(paged.isLoading.value).toBe(true)
    // One millisecond short of the delay nothing may have been sent; the next millisecond sends
    // page 2.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchPage).toHaveBeenLastCalledWith(2)
    expect(paged.list.value).toHaveLength(14)
    expect(paged.isLoading.value).toBe(false)
    // the short page is asked again at the next end, in case it has grown
    paged.loadMore()
    expect(paged.isLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    // A short page does not move pageNo on, so page 2 is asked again. Its four rows take the place
    // of the earlier four: 10 + 4 stays 14 and does not become 18.
    expect(fetchPage).toHaveBeenLastCalledWith(2)
    expect(paged.list.value).toHaveLength(14)
    expect(paged.isLoading.value).toBe(false)
  })

  it.each([
    ['a full page', 10, true],
    ['an oversized answer', 10000, true],
    ['a short page', 3, false],
  ])('%s as page 2 merges at most the page size; spinner: %s', async (_name, count, spinner) => {
    // Only the size of page 2 varies. With 10000 rows the list takes just the first 10 and ends at
    // 20, and the spinner stays up as after a full page; 3 rows give 13 and take it down.
    const fetchPage = vi.fn(async (n: number) => (n === 1 ? page(1, 10) : page(11, count)))
    const paged = usePagedList(fetchPage)
    await paged.reload()
    paged.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    expect(paged.list.value).toHaveLength(10 + Math.min(count, 10))
    expect(paged.isLoading.value).toBe(spinner)
  })

  it('reads the wait and the page size as they stand at each end and each page', async () => {
    const fetchPage = vi.fn(async (n: number) => page(n * 50 - 49, 50))
    let isFast = false
    const paged = usePagedList(fetchPage, {
      delayMs: () => (isFast ? 0 : 2000),
      pageSize: () => (isFast ? 50 : 10),
    })
    // The switch comes after the list is created but before its first request. Were the options
    // read once at creation, the page size would still be 10 and the reload would leave 10 rows
    // instead of 50.
    isFast = true
    await paged.reload()
    expect(paged.list.value).toHaveLength(50)
    paged.loadMore()
    paged.loadMore()
    // Even a wait of 0 goes through a timer, so the clock has to be advanced by 0 ms for page 2 to
    // go out. The second loadMore falls within that wait and adds no request.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2])
    expect(paged.list.value).toHaveLength(100)
    expect(paged.pageNo.value).toBe(3)
  })

  it('sends nothing for a second end event while a page is pending', async () => {
    const fetchPage = vi.fn(async (n: number) => page(n * 10 - 9, 10))
    const paged = usePagedList(fetchPage)
    await paged.reload()
    paged.loadMore()
    paged.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    paged.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    // Three end events give two requests: the second is swallowed while page 2 is pending, and the
    // third, after page 2 has landed, asks for page 3.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
    expect(paged.list.value).toHaveLength(30)
  })

  it('drops an answer to a request made before a reset', async () => {
    let releaseOld: ((value: Envelope<number[]>) => void) | undefined
    const fetchPage = vi
      .fn<(n: number) => Promise<Envelope<number[]>>>()
      .mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
      .mockImplementation(async () => page(100, 3))
    const paged = usePagedList(fetchPage)
    const stale = paged.reload()
    await paged.reload()
    // The first request is answered only after the second has filled the list. Its rows 1 to 10
    // must neither replace nor join 100 to 102.
    releaseOld?.(page(1, 10))
    await stale
    expect(paged.list.value).toEqual([100, 101, 102])
  })

  it('a refused or failed page keeps the rows and the spinner, and the next end asks it again', async () => {
    // Page 1 succeeds, then page 2 meets a refusal, no answer and an error code in turn before it
    // succeeds. pageNo must stay at 2 throughout, or the rows of page 2 would be skipped.
    const fetchPage = vi
      .fn<(n: number) => Promise<Envelope<number[]> | null>>()
      .mockResolvedValueOnce(page(1, 10))
      .mockResolvedValueOnce({ code: 500, message: 'x' })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ code: -1, message: '服务端异常' })
      .mockResolvedValueOnce(page(11, 10))
    const paged = usePagedList(fetchPage)
    await paged.reload()
    for (let i = 0; i < 3; i++) {
      paged.loadMore()
      await vi.advanceTimersByTimeAsync(2000)
      expect(paged.list.value).toHaveLength(10)
      expect(paged.isLoading.value).toBe(true)
      expect(paged.state.value).toBe('error')
    }
    paged.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2, 2, 2])
    expect(paged.list.value).toHaveLength(20)
    expect(paged.pageNo.value).toBe(3)
  })
})

describe('freezing', () => {
  it('drops the pending answer and the waiting page, and keeps the rows in view', async () => {
    let release: (value: Envelope<number[]>) => void = () => undefined
    const fetchPage = vi
      .fn<(n: number) => Promise<Envelope<number[]>>>()
      .mockResolvedValueOnce(page(1, 10))
      .mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const paged = usePagedList(fetchPage)
    await paged.reload()
    paged.loadMore()
    await vi.advanceTimersByTimeAsync(2000)
    // The first freeze comes while page 2 is in flight, so its answer is dropped. The second comes
    // while a new loadMore is still waiting, so that request is never sent: the two calls counted
    // are page 1 and the first try at page 2.
    paged.freeze()
    release(page(11, 10))
    paged.loadMore()
    paged.freeze()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(paged.list.value).toHaveLength(10)
    expect(paged.pageNo.value).toBe(2)
    expect(paged.isLoading.value).toBe(true)
  })
})

describe('the load state of the list', () => {
  // `rows` is how many kept rows are put in view before the answer arrives. With rows in view a
  // refusal leaves the state ready, so the list is not covered by an error.
  it.each<{ name: string; answer: Envelope<number[]> | null; rows: number; expected: string }>([
    { name: 'rows', answer: page(1, 3), rows: 0, expected: 'ready' },
    { name: 'no rows', answer: page(1, 0), rows: 0, expected: 'empty' },
    { name: 'no answer', answer: null, rows: 0, expected: 'failed' },
    { name: 'a refusal', answer: { code: 500, message: 'x' }, rows: 0, expected: 'refused' },
    {
      name: 'a refusal over kept rows',
      answer: { code: 500, message: 'x' },
      rows: 2,
      expected: 'ready',
    },
  ])('$name: $expected, loading while asked', async ({ answer, rows, expected }) => {
    let release: (value: Envelope<number[]> | null) => void = () => undefined
    const paged = usePagedList<number>(
      () => new Promise<Envelope<number[]> | null>((resolve) => (release = resolve)),
    )
    // Before the first request the state is empty, not loading.
    expect(paged.loadState.value).toBe('empty')
    const loading = paged.reload()
    // The handler is taken after reload has started, so it belongs to the request that is still
    // pending.
    if (rows) paged.keptPageHandler()(page(1, rows))
    else expect(paged.loadState.value).toBe('loading')
    release(answer)
    await loading
    expect(paged.loadState.value).toBe(expected)
  })
})

describe('a kept first page', () => {
  function pending() {
    let answer: (value: Envelope<number[]> | null) => void = () => undefined
    const fetchPage = vi.fn(
      () => new Promise<Envelope<number[]> | null>((resolve) => (answer = resolve)),
    )
    // The wrapper looks up `answer` at call time. Returning the variable itself would hand out the
    // initial function that does nothing, since the real resolver is assigned only when fetchPage
    // runs.
    return { fetchPage, answer: (value: Envelope<number[]> | null) => answer(value) }
  }

  // Kept rows start at 1 and fresh ones at 100, so the first row tells which page is in view. Ten
  // rows after the fresh answer, not twenty, show that it replaced the kept page.
  it.each([
    {
      name: 'the fresh page replaces it, rows never twice',
      fresh: page(100, 10),
      rows: 10,
      first: 100,
    },
    { name: 'a failure leaves it in view', fresh: null, rows: 10, first: 1 },
  ])('$name', async ({ fresh, rows, first }) => {
    const { fetchPage, answer } = pending()
    const paged = usePagedList(fetchPage)
    const loading = paged.reload()
    paged.keptPageHandler()(page(1, 10))
    expect(paged.list.value).toHaveLength(10)
    answer(fresh)
    await loading
    expect(paged.list.value).toHaveLength(rows)
    expect(paged.list.value[0]).toBe(first)
  })

  it('is not shown over a fresh page, nor after a reset', async () => {
    const { fetchPage, answer } = pending()
    const paged = usePagedList(fetchPage)
    const loading = paged.reload()
    // This handler is taken while the request is pending but called after the fresh page has
    // landed, so it must change nothing.
    const late = paged.keptPageHandler()
    answer(page(100, 10))
    await loading
    late(page(1, 10))
    expect(paged.list.value[0]).toBe(100)
    // Taken before the reset and called after it, this handler must not refill the emptied list.
    const stale = paged.keptPageHandler()
    paged.reset()
    stale(page(1, 10))
    expect(paged.list.value).toEqual([])
  })
})
