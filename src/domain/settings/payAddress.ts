/** The payout addresses of one mining account, as the list screen and its popups use them. */
import { isRecord, asText, type ProfileAnswer } from '@/core'
import { addressRefusalText, fitsChain } from '../../../shared/payoutAddress'

/** The longest payout address and remark the service takes. */
export const PAYOUT_ADDRESS_MAX = 128
export const PAYOUT_REMARK_MAX = 30

/** A chain a payout address may use. */
export interface ChainRecord {
  chain: string
  name: string
  remark: string
}

/** A payout address record, prepared for its card. */
export interface PayAddressRecord {
  minerId: number | string | undefined
  currencyId: number | string | undefined
  symbol: string
  currency?: unknown
  address: string
  remark: string
  /** The switch "存入矿池余额": on when the service does not pay out automatically. */
  status: boolean
  chain: ChainRecord | undefined
  chains: ChainRecord[]
  ipText: string
  minAmount: string
  payMoneys: Array<string | number>
  /** The chain and minimum rows show only for a coin with chains. */
  isShow: boolean
}

export interface PayAddressGroup {
  icon: string
  name: string
  symbol: string
  items: PayAddressRecord[]
}

/** The account kind and nickname of the current access (`get_info`). */
export type AccessInfo = Pick<ProfileAnswer, 'accountType' | 'nickname'>

type Loose = Record<string, unknown>

function id(value: unknown): number | string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function toChain(value: Loose): ChainRecord {
  return { chain: asText(value.chain), name: asText(value.name), remark: asText(value.remark) }
}

/** 1 means paid out automatically; any other value leaves the earnings in the pool. */
export function isPoolBalance(status: unknown): boolean {
  return String(status) !== '1'
}

export function toPayRecord(value: Loose): PayAddressRecord {
  const chains = Array.isArray(value.chains) ? value.chains.filter(isRecord).map(toChain) : []
  return {
    minerId: id(value.minerId),
    currencyId: id(value.currencyId),
    symbol: asText(value.symbol),
    currency: value.currency,
    address: asText(value.address),
    remark: asText(value.remark),
    status: isPoolBalance(value.status),
    chain: isRecord(value.chain) ? toChain(value.chain) : undefined,
    chains,
    ipText: asText(value.ipText),
    minAmount: asText(value.minAmount),
    payMoneys: Array.isArray(value.payMoneys)
      ? value.payMoneys.filter((m) => typeof m === 'string' || typeof m === 'number')
      : [],
    isShow: chains.length > 0,
  }
}

/** The groups of a `payAddressList` answer; anything that is not a record is dropped. */
export function toPayGroups(data: unknown): PayAddressGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((group) => ({
    icon: asText(group.icon),
    name: asText(group.name),
    symbol: asText(group.symbol),
    items: Array.isArray(group.items) ? group.items.filter(isRecord).map(toPayRecord) : [],
  }))
}

/** The `status` both switch requests carry: 0 while "存入矿池余额" is on, 1 while it is off. */
export function statusParam(isBalanceOn: boolean): 0 | 1 {
  return isBalanceOn ? 0 : 1
}

export function switchParams(record: PayAddressRecord): Loose {
  return {
    minerId: record.minerId,
    currencyId: record.currencyId,
    status: statusParam(record.status),
  }
}

export function balanceParams(record: PayAddressRecord, amount: string | number): Loose {
  return { ...switchParams(record), amount }
}

export function chainParams(record: PayAddressRecord, chain: ChainRecord, params: string): Loose {
  return { minerId: record.minerId, currencyId: record.currencyId, chain: chain.chain, params }
}

/** The chain records offered in the chain popup, each with its mark. */
export type MarkedChain = ChainRecord & { isCheck: boolean }

/** Tapping a row marks it alone; tapping the marked row unmarks it. */
export function tapChain(list: MarkedChain[], index: number): void {
  const wasMarked = list[index]?.isCheck === true
  list.forEach((item, position) => (item.isCheck = position === index && !wasMarked))
}

export type AccessKind = 'USER' | 'MINER_TOKEN' | string

/** The reason "确认" of the chain popup refuses, checked in this order; the text is trimmed. */
export function chainProblem(
  list: readonly MarkedChain[],
  kind: AccessKind,
  entered: string,
): string | undefined {
  if (!list.some((item) => item.isCheck)) return '请选择钱包地址网络'
  if (kind === 'MINER_TOKEN' && entered.trim() === '') return '请输入完整的矿工IP'
  if (kind === 'USER' && entered.trim() === '') return '请输入验证码'
  return undefined
}

/** The reason "确定" of the address editor refuses. */
export function addressProblem(
  address: string,
  code: string,
  record?: PayAddressRecord,
): string | undefined {
  if (address.trim() === '') return '地址不能为空！'
  const form = record ? addressFormProblem(record, address) : undefined
  if (form) return form
  if (code.trim() === '') return '短信验证码不能为空！'
  return undefined
}

/**
 * What is wrong with an address as typed for the record's coin and the chain in force, by
 * the service's own rule; undefined while it fits, or while nothing is typed yet.
 */
export function addressFormProblem(record: PayAddressRecord, address: string): string | undefined {
  const text = address.trim()
  if (text === '') return undefined
  const chain = record.chain?.chain || null
  return fitsChain(record.symbol, chain, text) ? undefined : addressRefusalText(record.symbol)
}
