/** Payout addresses, offline alerts and observer links of the seeded mining accounts. */
import type { AlertSetting, Coin, Member, MiningAccount, ObserverLink, PayAddress } from '../domain'
import { BIG_MINER_ID, EMPTY_MINER_ID } from './members'
import { walletAddress } from './addresses'
import type { Prng } from '../prng'
import { createHash } from 'node:crypto'

const DAY = 86_400_000
const EVM_CHAINS = new Set(['ETC', 'BSC', 'ETH'])

/** btcfarm02 has no BTC payout address yet. */
export const NO_ADDRESS_MINER_ID = 2
/** btcfarm03's alert threshold uses a unit the unit list does not offer. */
export const ODD_UNIT_MINER_ID = 3

/** Accounts and coins whose earnings stay in the pool as balance instead of being paid out. */
const BALANCE_MODE = new Set(['3:BTC', '13:DOGE'])

export function seedPayAddresses(prng: Prng, miners: MiningAccount[], coins: Coin[]): PayAddress[] {
  const bySymbol = new Map(coins.map((coin) => [coin.symbol, coin]))
  const remarks = ['冷钱包', '交易所充值地址', '', '硬件钱包']
  const out: PayAddress[] = []
  for (const miner of miners) {
    for (const symbol of miner.symbols) {
      const coin = bySymbol.get(symbol)
      const missing = miner.id === NO_ADDRESS_MINER_ID || miner.id === EMPTY_MINER_ID
      const drawn =
        miner.ownerId === null ? miner.address : missing ? '' : walletAddress(prng, symbol)
      const chains = coin?.chains ?? []
      const chain = miner.id === 13 && symbol === 'DOGE' ? chains[1] : chains[0]
      // an account paid on a "0x" chain (ltcdoge01's DOGE on BSC) has a "0x" address; made from
      // the drawn one so the generator's sequence stays as it was
      const address =
        drawn !== '' && chain && EVM_CHAINS.has(chain.chain) && !drawn.startsWith('0x')
          ? `0x${createHash('sha256').update(drawn).digest('hex').slice(0, 40)}`
          : drawn
      out.push({
        minerId: miner.id,
        symbol,
        address,
        remark: address === '' ? '' : prng.pick(remarks),
        status: BALANCE_MODE.has(`${miner.id}:${symbol}`) ? 0 : 1,
        chain: chain ?? null,
        minAmount: coin?.minAmount ?? '0',
        changedAt: null,
      })
    }
  }
  return out
}

/** The members who log in are 1 to 3; their accounts' first coin has a threshold. */
function hasThreshold(miner: MiningAccount, symbol: string): boolean {
  return miner.ownerId !== null && miner.ownerId <= 3 && miner.symbols[0] === symbol
}

export function seedAlerts(
  miners: MiningAccount[],
  members: Member[],
  coins: Coin[],
): AlertSetting[] {
  const coinUnit = new Map(coins.map((coin) => [coin.symbol, coin.unit]))
  const mobileOf = new Map(members.map((member) => [member.id, member.mobile]))
  const out: AlertSetting[] = []
  for (const miner of miners) {
    if (miner.id === EMPTY_MINER_ID) continue
    for (const symbol of miner.symbols) {
      const id = out.length + 1
      out.push({
        id,
        minerId: miner.id,
        symbol,
        offline: id % 3 === 0 ? 0 : 1,
        mobile: miner.ownerId === null ? '' : (mobileOf.get(miner.ownerId) ?? ''),
        email: miner.ownerId === null ? '' : `${miner.address}@example.com`,
        power: {
          unit: miner.id === ODD_UNIT_MINER_ID ? 'EH' : (coinUnit.get(symbol) ?? 'TH'),
          // the login members' main coins carry a threshold far under their rate; friends'
          // small farms and second coins have none, so the seed raises no false alarm
          value: hasThreshold(miner, symbol) ? 100 : 0,
        },
        intervals: 30,
        status: 1,
        push: 0,
      })
    }
  }
  return out
}

/**
 * The code of the first link ("给合伙人看": btcfarm01's miners and income in BTC), fixed so the
 * README can hand out a ready observer link; the others are drawn.
 */
export const DEMO_OBSERVER_CODE = 'd3e0b5e47e4d3e0b5e47e401'

/** btcfarm01 has 11 BTC links (so the list pages), in every area combination; ltcdoge01 one. */
export function seedObserverLinks(prng: Prng, seededAt: number): ObserverLink[] {
  const drafts: [number, string, string, string[]][] = [
    [BIG_MINER_ID, 'BTC', '给合伙人看', ['miner', 'income']],
    [BIG_MINER_ID, 'BTC', '只看矿机', ['miner']],
    [BIG_MINER_ID, 'BTC', '报警共享', ['miner', 'offline_warn']],
    [BIG_MINER_ID, 'BTC', '旧版链接', ['income', 'power']],
    [13, 'LTC', '莱特币收益', ['income']],
  ]
  for (let i = 1; i <= 7; i++) drafts.push([BIG_MINER_ID, 'BTC', `分享链接${i}`, ['miner']])
  return drafts.map(([minerId, symbol, remark, permission], i) => {
    // drawn for every link, so the rest of the seed stays as it was
    const drawn = prng.hex(24)
    return {
      id: i + 1,
      minerId,
      symbol,
      remark,
      permission,
      code: i === 0 ? DEMO_OBSERVER_CODE : drawn,
      createdAt: seededAt - (30 - i * 2) * DAY + prng.int(0, DAY - 1),
    }
  })
}
