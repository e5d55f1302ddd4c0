/*
 * Checks the public answers on banners, pools, machine models and calculator numbers by calling
 * them without a login and comparing the code, message and data that come back. Every test makes
 * its own demo service with testDemo, so none depends on what another did. Expected figures and
 * names, such as five pools and 26 machine models, come from the demo data, so a change of that
 * data has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { testDemo } from '../testing'

interface MachineItem {
  id: number
  title: string
  thumb: string
  manufacturer: { name: string; logo: string }
  list: { currency: { symbol: string; icon: string }; amount: string; consumePower: number }[]
}

/**
 * Makes a new demo for each call, so the pages gathered below come from separate instances and
 * line up only if the demo data is the same each time.
 */
const machinePage = (body: unknown) =>
  testDemo().call<MachineItem[]>('public/machine/query', { body })

describe('market routes', () => {
  it('answers banners and notice lines with pictures and pages served by the service', async () => {
    const demo = testDemo({ publicOrigin: 'https://app.example.org' })
    const { body } = await demo.call<{
      banner: { src: string; link: string }[]
      notify: { text: string; link: string }[]
    }>('public/other/banner')
    expect(body.code).toBe(200)
    expect(body.data?.banner).toHaveLength(3)
    expect(body.data?.notify.map((line) => line.text)).toContain('Kaspa (KAS) 矿池正式上线')
    for (const address of [...(body.data?.banner ?? []).flatMap((b) => [b.src, b.link])]) {
      expect(address).toMatch(/^https:\/\/app\.example\.org\/api\/files\//)
      // Fetched by its full address straight from the app, which shows that the link handed out
      // leads to a file that exists.
      const file = await demo.app.fetch(new Request(address))
      expect(file.status).toBe(200)
    }
  })

  it('answers every pool with the fields of the pool table', async () => {
    const { body } = await testDemo().call<
      {
        currency: { symbol: string; algorithm: string; icon: string }
        power: { network: { value: number; unit: string }; pool: { value: number; unit: string } }
        income: { amount: string; unit: string }
      }[]
    >('public/pool/query')
    expect(body.data?.map((pool) => pool.currency.symbol)).toEqual([
      'BTC',
      'LTC',
      'ETC',
      'DOGE',
      'KAS',
    ])
    const btc = body.data?.[0]
    expect(btc).toMatchObject({
      currency: { algorithm: 'SHA256' },
      power: { network: { unit: 'EH' }, pool: { unit: 'EH' } },
      income: { unit: 'TH' },
    })
    expect(Number(btc?.income.amount)).toBeGreaterThan(0)
    // The fallback to Infinity makes a missing pool figure fail the test, as no number is greater
    // than it.
    expect(btc?.power.network.value).toBeGreaterThan(btc?.power.pool.value ?? Infinity)
  })

  it('pages the machine models by id, so the table pages through all 26', async () => {
    const ids: number[] = []
    for (const page of [1, 2, 3, 4]) {
      const { body } = await machinePage({ direction: 'ASC', page, properties: ['id'], size: 10 })
      ids.push(...(body.data ?? []).map((machine) => machine.id))
    }
    // Pages of 10 give 10, 10, 6 and 0 models. Comparing with 1 to 26 in order catches a model
    // that is repeated, skipped or misplaced at the edge of a page.
    expect(ids).toEqual(Array.from({ length: 26 }, (_, i) => i + 1))
    const { body } = await machinePage({ direction: 'DESC', page: 1, size: 10 })
    expect(body.data?.[0]?.id).toBe(26)
    expect(body.data?.[0]).toMatchObject({
      manufacturer: { name: expect.any(String) },
      list: [{ currency: { symbol: 'KAS' }, amount: expect.stringMatching(/^\d+\.\d+$/) }],
    })
  })

  // The last two bodies are texts: one is valid JSON but a list instead of an object, the other is
  // not JSON at all, and each has its own message.
  it.each([
    [{ page: 0, size: 10 }, '分页参数不正确'],
    [{ page: 1, size: 1000 }, '分页参数不正确'],
    [{ page: 'x', size: 10 }, '页码格式不正确'],
    [{ page: 1, size: 10, direction: 'UP' }, '排序方式不正确'],
    [{ page: 1, size: 10, properties: ['title'] }, '排序字段不正确'],
    [{ page: 1, size: 10, properties: 'id' }, '排序字段不正确'],
    ['[1, 2]', '请求内容格式不正确'],
    ['{oops', '请求内容不是有效的JSON'],
  ])('refuses the machine page %j with "%s"', async (body, message) => {
    expect((await machinePage(body)).body).toEqual({ code: 400, message })
  })

  it('answers one machine model, and refuses an unknown or malformed id', async () => {
    const demo = testDemo()
    const { body } = await demo.call<MachineItem & { power: number; watt: number }>(
      'public/machine/2',
    )
    expect(body.data).toMatchObject({
      id: 2,
      title: 'Antminer S21 200T',
      power: 200,
      unit: 'TH',
      watt: 3500,
      manufacturer: { name: '比特大陆' },
      list: [{ currency: { symbol: 'BTC' }, consumePower: 84 }],
    })
    expect(body.data?.thumb).toMatch(/\/api\/files\/machine-2\.svg$/)
    // 999 has the form of an id but names no model, so it gets 404; abc below is no id at all and
    // gets 400.
    expect((await demo.call('public/machine/999')).body).toEqual({
      code: 404,
      message: '该矿机型号不存在',
    })
    expect((await demo.call('public/machine/abc')).body).toEqual({
      code: 400,
      message: '矿机编号格式不正确',
    })
  })

  it('answers the calculator numbers as numbers and as decimal texts', async () => {
    const { body } = await testDemo().call<Record<string, unknown>[]>('public/other/calc_params')
    const values = (body.data ?? []).flatMap((coin) => [coin.unitHash, coin.diff, coin.reward])
    // Asks only that both kinds occur somewhere among the three fields, so a client must be ready
    // for either.
    expect(values.some((value) => typeof value === 'number')).toBe(true)
    expect(values.some((value) => typeof value === 'string')).toBe(true)
    expect(body.data?.[0]).toMatchObject({ symbol: 'BTC', unit: 'TH', fee: 2 })
  })
})
