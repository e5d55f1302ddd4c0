/*
 * Tests the store of kept answers over a backend in memory, from naming an access to removing what
 * it left. The cases follow one path: `remember` writes the known accesses, `accessIdentity` turns
 * a token into an identity, and `keep`, `read` and `forget` work under that identity. A token that
 * belongs to no remembered access has no identity, and nothing is kept for it. Where a refusal or
 * a removal matters, the backend's own map is inspected too, since `read` returning undefined
 * would not show what is still stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/answerDb'
import type { CallableKey } from './api'
import { accessIdentity, GUEST } from './access/identity'
import { answerKey, createAnswerStore, withoutSecrets, type AnswerLimits } from './answerStore'
import { keptTimeText } from './keptView'
import { setRecord } from './store'
import type { Envelope } from './types'

const ok = (data: unknown): Envelope => ({ code: 200, data, message: 'ok' })

function remember(): void {
  setRecord('USER_INFO', [
    { phone: '13800000001', token: 'tok-a', isCheck: true },
    { phone: '13800000002', token: 'tok-b', isCheck: false },
  ])
  setRecord('READ_USER', [
    { token: 'tok-r', remark: '观察', type: 'OBS_TOKEN', params: 'https://pool/o?code=xyz' },
  ])
}

/**
 * Each call gives an empty backend, so no case sees another's entries. The default limits are far
 * above what the cases write, which keeps the size cap out of those that test something else.
 */
function setup(limits: AnswerLimits = { maxEntries: 50, maxBytes: 100_000 }) {
  const backend = memoryStore()
  return { backend, store: createAnswerStore(backend, limits) }
}

beforeEach(() => {
  localStorage.clear()
  remember()
})

// A token that no access holds yields undefined rather than the guest, so its answers cannot end
// up among the guest's. The patterns expect 64 hex digits, the length of a SHA-256 digest.
describe('the identity an answer is filed under', () => {
  it.each([
    { name: 'no token: the guest', token: '', expected: GUEST },
    { name: 'a member, by phone', token: 'tok-a', expected: /^member:[0-9a-f]{64}$/ },
    { name: 'a read-only access, by its key', token: 'tok-r', expected: /^reader:[0-9a-f]{64}$/ },
    { name: 'a token no remembered access holds', token: 'tok-x', expected: undefined },
  ])('$name', async ({ token, expected }) => {
    const identity = await accessIdentity(token)
    if (expected instanceof RegExp) expect(identity).toMatch(expected)
    else expect(identity).toBe(expected)
  })

  // A member's identity comes from the phone, so the answers kept under `tok-a` are still found
  // once the same phone holds `tok-a2`.
  it('holds neither the token nor the phone nor the link, and stays when the token changes', async () => {
    const before = await accessIdentity('tok-a')
    expect(before).not.toBe(await accessIdentity('tok-b'))
    expect(before).not.toContain('tok-a')
    expect(before).not.toContain('13800000001')
    expect(await accessIdentity('tok-r')).not.toContain('xyz')
    setRecord('USER_INFO', [{ phone: '13800000001', token: 'tok-a2', isCheck: true }])
    expect(await accessIdentity('tok-a2')).toBe(before)
  })

  // Parameter names are sorted before they are written, so both orders give
  // `panelInfo?{"node":60,"symbol":"BTC"}`. The suffix stands before the "?": `get_info/7?{}`
  // differs from `get_info?{}`.
  it('keys a request by endpoint, suffix and parameters in any order', () => {
    expect(answerKey('panelInfo', { symbol: 'BTC', node: 60 })).toBe(
      answerKey('panelInfo', { node: 60, symbol: 'BTC' }),
    )
    expect(answerKey('panelInfo', { symbol: 'BTC' })).not.toBe(
      answerKey('panelInfo', { symbol: 'LTC' }),
    )
    expect(answerKey('get_info', {}, 7)).not.toBe(answerKey('get_info', {}))
  })
})

describe('keeping and reading', () => {
  it('gives an access its own answers only, with their time', async () => {
    const { store } = setup()
    const a = await accessIdentity('tok-a')
    const b = await accessIdentity('tok-b')
    await store.keep(a, 'panelInfo', { symbol: 'BTC' }, ok({ balance: 1 }), { time: 1000 })
    expect(await store.read(a, 'panelInfo', { symbol: 'BTC' })).toEqual({
      time: 1000,
      answer: ok({ balance: 1 }),
    })
    expect(await store.read(b, 'panelInfo', { symbol: 'BTC' })).toBeUndefined()
    expect(await store.read(a, 'panelInfo', { symbol: 'LTC' })).toBeUndefined()
  })

  // The first six rows are refused because their endpoint is not in `KEEPABLE`. The last two use
  // endpoints that are, and fail on the answer's code and on the page number instead.
  it.each<{ name: string; key: CallableKey; params?: Record<string, unknown>; answer?: Envelope }>([
    { name: 'a login', key: 'login', params: { mobile: '1', password: 'secret1' } },
    { name: 'an SMS code send', key: 'sender', params: { mobile: '1' } },
    { name: 'a read-only login', key: 'observerLinklogin', params: { params: 'x' } },
    { name: 'a password change', key: 'edit_current_pwd' },
    { name: 'a payout address change', key: 'updateAddress', params: { address: 'bc1' } },
    { name: 'a payout request', key: 'paymentApply' },
    { name: 'a refusal', key: 'panelInfo', answer: { code: 500, message: '失败' } },
    { name: 'a later page', key: 'minerQuery', params: { page: 2, size: 10 } },
  ])('never keeps $name', async ({ key, params = {}, answer = ok({ v: 1 }) }) => {
    const { backend, store } = setup()
    expect(await store.keep(await accessIdentity('tok-a'), key, params, answer)).toBe(false)
    // Zero entries also means no index row: `keep` turns these away before it queues any write.
    expect(backend.map.size).toBe(0)
  })

  it('keeps nothing for an access without identity', async () => {
    const { backend, store } = setup()
    expect(await store.keep(await accessIdentity('tok-x'), 'query', {}, ok([]))).toBe(false)
    expect(backend.map.size).toBe(0)
  })

  it('drops every field that looks like a secret before writing', async () => {
    const { backend, store } = setup()
    const answer = ok({
      nickname: '矿工',
      token: 'tok-a',
      list: [{ id: 1, password: 'p', smsCode: '123456', accessToken: 'zz' }],
    })
    await store.keep(await accessIdentity('tok-a'), 'get_info', {}, answer)
    // The values include the index as well as the entry, so a secret leaking into either would be
    // found.
    const written = JSON.stringify([...backend.map.values()])
    // The password is searched with its quotes, to match the whole value and not a letter inside
    // some other word.
    for (const secret of ['tok-a', '"p"', '123456', 'zz']) expect(written).not.toContain(secret)
    expect(withoutSecrets(answer.data)).toEqual({ nickname: '矿工', list: [{ id: 1 }] })
  })
})

describe('the size cap', () => {
  // One padded answer is 165 characters of JSON. Four make 660, within 800, and a fifth would make
  // 825, so the byte limit keeps four; each also fits the quarter of 200 that a single answer may
  // take.
  it.each([
    { name: 'by count', limits: { maxEntries: 3, maxBytes: 100_000 }, kept: 3 },
    { name: 'by bytes', limits: { maxEntries: 50, maxBytes: 800 }, kept: 4 },
  ])('drops the oldest first $name', async ({ limits, kept }) => {
    const { store } = setup(limits)
    const a = await accessIdentity('tok-a')
    const coins = ['A', 'B', 'C', 'D', 'E', 'F']
    // `time: i` fixes the age of each entry, since calls this close together could share one clock
    // value and leave the order of dropping unclear.
    for (const [i, symbol] of coins.entries())
      await store.keep(a, 'panelInfo', { symbol }, ok({ pad: 'x'.repeat(120) }), { time: i })
    const present = await Promise.all(
      coins.map(async (symbol) => (await store.read(a, 'panelInfo', { symbol })) !== undefined),
    )
    // With four kept of six, indexes 2 to 5 must be present, C to F; with three kept, D to F.
    expect(present).toEqual(coins.map((_, i) => i >= coins.length - kept))
  })

  // The large answer is 345 characters, over the quarter of 250, though it would fit the whole cap
  // beside the small one. It is refused before any dropping starts, so it cannot push others out.
  it('refuses one answer larger than a quarter of the cap and keeps the others', async () => {
    const { store } = setup({ maxEntries: 50, maxBytes: 1000 })
    const a = await accessIdentity('tok-a')
    await store.keep(a, 'query', {}, ok([1]))
    expect(await store.keep(a, 'banner', {}, ok({ pad: 'x'.repeat(300) }))).toBe(false)
    expect(await store.read(a, 'query', {})).toBeDefined()
  })
})

describe('an access going', () => {
  it('takes all its entries and no other', async () => {
    const { backend, store } = setup()
    const a = await accessIdentity('tok-a')
    const r = await accessIdentity('tok-r')
    await store.keep(a, 'query', {}, ok([1]))
    await store.keep(a, 'get_info', {}, ok({ nickname: 'n' }))
    await store.keep(r, 'query', {}, ok([2]))
    // an entry the index lost track of goes too
    await backend.set(`${a}\u0001stray`, { identity: a, time: 1, answer: ok(1) })
    await store.forget(a)
    expect([...backend.map.keys()].filter((key) => key.startsWith(`${a}`))).toEqual([])
    expect(await store.read(a, 'query', {})).toBeUndefined()
    // This entry was kept without a `time`, so it carries the clock's value and only its type can
    // be checked.
    expect(await store.read(r, 'query', {})).toEqual({ time: expect.any(Number), answer: ok([2]) })
  })
})

// Month 0 is January. The date is built in local time, so the expected text holds in any time zone
// as long as `keptTimeText` reads local time too; the single digits 1, 5, 7 and 3 show the
// padding.
it('writes the time of a kept answer as MM-DD HH:mm', () => {
  expect(keptTimeText(new Date(2026, 0, 5, 7, 3).getTime())).toBe('01-05 07:03')
})
