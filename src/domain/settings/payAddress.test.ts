/*
 * Runs the payout address helpers as plain functions, with no screen mounted. A raw list answer
 * goes through `toPayGroups`, and a record taken from the result then feeds the request builders,
 * so reading and sending are checked against each other. The popup and editor tests compare the
 * refusal texts exactly, so rewording one in the module breaks them.
 */
import { describe, expect, it } from 'vitest'
import {
  addressProblem,
  balanceParams,
  chainParams,
  chainProblem,
  switchParams,
  tapChain,
  toPayGroups,
  type MarkedChain,
} from './payAddress'

const chains = [
  { chain: 'TRC20', name: 'Tron (TRC20)', remark: 'TRC20 网络' },
  { chain: 'ERC20', name: 'Ethereum (ERC20)', remark: 'ERC20 网络' },
]

function answer() {
  return [
    {
      icon: '/c/usdt.png',
      name: 'Tether',
      symbol: 'USDT',
      items: [
        {
          minerId: 7,
          currencyId: 3,
          symbol: 'USDT',
          address: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
          remark: '',
          status: 1,
          chain: chains[0],
          chains,
          ipText: '183.62.*.*',
          minAmount: '10',
          payMoneys: ['10', 20, null],
        },
        { minerId: 7, currencyId: 4, symbol: 'BTC', status: 0, chains: [] },
      ],
    },
    'junk',
    { symbol: 'LTC', items: null },
  ]
}

describe('payout address groups', () => {
  it('prepares each record: switch from status, chain rows only with chains', () => {
    // Of the three entries the bare text is dropped, while LTC stays with no items because its
    // `items` is null, not an array.
    const groups = toPayGroups(answer())
    expect(groups.map((g) => [g.symbol, g.items.length])).toEqual([
      ['USDT', 2],
      ['LTC', 0],
    ])
    const [withChains, bare] = groups[0].items
    // Service status 1 turns the switch off and 0 turns it on. The null amount is filtered out,
    // while '10' stays a text and 20 a number.
    expect(withChains).toMatchObject({ status: false, isShow: true, payMoneys: ['10', 20] })
    expect(bare).toMatchObject({ status: true, isShow: false, address: '', minAmount: '' })
    expect(bare.chain).toBeUndefined()
    expect(toPayGroups(null)).toEqual([])
  })

  it('sends status 0 while "存入矿池余额" is on, 1 while off; the minimum keeps the mode', () => {
    const [record] = toPayGroups(answer())[0].items
    // The switch is off after reading status 1, so sending it unchanged gives 1 again.
    expect(switchParams(record)).toEqual({ minerId: 7, currencyId: 3, status: 1 })
    // `balanceParams` takes the status from the record at the time of the call, so the flipped
    // switch travels with the amount as 0. `chainParams` carries no status and passes the typed
    // text on with its spaces.
    record.status = true
    expect(balanceParams(record, '20')).toEqual({
      minerId: 7,
      currencyId: 3,
      status: 0,
      amount: '20',
    })
    expect(chainParams(record, chains[1], ' 246810 ')).toEqual({
      minerId: 7,
      currencyId: 3,
      chain: 'ERC20',
      params: ' 246810 ',
    })
  })
})

describe('the chain popup', () => {
  // The spread copies each row, since `tapChain` writes marks in place and would otherwise change
  // the shared `chains`.
  const marked = (): MarkedChain[] => chains.map((c) => ({ ...c, isCheck: false }))

  it('marks one row at a time; tapping the marked row unmarks it', () => {
    const list = marked()
    tapChain(list, 0)
    tapChain(list, 1)
    expect(list.map((c) => c.isCheck)).toEqual([false, true])
    tapChain(list, 1)
    expect(list.map((c) => c.isCheck)).toEqual([false, false])
  })

  // The first row has a valid code, so only the missing mark can refuse it. An account kind other
  // than the two named ones passes with empty text.
  it.each([
    ['no chain marked', 'USER', false, '246810', '请选择钱包地址网络'],
    ['a miner without IP', 'MINER_TOKEN', true, '   ', '请输入完整的矿工IP'],
    ['a member without code', 'USER', true, ' ', '请输入验证码'],
    ['a member with a code', 'USER', true, ' 246810', undefined],
    ['a miner with an IP', 'MINER_TOKEN', true, '10.0.0.1', undefined],
    ['another kind with nothing typed', 'OBS_TOKEN', true, '', undefined],
  ])('%s', (_case, kind, isMarked, entered, problem) => {
    const list = marked()
    if (isMarked) tapChain(list, 0)
    expect(chainProblem(list, kind, entered)).toBe(problem)
  })
})

describe('the address editor', () => {
  it.each([
    [' ', '1', '地址不能为空！'],
    ['T9y', '  ', '短信验证码不能为空！'],
    ['T9y', '246810', undefined],
  ])('address %o code %o', (address, code, problem) => {
    expect(addressProblem(address, code)).toBe(problem)
  })
})
