import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberEntry } from '../store'

// the device's store, in memory
vi.mock('@/platform/answerDb', async (original) => {
  const real = await original<typeof import('@/platform/answerDb')>()
  return { ...real, answerDb: real.memoryStore() }
})

const { keptAnswers } = await import('../answerStore')
const { getRecord, setRecord } = await import('../store')
const { accessIdentity } = await import('./identity')
const { dropSelectedMember, endAccess } = await import('./end')

const member = (phone: string, extra: Partial<MemberEntry> = {}): MemberEntry => ({
  phone,
  token: `t-${phone}`,
  isCheck: false,
  ...extra,
})

const ANSWER = { code: 200, data: [1], message: 'ok' }

/** Whether `token`'s access still has its kept answer. */
async function hasKept(identity: string | undefined): Promise<boolean> {
  return (await keptAnswers.read(identity, 'query', {})) !== undefined
}

beforeEach(async () => {
  localStorage.clear()
  setRecord('USER_INFO', [member('A', { isCheck: true }), member('B'), member('C')])
  setRecord('READ_USER', [{ token: 't-R', remark: '', type: 'OBS_TOKEN', params: 'K' }])
  for (const token of ['t-A', 't-B', 't-R']) {
    const identity = await accessIdentity(token)
    await keptAnswers.forget(identity)
    await keptAnswers.keep(identity, 'query', {}, ANSWER)
  }
})

describe('an expired member login', () => {
  it('an expired login removes exactly the selected entry', () => {
    void dropSelectedMember()
    expect(getRecord('USER_INFO')?.map((e) => e.phone)).toEqual(['B', 'C'])
  })

  it("takes the selected member's kept answers and no other", async () => {
    const [a, b] = [await accessIdentity('t-A'), await accessIdentity('t-B')]
    await dropSelectedMember()
    expect([await hasKept(a), await hasKept(b)]).toEqual([false, true])
  })
})

describe('an access ending', () => {
  it.each([
    { name: 'a member', token: 't-A', other: 't-R' },
    { name: 'a read-only access', token: 't-R', other: 't-A' },
  ])('$name: the token record and its kept answers go, the lists stay', async (c) => {
    setRecord('token', { token: c.token, isLogin: c.token === 't-A' })
    const [gone, other] = [await accessIdentity(c.token), await accessIdentity(c.other)]
    await endAccess()
    expect(getRecord('token')).toBeUndefined()
    expect([await hasKept(gone), await hasKept(other)]).toEqual([false, true])
    expect(getRecord('USER_INFO')).toHaveLength(3)
    expect(getRecord('READ_USER')).toHaveLength(1)
  })

  it.each([
    ['a member', 't-A'],
    ['a read-only access', 't-R'],
  ])('%s: its token is gone from the whole store, the entry stays', async (_case, token) => {
    setRecord('token', { token, isLogin: token === 't-A' })
    await endAccess()
    const tokens = [...(getRecord('USER_INFO') ?? []), ...(getRecord('READ_USER') ?? [])].map(
      (entry) => entry.token,
    )
    expect(tokens).not.toContain(token)
    expect(tokens.filter((t) => t !== '')).toHaveLength(3)
    expect(JSON.stringify({ ...localStorage })).not.toContain(token)
  })

  it('a refusal of a token no longer in use leaves the current access alone', async () => {
    setRecord('token', { token: 't-B', isLogin: true })
    await endAccess('t-A')
    expect(getRecord('token')).toEqual({ token: 't-B', isLogin: true })
    expect(getRecord('USER_INFO')?.map((e) => e.token)).toEqual(['', 't-B', 't-C'])
  })
})
