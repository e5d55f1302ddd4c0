/*
 * Pins how an answer becomes a load state and which states count as settled, from plain envelopes
 * without a request.
 */
import { describe, expect, it } from 'vitest'
import { isSettled, loadStateOf } from './loadState'
import type { Envelope } from './types'

describe('loadStateOf', () => {
  // A code sent as the text '200' is accepted like the number.
  it.each<[string, Envelope | null, string]>([
    ['no answer', null, 'failed'],
    ['a refusal', { code: 500, message: '无权查看' }, 'refused'],
    ['an empty list', { code: 200, data: [] }, 'empty'],
    ['a list', { code: '200', data: [1] }, 'ready'],
    ['no data', { code: 200 }, 'empty'],
    ['a record', { code: 200, data: { a: 1 } }, 'ready'],
  ])('%s is %s', (_, answer, state) => {
    expect(loadStateOf(answer)).toBe(state)
  })

  it('asks the caller what counts as content', () => {
    // The default check would say ready, since this object is not null; the caller's check finds
    // no rows.
    expect(loadStateOf({ code: 200, data: { rows: [] } }, (d) => !!d?.rows.length)).toBe('empty')
  })

  it('is settled in every state but loading', () => {
    expect(['loading', 'ready', 'failed'].map((s) => isSettled(s as never))).toEqual([
      false,
      true,
      true,
    ])
  })
})
