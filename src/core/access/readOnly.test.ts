/*
 * Runs the opening and resuming of read-only accesses against a demo service, with fetch routed to
 * it. Each case starts from an empty store and a new demo, then checks the outcome together with
 * the two records involved: the current token and the remembered list. The two can hold different
 * tokens, which is why they are asserted separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testDemo, type TestDemo } from '../../../server/testing'
import { getRecord, setRecord } from '../store'
import { openReadOnlyAccess, resumeReadOnly } from './readOnly'
import { routeFetchTo } from '@/testing/screenHarness'

let demo: TestDemo

beforeEach(() => {
  localStorage.clear()
  demo = testDemo()
  routeFetchTo(demo.app)
})

describe('openReadOnlyAccess', () => {
  it('makes a granted access current and remembers it under the text as typed', async () => {
    // The spaces around the key matter: the remark in the answer comes back without them, but the
    // list must keep the typed text, since entries are matched by exactly that key.
    const outcome = await openReadOnlyAccess(' btcfarm01 ', false)
    expect(outcome).toMatchObject({
      ok: true,
      answer: { remark: 'btcfarm01', type: 'MINER_TOKEN' },
    })
    const token = getRecord('token')
    expect(token?.isLogin).toBe(false)
    expect(getRecord('READ_USER')).toEqual([
      { token: token?.token, remark: 'btcfarm01', type: 'MINER_TOKEN', params: ' btcfarm01 ' },
    ])
  })

  it.each([
    [false, 'keeps'],
    [true, 'renews'],
  ])('with refresh %s %s the token of a remembered entry', async (refresh) => {
    // The code is taken from the demo's own data so that the service grants it.
    const code = demo.state.data.observerLinks[0]?.code ?? ''
    setRecord('READ_USER', [{ token: 'old', remark: '旧名', type: 'OBS_TOKEN', params: code }])
    // The new token becomes current in both rows. Without refresh the list entry still holds
    // 'old', and the remark 旧名 survives either way.
    await openReadOnlyAccess(code, refresh)
    const current = getRecord('token')?.token
    expect(getRecord('READ_USER')).toEqual([
      { token: refresh ? current : 'old', remark: '旧名', type: 'OBS_TOKEN', params: code },
    ])
  })

  it('touches nothing on a refusal, and tells its text', async () => {
    // A member login is put in place first, to show that a refused request does not replace it.
    setRecord('token', { token: 'member', isLogin: true })
    expect(await openReadOnlyAccess('nobody', true)).toEqual({
      ok: false,
      message: '未找到该钱包地址或观察者链接',
    })
    expect(getRecord('token')).toEqual({ token: 'member', isLogin: true })
    expect(getRecord('READ_USER')).toBeUndefined()
  })

  it('opens nothing when an accepted answer carries no token', async () => {
    // Code 200 counts as accepted, but null data yields an empty token, so the outcome is the
    // server error text and no record is written.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 200, data: null })))
    expect(await openReadOnlyAccess('btcfarm01', true)).toEqual({
      ok: false,
      message: '服务端异常',
    })
    expect(getRecord('token')).toBeUndefined()
  })
})

describe('resumeReadOnly', () => {
  it('takes a remembered token as it is, without asking', async () => {
    // Routed again to get hold of the mock, whose calls are checked below.
    const fetch = routeFetchTo(demo.app)
    const entry = { token: 'kept', remark: 'btcfarm01', type: 'MINER_TOKEN', params: 'btcfarm01' }
    expect(await resumeReadOnly(entry)).toMatchObject({ ok: true })
    expect(getRecord('token')).toEqual({ token: 'kept', isLogin: false })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('asks again for an entry whose token went with its ended access', async () => {
    const entry = { token: '', remark: 'btcfarm01', type: 'MINER_TOKEN', params: 'btcfarm01' }
    setRecord('READ_USER', [entry])
    expect(await resumeReadOnly(entry)).toMatchObject({ ok: true })
    const token = getRecord('token')?.token
    // The service picks the token, so only a minimum length of 16 characters is checked.
    expect(token).toMatch(/.{16,}/)
    // Resuming an entry with a blank token asks with refresh on. Otherwise the merge would leave
    // the blank in the list and each later resume would have to ask again.
    expect(getRecord('READ_USER')).toEqual([{ ...entry, token }])
  })
})
