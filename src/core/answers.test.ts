// These are checked by the type check (`vue-tsc`), which fails on a wrong answer type; the
// requests themselves are never sent.
import { describe, expectTypeOf, it } from 'vitest'
import { callApi } from './ajax'
import type { ApiKey } from './api'
import type { Answers, PanelAnswer, ProfileAnswer } from './answers'
import type { KeptAnswers } from './keptView'
import type { Envelope } from './types'

type Asked<T> = Promise<Envelope<T> | null>

describe('the answer of an endpoint', () => {
  it('follows from its key in callApi', () => {
    expectTypeOf(() => callApi('get_info')).returns.toEqualTypeOf<Asked<ProfileAnswer>>()
    expectTypeOf(() => callApi('tickers')).returns.toEqualTypeOf<Asked<Record<string, number>>>()
    expectTypeOf(() => callApi('logout')).returns.toEqualTypeOf<Asked<null>>()
  })

  it('is the union of the answers when the key is one of several', () => {
    const either = (earnings: boolean) => callApi(earnings ? 'financeQuery' : 'payRecordQuery')
    expectTypeOf(either).returns.toEqualTypeOf<
      Asked<Answers['financeQuery'] | Answers['payRecordQuery']>
    >()
  })

  it('follows from its key in the kept fetch and peek', () => {
    const fetchPanel = (kept: KeptAnswers) => kept.fetch('panelInfo', { symbol: 'BTC' })
    expectTypeOf(fetchPanel).returns.toEqualTypeOf<Asked<PanelAnswer>>()
    const peekPanel = (kept: KeptAnswers) =>
      kept.peek('panelInfo', {}, (answer) =>
        expectTypeOf(answer.data).toEqualTypeOf<PanelAnswer | undefined>(),
      )
    expectTypeOf(peekPanel).returns.toBeVoid()
  })

  it('exists for endpoints of the table only', () => {
    expectTypeOf<Exclude<keyof Answers, ApiKey>>().toBeNever()
    // @ts-expect-error a key outside the endpoint table is refused
    expectTypeOf(() => callApi('get_infos')).toBeFunction()
    // @ts-expect-error the share page is opened, never asked
    expectTypeOf(() => callApi('share')).toBeFunction()
  })
})
