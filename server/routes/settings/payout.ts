/**
 * Payout addresses per coin: the address, its chain, the payout mode and the minimum.
 * Changing where money goes needs proof: the member's SMS code, or for a wallet access the IP
 * of its strongest online machine.
 */
import type { Hono } from 'hono'
import type { Coin, MiningAccount, PayAddress } from '../../domain'
import { PAYOUT_WAIT_MS, WORKER_ONLINE } from '../../domain'
import { requireMember, requireMiner, seesContact } from '../../auth'
import { maskAddress } from '../../mask'
import { ok, Refusal, type DemoEnv } from '../../envelope'
import { fileUrl } from '../../files'
import { coinBySymbol, workersOf } from '../../lookup'
import { intParam, queryParams, textParam, type Params } from '../../params'
import { averageRate, workerSource } from '../../series'
import { verifySmsCode } from '../../sms'
import { addressRefusalText, fitsChain } from '../../wallet'
import { limitsOf, minutesOf } from '../../limits'
import type { DemoState } from '../../state'
import { recordEvent } from '../../security/events'
import { passkeyGate } from '../../security/stepUp'
import {
  accountParam,
  minerCoin,
  requireChangeRight,
  requireManager,
  type ManagerAccess,
} from './common'

export { isPayoutAddress } from '../../wallet'

/**
 * Hands out the stored object itself, not a copy, so a route that assigns to its fields changes
 * the state directly. No route here creates a record: a coin without one answers 404.
 */
function payRecordOf(state: DemoState, miner: MiningAccount, coin: Coin): PayAddress {
  const record = state.data.payAddresses.find(
    (p) => p.minerId === miner.id && p.symbol === coin.symbol,
  )
  if (!record) throw new Refusal(404, '收益地址不存在')
  return record
}

/** The online machine with the most hash rate over the last 24 hours, if any. */
function strongestOnlineIp(state: DemoState, miner: MiningAccount, coin: Coin): string | null {
  let best: { ip: string; rate: number } | null = null
  for (const worker of workersOf(state.data, miner.id, coin.symbol)) {
    // A machine that is not online never becomes the answer, however high its average was.
    if (worker.status !== WORKER_ONLINE) continue
    // The window is in minutes: 24 × 60 = 1440.
    const rate = averageRate(workerSource(worker), state.now(), 1440)
    // The first online machine is taken even at rate 0, and a later one must be strictly faster.
    // With rates 0, 5, 5 the second wins, so a tie goes to the earlier worker.
    if (!best || rate > best.rate) best = { ip: worker.ip, rate }
  }
  return best?.ip ?? null
}

/** The hint shows where the machine is, never the whole answer to the IP question. */
function maskedIp(ip: string | null): string {
  // An address a.b.c.d is shown as a.b.*.*, while text that does not split into four parts at the
  // dots, such as a colon-separated IPv6 address, shrinks to a single star.
  if (!ip) return '暂无在线矿机'
  const parts = ip.split('.')
  return parts.length === 4 ? `${parts[0]}.${parts[1]}.*.*` : '*'
}

/**
 * `full` decides only whether the payout address is shown whole or masked; the IP hint is masked
 * for everybody. That hint is worked out from the workers on each call, so it can change between
 * two requests.
 */
function payAnswer(
  state: DemoState,
  miner: MiningAccount,
  coin: Coin,
  record: PayAddress,
  full: boolean,
) {
  return {
    minerId: miner.id,
    currencyId: coin.id,
    symbol: coin.symbol,
    currency: coin.symbol,
    address: full ? record.address : maskAddress(record.address),
    remark: record.remark,
    status: record.status,
    chain: record.chain,
    chains: coin.chains,
    ipText: maskedIp(strongestOnlineIp(state, miner, coin)),
    minAmount: record.minAmount,
    payMoneys: coin.payMoneys,
  }
}

/**
 * The proof of a wallet-address access: the IP of the account's strongest online machine.
 * Wrong IPs are counted per account and coin like wrong SMS codes.
 */
async function requireMachineIp(
  state: DemoState,
  miner: MiningAccount,
  coin: Coin,
  proof: string,
): Promise<void> {
  const tries = limitsOf(state).proofTries
  // Wrong tries on one coin do not block the account's other coins, and a new login does not start
  // a fresh count, because the session is not part of the key.
  const key = `${miner.id}:${coin.symbol}`
  const wait = await tries.waitMs(key)
  // The wait is checked before the proof is compared, so even the right IP is refused until it has
  // passed.
  if (wait > 0) throw new Refusal(429, `矿工IP错误次数过多，请${minutesOf(wait)}分钟后再试`)
  const ip = strongestOnlineIp(state, miner, coin)
  // Without an online machine there is nothing to compare with, so the refusal is not counted as a
  // wrong try.
  if (!ip) throw new Refusal(400, '暂无在线矿机，无法验证矿工IP')
  // The texts must match exactly. The caller has already trimmed the proof, and only a mismatch
  // adds to the count.
  if (proof !== ip) {
    await tries.count(key)
    throw new Refusal(400, '矿工IP不正确')
  }
}

/** The account and coin a payout change names, seen through this access. */
function payTarget(state: DemoState, access: ManagerAccess, params: Params) {
  // The order matters: the account must be visible, then changeable, and only then are its coin
  // and payout record looked up. The returned record is the stored one, which the routes write to
  // after their own checks.
  const miner = requireMiner(state, access, { id: intParam(params, 'minerId', '挖矿账号') })
  requireChangeRight(access, miner)
  const coin = minerCoin(state, miner, params)
  return { miner, coin, record: payRecordOf(state, miner, coin) }
}

export function registerPayoutRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/pay_address/list', (c) => {
    const access = requireManager(c, state)
    const miner = requireMiner(state, access, { address: accountParam(queryParams(c)) })
    // A symbol without a known coin adds no group, while a known coin without a payout record
    // still appears, with an empty `items`.
    const groups = miner.symbols.flatMap((symbol) => {
      const coin = coinBySymbol(state.data, symbol)
      if (!coin) return []
      const records = state.data.payAddresses.filter(
        (p) => p.minerId === miner.id && p.symbol === symbol,
      )
      return [
        {
          icon: fileUrl(c, coin.icon),
          name: coin.name,
          symbol: coin.symbol,
          items: records.map((record) =>
            payAnswer(state, miner, coin, record, seesContact(access, miner)),
          ),
        },
      ]
    })
    return ok(c, groups)
  })

  // two parameter sets: the payout mode alone, or the minimum amount with the mode as it is
  api.get('/pay_address/switch', async (c) => {
    const access = requireManager(c, state)
    const params = queryParams(c)
    const { coin, record } = payTarget(state, access, params)
    const status = intParam(params, 'status', '结算方式')
    // The mode is checked and written for both parameter sets, so a request that changes the
    // minimum has to send the current mode along.
    if (status !== 0 && status !== 1) throw new Refusal(400, '结算方式不正确')
    // Mode 1 needs an address to be set first; mode 0 can be chosen without one.
    if (status === 1 && record.address === '') throw new Refusal(400, '请先设置收益地址')
    let amount: string | undefined
    if (params.amount !== undefined) {
      amount = textParam(params, 'amount', { label: '起付金额', required: true }).trim()
      // Amounts are compared as text, so an offered 0.1 accepts "0.1" but refuses "0.10".
      if (!coin.payMoneys.some((money) => String(money) === amount)) {
        throw new Refusal(400, '不支持该起付金额')
      }
    }
    // Both writes come after the last check, so a refused amount leaves the mode unchanged too.
    record.status = status
    if (amount !== undefined) record.minAmount = amount
    await state.persist()
    return ok(c, null, amount === undefined ? '设置成功' : `起付金额已设为${amount} ${coin.symbol}`)
  })

  api.get('/pay_address/change-chain', passkeyGate(state), async (c) => {
    const access = requireManager(c, state)
    const params = queryParams(c)
    const { miner, coin, record } = payTarget(state, access, params)
    const wanted = textParam(params, 'chain', { label: '钱包地址网络', required: true })
    // The chain must be one the coin lists; the client's text only selects an entry and is never
    // stored itself.
    const chain = coin.chains.find((ch) => ch.chain === wanted)
    if (!chain) throw new Refusal(400, '不支持该网络')
    // One parameter carries either proof: the SMS code for a member, the machine's IP for a
    // wallet-address access.
    const proof = textParam(params, 'params', { label: '验证信息', required: true, max: 64 }).trim()
    // money must still reach the address once it travels on the new chain
    if (record.address !== '' && !fitsChain(coin, chain.chain, record.address)) {
      throw new Refusal(400, addressRefusalText(coin))
    }
    // The proof comes after the chain and address checks, so a request that fails those neither
    // reaches the SMS check nor counts as a wrong IP.
    if (access.kind === 'USER') {
      const check = await verifySmsCode(state, access.member.mobile, 'SMS', proof)
      if (!check.ok) throw new Refusal(400, check.message)
    } else {
      await requireMachineIp(state, miner, coin, proof)
    }
    // The copy gives the record its own chain object, so a later change to it does not alter the
    // coin's list.
    record.chain = { ...chain }
    record.changedAt = state.now()
    // Events are filed under a member id, which a wallet-address access does not have, so its
    // change is saved without one.
    if (access.kind === 'USER') {
      const detail = `${miner.address} · ${coin.symbol} · ${chain.name}`
      recordEvent(state, access.member.id, 'chainChanged', detail, {
        holdUntil: record.changedAt + PAYOUT_WAIT_MS,
      })
    }
    await state.persist()
    return ok(c, null, '网络修改成功，为了您的资金安全，72小时后进行打币')
  })

  // Stricter than the chain change: only a member may set the address, and the machine IP is not
  // accepted as proof.
  api.get('/pay_address/update_address', passkeyGate(state), async (c) => {
    const access = requireMember(c, state)
    const params = queryParams(c)
    const { miner, coin, record } = payTarget(state, access, params)
    const address = textParam(params, 'address', { label: '地址', required: true, max: 128 }).trim()
    // The address is tested against the chain set now, or null when the record has none, so a
    // member moving to another chain and address has to keep each step fitting.
    if (!fitsChain(coin, record.chain?.chain ?? null, address)) {
      throw new Refusal(400, addressRefusalText(coin))
    }
    const remark = textParam(params, 'remark', { label: '地址备注', max: 30, plain: 'line' }).trim()
    const code = textParam(params, 'code', { label: '短信验证码', required: true })
    // Checked last, so a mistyped address or an overlong remark is refused before the SMS code is
    // tried.
    const check = await verifySmsCode(state, access.member.mobile, 'SMS', code)
    if (!check.ok) throw new Refusal(400, check.message)
    record.address = address
    record.remark = remark
    record.changedAt = state.now()
    // The event keeps the new address masked. Its hold ends at the change time plus the payout
    // wait, counted from the same `changedAt` that the record stores.
    recordEvent(
      state,
      access.member.id,
      'payAddressChanged',
      `${miner.address} · ${coin.symbol} · ${maskAddress(address)}`,
      { holdUntil: record.changedAt + PAYOUT_WAIT_MS },
    )
    await state.persist()
    return ok(c, null, '修改成功')
  })
}
