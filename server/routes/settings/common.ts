/** What the pool settings routes share: who may change settings, and which account and coin. */
import type { Context } from 'hono'
import type { Coin, MiningAccount } from '../../domain'
import { requireAccess, type Access } from '../../auth'
import { Refusal } from '../../envelope'
import { fileUrl } from '../../files'
import { coinBySymbol } from '../../lookup'
import { intParam, textParam, type Params } from '../../params'
import type { DemoState } from '../../state'

export const OBSERVER_FORBIDDEN = '观察者链接无权进行此操作'

export const OWNER_ONLY = '该挖矿账号属于会员账号，请登录会员账号后修改'

export type ManagerAccess = Exclude<Access, { kind: 'OBS_TOKEN' }>

/** A member or a wallet-address access; an observer link may change nothing. */
export function requireManager(c: Context, state: DemoState): ManagerAccess {
  const access = requireAccess(c, state)
  if (access.kind === 'OBS_TOKEN') throw new Refusal(403, OBSERVER_FORBIDDEN)
  return access
}

/**
 * Anybody who types an account's name gets a wallet-address access to it, so such an access
 * may change only an account without owner; a member's account is changed by the member.
 */
export function requireChangeRight(access: ManagerAccess, miner: MiningAccount): void {
  if (access.kind === 'MINER_TOKEN' && miner.ownerId !== null) throw new Refusal(403, OWNER_ONLY)
}

export function accountParam(params: Params): string {
  return textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
}

/** The coin of `currencyId` (or `symbol`), which the account must mine. */
export function minerCoin(state: DemoState, miner: MiningAccount, params: Params): Coin {
  const coin =
    params.currencyId !== undefined
      ? state.data.coins.find((c) => c.id === intParam(params, 'currencyId', '币种'))
      : coinBySymbol(state.data, textParam(params, 'symbol', { label: '币种', required: true }))
  if (!coin) throw new Refusal(400, '不支持该币种')
  if (!miner.symbols.includes(coin.symbol)) throw new Refusal(400, '该挖矿账号未开通此币种')
  return coin
}

export function currencyOf(c: Context, coin: Coin) {
  return {
    algorithm: coin.algorithm,
    icon: fileUrl(c, coin.icon),
    id: coin.id,
    name: coin.name,
    symbol: coin.symbol,
  }
}
