/*
 * Exercises the account settings (alerts, payout addresses, observer links) and the public unit
 * list, with much of the weight on who may read or change what. Before each case a new service is
 * built and member 1 logs in; helpers use that member's token unless a case passes another. Three
 * kinds of access are played against each other: a member's login, a wallet-address access
 * (MINER_TOKEN) and an observer's access (OBS_TOKEN). Changes go through the routes, and cases
 * often read the state directly to confirm them. SMS-protected changes need a code to be sent
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { isPayoutAddress } from './settings'
import { ANONYMOUS_MINER_ID } from '../seed/members'
import { NO_ADDRESS_MINER_ID, ODD_UNIT_MINER_ID } from '../seed/pool-settings'
import { TEST_SMS_CODE, testDemo, type TestDemo } from '../testing'
import { WORKER_ONLINE, type AlertSetting } from '../domain'

/** An alert record as the list answers it: the stored setting with its coin. */
type AlertItem = Omit<AlertSetting, 'symbol'> & {
  currency: { symbol: string; icon: string }
  currencyId: number
}

/**
 * One payout setting of an account and coin. The chain in use is null and the list of chains empty
 * while no address is set; ipText is a masked hint, not a usable IP.
 */
interface PayItem {
  minerId: number
  currencyId: number
  symbol: string
  address: string
  status: number
  chain: { chain: string } | null
  chains: { chain: string }[]
  ipText: string
  minAmount: string
  payMoneys: (string | number)[]
}

/**
 * The like text is what gets shared; it is also what observer_link/login takes to open the link.
 */
interface LinkItem {
  id: number
  permission: string[]
  created: number
  like: string
  remark: string
}

/**
 * Filled before each case, so they can be used inside cases and helpers, but not in an it.each
 * table, which is evaluated earlier.
 */
let demo: TestDemo
let member: string

beforeEach(() => {
  demo = testDemo()
  member = demo.loginAs(1)
})

/**
 * Returns the stored record itself, not a copy, so a case can prepare an account by changing it.
 * An unknown id throws, which names the problem better than a later failure on undefined.
 */
function minerOf(id: number) {
  const miner = demo.state.data.miners.find((m) => m.id === id)
  if (!miner) throw new Error(`no miner ${id}`)
  return miner
}

/**
 * Sends the code straight through the SMS module instead of a route. The SMS state is emptied
 * first, so nothing left from an earlier code can get in the way. The number has to be that of the
 * logged-in member, since the code is checked against them.
 */
async function sendSmsThroughState(): Promise<void> {
  const { sendSmsCode } = await import('../sms')
  demo.state.sms.clear()
  expect(sendSmsCode(demo.state, '13800138000', 'SMS')).toEqual({ ok: true })
}

/**
 * The default token applies only when the argument is left out, so a case can pass any other
 * token, or a blank one for no login.
 */
async function alerts(address: string, token = member) {
  return demo.call<AlertItem[]>('pool_warn/list', { query: { address }, token })
}

async function payGroups(address: string, token = member) {
  return demo.call<{ symbol: string; icon: string; items: PayItem[] }[]>('pay_address/list', {
    query: { address },
    token,
  })
}

describe('alert settings', () => {
  it('lists one record per coin of the account, and none for an account without', async () => {
    const { body } = await alerts(minerOf(13).address)
    expect(body.code).toBe(200)
    // The records follow the order of the account's own coin list.
    expect(body.data?.map((a) => a.currency.symbol)).toEqual(minerOf(13).symbols)
    expect(body.data?.[0]).toMatchObject({ minerId: 13, intervals: 30, power: { value: 100 } })
    // The account is the member's own but has no alerts, which is a success with an empty list and
    // not a refusal.
    expect((await alerts('btcfarm12')).body).toMatchObject({ code: 200, data: [] })
  })

  it('saves what the app sends and refuses bad numbers and addresses', async () => {
    // An update takes a whole record, so the case reads the stored one and sends it back with
    // changes, as the app does.
    const [alert] = (await alerts(minerOf(ODD_UNIT_MINER_ID).address)).body.data ?? []
    const body = { ...alert, offline: 0, mobile: '123456789', email: 'a.b@c.d', intervals: 30 }
    // the app leaves out a unit the unit list does not know: the stored one stays
    const saved = await demo.call('pool_warn/update', {
      token: member,
      body: { ...body, power: { value: 5 } },
    })
    expect(saved.body).toMatchObject({ code: 200, message: '设置成功' })
    // Read again through the list, to show the change was stored and not just acknowledged. The
    // unit EH was never sent, so it must come from the old record.
    const [after] = (await alerts(minerOf(ODD_UNIT_MINER_ID).address)).body.data ?? []
    expect(after).toMatchObject({
      offline: 0,
      mobile: '123456789',
      power: { unit: 'EH', value: 5 },
    })

    // Each row spoils one field of a body that was accepted a moment ago, so the message shows
    // which check answered. An unknown unit is refused when sent, while a unit left out is fine.
    for (const [change, text] of [
      [{ mobile: '12345678901' }, '请输入正确手机号码'],
      [{ email: 'a..b@c.d' }, '请输入正确邮箱'],
      [{ offline: 3 }, '离线报警开关不正确'],
      [{ power: { unit: 'ZH', value: 1 } }, '不支持该算力单位'],
      [{ power: { value: 'lots' } }, '算力阈值格式不正确'],
      [{ currencyId: 99 }, '不支持该币种'],
    ] as const) {
      const refused = await demo.call('pool_warn/update', {
        token: member,
        body: { ...body, ...change },
      })
      expect(refused.body).toEqual({ code: 400, message: text })
    }
  })

  it("lets nobody read or change another member's account", async () => {
    const other = demo.loginAs(2)
    expect((await alerts('btcfarm01', other)).body.code).toBe(403)
    // The record is genuine and valid, read by its owner, so ownership is the only ground left for
    // refusing the other member.
    const [alert] = (await alerts('btcfarm01')).body.data ?? []
    const refused = await demo.call('pool_warn/update', { token: other, body: alert })
    expect(refused.body.code).toBe(403)
    // No login at all answers 401; a login without rights to the account answers 403.
    expect((await alerts('btcfarm01', '')).body.code).toBe(401)
  })
})

describe('payout addresses', () => {
  it('groups per coin with chains, an empty chain list, a missing address and a masked IP hint', async () => {
    const { body } = await payGroups(minerOf(13).address)
    // The groups follow the coins of account 13, so the first is LTC and the second DOGE.
    const [ltc, doge] = body.data ?? []
    expect([ltc.symbol, doge.symbol]).toEqual(['LTC', 'DOGE'])
    expect(doge.items[0]).toMatchObject({
      status: 0,
      chains: [{ chain: 'DOGE' }, { chain: 'BSC' }],
    })
    expect(doge.items[0].payMoneys.length).toBeGreaterThan(1)

    const btc = (await payGroups(minerOf(NO_ADDRESS_MINER_ID).address)).body.data?.[0]
    // Without an address there is no chain to choose: the list is empty and the current chain
    // null.
    expect(btc?.items[0]).toMatchObject({ address: '', chains: [], chain: null })

    const ips = demo.state.data.workers
      .filter((w) => w.minerId === 13 && w.symbol === 'LTC' && w.status === WORKER_ONLINE)
      .map((w) => w.ip)
    // The hint shows the first two parts of an IP and hides the rest, in the shape 10.20.*.*. The
    // full IP serves as proof for a wallet access, so the hint must not give it away.
    expect(ltc.items[0].ipText).toMatch(/^\d+\.\d+\.\*\.\*$/)
    expect(ips).not.toContain(ltc.items[0].ipText)
  })

  it('switches the payout mode, refuses auto payout without an address, and sets the minimum', async () => {
    const call = (query: Record<string, string | number>) =>
      demo.call('pay_address/switch', { query, token: member })
    // Looks the record up anew on each call, so every check sees what is stored at that moment.
    const record = () =>
      demo.state.data.payAddresses.find((p) => p.minerId === 13 && p.symbol === 'LTC')
    expect((await call({ minerId: 13, currencyId: 2, status: 0 })).body).toMatchObject({
      code: 200,
      message: '设置成功',
    })
    expect(record()?.status).toBe(0)
    // The amount is optional. The call before sent none and changed just the mode; this one sets
    // the minimum along with it.
    expect((await call({ minerId: 13, currencyId: 2, status: 0, amount: '0.5' })).body.code).toBe(
      200,
    )
    expect(record()).toMatchObject({ status: 0, minAmount: '0.5' })
    // An amount has to be one of those offered for the coin, and 7 is not. The whole request is
    // refused.
    expect((await call({ minerId: 13, currencyId: 2, status: 1, amount: '7' })).body).toEqual({
      code: 400,
      message: '不支持该起付金额',
    })
    // Status 1 turns automatic payout on, which needs an address to pay to.
    expect((await call({ minerId: NO_ADDRESS_MINER_ID, currencyId: 1, status: 1 })).body).toEqual({
      code: 400,
      message: '请先设置收益地址',
    })
    expect((await call({ minerId: 13, currencyId: 2, status: 'on' })).body.code).toBe(400)
  })

  it('changes the chain with the SMS code of the member, once', async () => {
    const change = (params: string) =>
      demo.call('pay_address/change-chain', {
        query: { minerId: 13, currencyId: 4, chain: 'BSC', params },
        token: member,
      })
    // No code has been sent yet, so even the right digits are refused, with the text for an
    // expired code.
    expect((await change(TEST_SMS_CODE)).body).toEqual({
      code: 400,
      message: '验证码已失效，请重新获取',
    })
    await sendSmsThroughState()
    // A wrong try does not use up the code: the right one still works on the next line, with the
    // blanks around it ignored.
    expect((await change('000000')).body.message).toBe('验证码错误')
    expect((await change(` ${TEST_SMS_CODE} `)).body.code).toBe(200)
    expect(
      demo.state.data.payAddresses.find((p) => p.minerId === 13 && p.symbol === 'DOGE')?.chain
        ?.chain,
    ).toBe('BSC')
    // The successful change used up the code, so the same digits fail now.
    expect((await change(TEST_SMS_CODE)).body.code).toBe(400)
  })

  it('asks a wallet access for the IP of its strongest online machine', async () => {
    // a wallet access changes only an account without owner
    minerOf(13).ownerId = null
    const token = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: 13 })
    const [ltc] = (await payGroups('ltcdoge01', token)).body.data ?? []
    const online = demo.state.data.workers.filter(
      (w) => w.minerId === 13 && w.symbol === 'LTC' && w.status === WORKER_ONLINE,
    )
    // With a single machine online any choice would be right, so the case insists on several.
    expect(online.length).toBeGreaterThan(1)
    const change = (params: string) =>
      demo.call('pay_address/change-chain', {
        query: { minerId: 13, currencyId: ltc.items[0].currencyId, chain: 'LTC', params },
        token,
      })
    expect((await change('1.2.3.4')).body).toEqual({ code: 400, message: '矿工IP不正确' })
    // Tries the IP of each online machine; exactly one may be accepted, however many are online.
    const answers = await Promise.all(online.map((w) => change(w.ip)))
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1)
  })

  it('updates an address with the SMS code, checks its form, and refuses read-only accesses', async () => {
    const update = (address: string, code = TEST_SMS_CODE, token = member) =>
      demo.call('pay_address/update_address', {
        query: { minerId: NO_ADDRESS_MINER_ID, currencyId: 1, address, remark: '冷钱包', code },
        token,
      })
    await sendSmsThroughState()
    // The address is checked without spending the code: the next update uses the same one and
    // succeeds.
    expect((await update('not an address')).body).toEqual({
      code: 400,
      message: 'BTC地址格式不正确',
    })
    const address = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh'
    // Blanks around a pasted address are dropped, and the stored record below holds the bare
    // address.
    expect((await update(` ${address} `)).body).toMatchObject({ code: 200, message: '修改成功' })
    const record = demo.state.data.payAddresses.find((p) => p.minerId === NO_ADDRESS_MINER_ID)
    // The service runs on the demo clock, so the time of the change can be compared exactly.
    expect(record).toMatchObject({ address, remark: '冷钱包', changedAt: demo.clock.now })

    const wallet = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: ANONYMOUS_MINER_ID })
    // The code is already used up here, yet the answer is 403 and not the 400 for a bad code: the
    // access is judged first.
    expect((await update(address, TEST_SMS_CODE, wallet)).body.code).toBe(403)
  })
})

describe('observer links', () => {
  // Lists links for one account and one coin, ten to a page. The token can be replaced to try the
  // list as an observer.
  const list = (page = 1, token = member) =>
    demo.call<LinkItem[]>('observer_link/query', {
      token,
      body: { address: 'btcfarm01', symbol: 'BTC', properties: ['id'], page, size: 10 },
    })

  it('pages the links of one account and coin, newest first, with the text to share', async () => {
    const first = (await list(1)).body.data ?? []
    const second = (await list(2)).body.data ?? []
    // The account starts with 11 BTC links, so the second page holds a single one. The case that
    // deletes a link counts on this.
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(1)
    expect(first[0].id).toBeGreaterThan(first[9].id)
    expect(first[0].like).toMatch(/^http:\/\/demo\.test\/#\/pages\/openUrl\?code=[0-9a-f]{24}$/)
  })

  it('makes a link whose observer sees only its account and only its areas', async () => {
    const made = await demo.call<LinkItem>('observer_link/submit', {
      token: member,
      body: { address: 'btcfarm01', symbol: 'BTC', remark: '看矿机', permission: ['miner'] },
    })
    expect(made.body).toMatchObject({
      code: 200,
      data: { permission: ['miner'], remark: '看矿机' },
    })
    // The newest link comes first, so a link just made heads page one.
    expect((await list(1)).body.data?.[0].id).toBe(made.body.data?.id)

    // Issues the access directly from the link id. The fallback of 0 satisfies the type checker
    // when no link came back.
    const observer = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: made.body.data?.id ?? 0 })
    // no "offline_warn": not even the alerts of its own account
    expect((await alerts('btcfarm01', observer)).body.code).toBe(403)
    expect((await payGroups('btcfarm01', observer)).body.code).toBe(403)
    expect((await list(1, observer)).body.code).toBe(403)
    // An observer cannot make links, so it has no way to hand itself more areas than it was given.
    const escalate = await demo.call('observer_link/submit', {
      token: observer,
      body: { address: 'btcfarm01', symbol: 'BTC', permission: ['miner', 'income'] },
    })
    expect(escalate.body.code).toBe(403)

    const withAlerts = await demo.call<LinkItem>('observer_link/submit', {
      token: member,
      body: {
        address: 'btcfarm01',
        symbol: 'BTC',
        remark: '',
        permission: ['offline_warn', 'miner'],
      },
    })
    // The areas were sent the other way round: the answer has them in the service's own order, not
    // the sender's.
    expect(withAlerts.body.data?.permission).toEqual(['miner', 'offline_warn'])
    const alertObserver = issueToken(demo.state, {
      kind: 'OBS_TOKEN',
      linkId: withAlerts.body.data?.id ?? 0,
    })
    expect((await alerts('btcfarm01', alertObserver)).body.code).toBe(200)
    // The area is granted, but for the link's account alone; a second account of the same member
    // stays closed.
    expect((await alerts('btcfarm02', alertObserver)).body.code).toBe(403)
    const [alert] = (await alerts('btcfarm01')).body.data ?? []
    // Seeing the alerts does not include changing them. The record sent is valid, read with the
    // member's token.
    expect(
      (await demo.call('pool_warn/update', { token: alertObserver, body: alert })).body.code,
    ).toBe(403)
  })

  it('opens through observer_link/login with its text: one account, only its areas', async () => {
    // Goes the way a real observer does: the member makes a link, and its shared text is traded
    // for a token without any login.
    const open = async (permission: string[]) => {
      const made = await demo.call<LinkItem>('observer_link/submit', {
        token: member,
        body: { address: 'btcfarm01', symbol: 'BTC', remark: '', permission },
      })
      const login = await demo.call<{ token: string; type: string }>('observer_link/login', {
        query: { params: made.body.data?.like ?? '' },
      })
      expect(login.body.data?.type).toBe('OBS_TOKEN')
      return login.body.data?.token ?? ''
    }
    const minerOnly = await open(['miner'])
    const accounts = await demo.call<{ address: string }[]>('pool/miner/accounts', {
      token: minerOnly,
    })
    // The member owns more accounts, but the observer is shown just the one the link was made for.
    expect(accounts.body.data?.map((a) => a.address)).toEqual(['btcfarm01'])
    const income = (token: string) =>
      demo.call('finance/income/total', { query: { symbol: 'BTC' }, token })
    // The same request answers 403 or 200 depending solely on whether the link includes the income
    // area.
    expect((await income(minerOnly)).body.code).toBe(403)
    expect((await income(await open(['miner', 'income']))).body.code).toBe(200)
  })

  // Each row changes one field of a valid request. A permission that is a text instead of a list
  // is answered like an empty list, and the remark in the fourth row is 11 characters long, one
  // over the limit. Another member's account is an access problem, hence 403 there and 400
  // elsewhere.
  it.each([
    [{ permission: [] }, 400, '至少选择一个权限'],
    [{ permission: ['power'] }, 400, '权限不正确'],
    [{ permission: 'miner' }, 400, '至少选择一个权限'],
    [{ remark: '这个名字一共有十一个字' }, 400, '分享链接名称不能超过10个字符'],
    [{ symbol: 'KAS' }, 400, '该挖矿账号未开通此币种'],
    [{ address: 'li_btc' }, 403, '无权查看该挖矿账号'],
  ])('refuses to make a link with %o', async (change, code, message) => {
    const refused = await demo.call('observer_link/submit', {
      token: member,
      body: { address: 'btcfarm01', symbol: 'BTC', remark: '', permission: ['miner'], ...change },
    })
    expect(refused.body).toEqual({ code, message })
  })

  it('deletes a link, which ends the accesses opened with it', async () => {
    const [link] = (await list(1)).body.data ?? []
    const observer = issueToken(demo.state, { kind: 'OBS_TOKEN', linkId: link.id })
    // Another member gets 404, the same answer as for a link that does not exist, so the reply
    // does not tell whether the id is in use.
    expect(
      (await demo.call('observer_link/delete', { query: { id: link.id }, token: demo.loginAs(2) }))
        .body.code,
    ).toBe(404)
    expect(
      (await demo.call('observer_link/delete', { query: { id: link.id }, token: member })).body,
    ).toMatchObject({
      code: 200,
      message: '删除成功',
    })
    // Ten links are left of eleven; they fit on page one, so page two is empty.
    expect((await list(2)).body.data).toEqual([])
    // The observer's token is no longer valid at all, which is why the answer is 401 rather than
    // the 403 for a missing area.
    expect((await alerts('btcfarm01', observer)).body.code).toBe(401)
    expect(
      (await demo.call('observer_link/delete', { query: { id: link.id }, token: member })).body
        .code,
    ).toBe(404)
  })
})

describe("a wallet-address access to a member's account", () => {
  it('reads the settings but changes none of them', async () => {
    const token = issueToken(demo.state, { kind: 'MINER_TOKEN', minerId: 13 })
    // All three changes must give this same refusal, which points to the member login. It depends
    // on the account having an owner; the IP case above removes the owner first.
    const owner = { code: 403, message: '该挖矿账号属于会员账号，请登录会员账号后修改' }
    expect((await alerts('ltcdoge01', token)).body.code).toBe(200)
    expect((await payGroups('ltcdoge01', token)).body.code).toBe(200)
    const [alert] = (await alerts('ltcdoge01', token)).body.data ?? []
    // The requests carry otherwise valid input, so nothing but the kind of access can be the
    // reason for the refusals.
    const refusals = await Promise.all([
      demo.call('pool_warn/update', { token, body: alert }),
      demo.call('pay_address/switch', { token, query: { minerId: 13, currencyId: 2, status: 0 } }),
      demo.call('observer_link/submit', {
        token,
        body: { address: 'ltcdoge01', symbol: 'LTC', permission: ['miner'] },
      }),
    ])
    expect(refusals.map((r) => r.body)).toEqual([owner, owner, owner])
  })
})

describe('payout address forms', () => {
  it("accept every seeded address for its coin and refuse another coin's form", () => {
    const coins = new Map(demo.state.data.coins.map((coin) => [coin.symbol, coin]))
    const seeded = demo.state.data.payAddresses.filter((p) => p.address !== '')
    // Without this check the loop would also pass on an empty list, proving nothing.
    expect(seeded.length).toBeGreaterThan(10)
    for (const record of seeded) {
      const coin = coins.get(record.symbol)
      // The second argument is the text shown on failure, so a failing address can be found among
      // the many tried.
      expect(coin && isPayoutAddress(coin, record.address), record.address).toBe(true)
    }
    const btc = coins.get('BTC')
    // An address in the 0x form, with 40 hex digits, is well formed for other chains but must not
    // pass for BTC.
    expect(btc && isPayoutAddress(btc, `0x${'a'.repeat(40)}`)).toBe(false)
  })
})

describe('power units', () => {
  it('are public', async () => {
    // Called without a token: the unit list is open to visitors.
    const { body } = await demo.call<{ name: string; value: string }[]>('public/other/power_unit')
    expect(body.data?.map((u) => u.value)).toContain('TH')
  })
})
