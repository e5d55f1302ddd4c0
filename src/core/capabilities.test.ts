/*
 * Checks that the set of capabilities comes from one answer, stays empty unless that answer
 * carries a list of texts, and is shared until the token changes. The set lives in module state,
 * so storage and set are cleared before each test, which then stubs fetch with the answer it
 * needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answering, routeFetchTo } from '@/testing/screenHarness'
import { hasCapability, loadCapabilities, resetCapabilities } from './capabilities'
import { setRecord } from './store'

beforeEach(() => {
  localStorage.clear()
  resetCapabilities()
})

describe('capabilities', () => {
  it.each([
    ['a list of texts', { code: 200, data: ['push', 7, 'mute'] }, ['push', 'mute']],
    ['a 404', { code: 404, message: '接口不存在' }, []],
    ['a refusal', { code: 403, message: '无权访问' }, []],
    ['data that is no list', { code: 200, data: { push: true } }, []],
  ])('reads %s', async (_, body, expected) => {
    routeFetchTo(answering({ 'public/capabilities': body }))
    expect([...(await loadCapabilities())]).toEqual(expected)
  })

  it('offers nothing, and says nothing, when the answer is no Envelope or never comes', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>not here</html>')))
    expect((await loadCapabilities()).size).toBe(0)
    // Without this reset the second load would return the first one's promise, as the token is
    // unchanged, and the rejecting fetch would not be called.
    resetCapabilities()
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    expect((await loadCapabilities()).size).toBe(0)
    expect(document.body.textContent).not.toContain('请求')
  })

  it('reads once per access, and again for another access', async () => {
    const fetch = routeFetchTo(answering({ 'public/capabilities': { code: 200, data: ['push'] } }))
    // This call already starts the read, so the two loads below share its promise and fetch runs
    // once, not three times.
    const push = hasCapability('push')
    await loadCapabilities()
    await loadCapabilities()
    expect(push.value).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    setRecord('token', { token: 'member', isLogin: true })
    const read = loadCapabilities()
    // the former access's set is not this access's until its own answer is in
    expect(push.value).toBe(false)
    await read
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(push.value).toBe(true)
  })
})
