/**
 * The start script of index.html and the home screen's own requests agree: every request the
 * script starts is taken over by the one the home screen (and the ticker) sends, so nothing
 * goes out twice; on another first screen the script starts nothing.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

// The factory replaces the whole module, so a notices function the home newly uses needs a stub
// here too.
vi.mock('@/platform/notices', () => ({
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => false),
  systemToast: vi.fn(),
  showLoading: vi.fn(),
}))

/**
 * Imported dynamically after the mock, so these modules get the stubbed notices.
 */
const { useMarketHome } = await import('@/domain/market/useMarketHome')
const { getTickers } = await import('./ticker')
const { setRecord } = await import('@/core/store')
const { memberIdentity, GUEST } = await import('@/core/access/identity')
const { answerKey } = await import('@/core/answerStore')

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
/**
 * Matches only script tags without attributes, then picks the one that mentions the early list. If
 * none is found, runStartScript would run an empty function and the "starts nothing" test would
 * pass for no reason, which is why the first test checks that the script exists.
 */
const startScript = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1])
  .find((text) => text.includes('__orbelinEarly'))

type Sent = { url: string; method: string; body: unknown; headers: Record<string, string> }
let sent: Sent[] = []

function runStartScript(hash: string): void {
  // Set before the script runs, which decides by the first screen whether to start anything.
  window.location.hash = hash
  // A function built this way sees globals but none of this module's names, much like an inline
  // script in the page.
  new Function(startScript ?? '')()
}

beforeEach(() => {
  sent = []
  localStorage.clear()
  // The script and the app share this one fetch, so a request sent twice shows up as an extra
  // entry in the list.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        body: init.body,
        headers: init.headers as Record<string, string>,
      })
      // A new Response for each call, because a body can be read only once.
      return new Response('{"code":200,"data":[]}', { status: 200 })
    }),
  )
})

afterEach(() => {
  // A leftover early request could otherwise be taken over in the next test.
  delete (globalThis as { __orbelinEarly?: unknown }).__orbelinEarly
})

async function homeStart(): Promise<void> {
  // Owns the effects the composable creates outside a component, so that stop can end them.
  const scope = effectScope()
  await scope.run(async () => {
    const home = useMarketHome()
    const ticker = getTickers()
    home.init(true)
    await Promise.all([ticker, home.msgCount()])
  })
  scope.stop()
}

describe('the start script of index.html', () => {
  it('exists and is found', () => {
    expect(startScript).toBeDefined()
  })

  it.each([
    ['no token', undefined, ''],
    ['a member token', { token: 'member-1', isLogin: true }, 'member-1'],
  ])('starts the home requests once, taken over by the app (%s)', async (_name, record, token) => {
    // The record must be there before the script runs, as the script's own requests already carry
    // the token.
    if (record) setRecord('token', record)
    runStartScript('#/pages/home/index')
    expect(sent).toHaveLength(5)
    expect(sent.every((request) => request.headers['X-Token'] === token)).toBe(true)
    await homeStart()
    // the app sent nothing of its own: each of its five requests took an early one over
    expect(sent).toHaveLength(5)
    // An empty list means each early request was claimed. One that differed from the app's would
    // stay here, and the app would send its own as a sixth.
    expect((globalThis as { __orbelinEarly?: unknown[] }).__orbelinEarly).toEqual([])
  })

  it('starts nothing when the first screen is not the home screen', () => {
    runStartScript('#/pages/user/setup/setup')
    expect(sent).toHaveLength(0)
  })
})

/** An IndexedDB that holds `entries` and records which keys were asked for. */
function fakeIndexedDb(entries: Record<string, unknown>) {
  const asked: string[] = []
  const db = {
    transaction: () => ({
      objectStore: () => ({
        get(key: string) {
          asked.push(key)
          const request: { result?: unknown; onsuccess?: () => void } = {}
          // Answers on a later turn, as IndexedDB does, so the caller has time to set onsuccess
          // after get returns.
          setTimeout(() => {
            request.result = entries[key]
            request.onsuccess?.()
          })
          return request
        },
      }),
    }),
    close: () => undefined,
  }
  const indexedDB = {
    open() {
      const request: { result?: unknown; onsuccess?: () => void } = {}
      setTimeout(() => {
        request.result = db
        request.onsuccess?.()
      })
      return request
    },
  }
  return { asked, indexedDB }
}

describe('the start script reads the kept answers of the home', () => {
  // The same requests, parameters and order as the script uses; the check on the asked keys
  // compares order too.
  const homeKeys = [
    answerKey('banner', {}),
    answerKey('query', {}),
    answerKey('machineQuery', { direction: 'ASC', page: 1, properties: ['id'], size: 10 }),
  ]
  type Kept = { identity: Promise<string>; answers: Promise<Record<string, unknown>> }
  // A function, because the global appears only once the script has run.
  const kept = () => (globalThis as { __orbelinKept?: Kept }).__orbelinKept

  afterEach(() => {
    delete (globalThis as { __orbelinKept?: unknown }).__orbelinKept
  })

  it.each([
    ['a visitor', undefined, () => Promise.resolve(GUEST)],
    ['a member', '13800138000', () => memberIdentity('13800138000')],
  ])('under the identity the app files them by (%s)', async (_name, phone, identity) => {
    // a visitor's device never makes a salt: only an access's identity is a salted digest
    if (phone) {
      setRecord('ANSWER_SALT', { salt: 'salt-1' })
      setRecord('token', { token: 'member-1', isLogin: true })
      setRecord('USER_INFO', [{ phone, token: 'member-1', isCheck: true }])
    }
    // Worked out after the records are set, since a member's identity depends on the salt.
    const id = await identity()
    const db = fakeIndexedDb({ [`${id}\u0001${homeKeys[1]}`]: { identity: id, time: 1 } })
    vi.stubGlobal('indexedDB', db.indexedDB)
    runStartScript('#/pages/home/index')
    // The script works out the identity by itself; a digest that differed from the app's would
    // look under the wrong keys.
    expect(await kept()?.identity).toBe(id)
    const answers = await kept()?.answers
    expect(db.asked).toEqual(homeKeys.map((key) => `${id}\u0001${key}`))
    // every key it read is named, the ones it found nothing under too
    expect(answers).toEqual(
      Object.fromEntries(
        homeKeys.map((key, at) => [
          `${id}\u0001${key}`,
          at === 1 ? { identity: id, time: 1 } : null,
        ]),
      ),
    )
  })

  it('reads nothing for an access before anything was kept of it on this device', () => {
    setRecord('token', { token: 'member-1', isLogin: true })
    setRecord('USER_INFO', [{ phone: '13800138000', token: 'member-1', isCheck: true }])
    vi.stubGlobal('indexedDB', fakeIndexedDb({}).indexedDB)
    runStartScript('#/pages/home/index')
    // No ANSWER_SALT record was set, unlike in the member case above, so the script does not even
    // create the global, although a database is at hand.
    expect(kept()).toBeUndefined()
  })
})

describe('the start script asks for the front banner picture early', () => {
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => link.href,
    )
  const banners = (src: unknown) => JSON.stringify({ code: 200, data: { banner: [{ src }] } })

  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
    delete (globalThis as { __orbelinKept?: unknown }).__orbelinKept
  })

  // Only the web address may lead to a preload; a script address and a number must add no link.
  it.each([
    ['a picture of the service', 'https://img.example/b1.png', ['https://img.example/b1.png']],
    ['an address of another kind', 'javascript:alert(1)', []],
    ['no address', 7, []],
  ])('from the fresh answer (%s)', async (_name, src, expected) => {
    // Replaces the shared stub: the banner address answers with the row's src, the others with an
    // empty list.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/public/other/banner')
          ? new Response(banners(src), { status: 200 })
          : new Response('{"code":200,"data":[]}', { status: 200 }),
      ),
    )
    runStartScript('#/pages/home/index')
    await vi.waitFor(() =>
      expect(
        (globalThis as { __orbelinEarly?: { answer: Promise<unknown> }[] }).__orbelinEarly,
      ).toHaveLength(5),
    )
    await Promise.all(
      (
        globalThis as unknown as { __orbelinEarly: { answer: Promise<unknown> }[] }
      ).__orbelinEarly.map((request) => request.answer),
    )
    // One more timer turn lets the callbacks behind the answers run. Without it, the rows that
    // expect no link could pass before the script had a chance to add one.
    await new Promise((done) => setTimeout(done))
    expect(preloaded()).toEqual(expected)
  })

  it('from the answer kept last time, once', async () => {
    const key = `${GUEST}\u0001${answerKey('banner', {})}`
    const kept = {
      identity: GUEST,
      time: 1,
      answer: JSON.parse(banners('https://img.example/k.png')),
    }
    vi.stubGlobal('indexedDB', fakeIndexedDb({ [key]: kept }).indexedDB)
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    )
    runStartScript('#/pages/home/index')
    // The exact list of one address also fails if the picture is asked for twice.
    await vi.waitFor(() => expect(preloaded()).toEqual(['https://img.example/k.png']))
  })
})
