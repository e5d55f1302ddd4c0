/** Coins with their network figures, the machine models of the home table, hash-rate units. */
import { PCT_UNIT } from '../domain/alerts'
import type { CalcNumbers, Chain, Coin, MachineModel, Manufacturer, PowerUnit } from '../domain'

export const CNY_RATE = 7.19

const TWO_POW_32 = 4294967296

/** Coins per `unit` per day before the fee; SHA-256 and Scrypt difficulties count 2^32 hashes. */
export function grossPerUnit(symbol: string, calc: CalcNumbers): number {
  // The drafts hold these figures as numbers or as text, so each one goes through Number first.
  // Text that does not parse becomes NaN, and that NaN would carry on into incomePerUnit, the
  // machine amounts and the seeded earnings.
  const unitHash = Number(calc.unitHash)
  const diff = Number(calc.diff)
  // The choice goes by symbol, not by algorithm: DOGE is Scrypt too, but its diff is already a
  // count of hashes per block and is used as it stands. A new coin whose diff needs the 2^32
  // factor has to be named here.
  const perBlock = symbol === 'BTC' || symbol === 'LTC' ? diff * TWO_POW_32 : diff
  // Share of a block found per second, times the reward, times the seconds of a day. For BTC, 1e12
  // / (83148355189239 * 2^32) is about 2.8e-12, which with 3.125 coins a block gives about 7.56e-7
  // BTC per TH a day.
  return (unitHash / perBlock) * Number(calc.reward) * 86400
}

/**
 * One object shared by the ETC and DOGE drafts, so a change to it shows in both.
 */
const BSC: Chain = { chain: 'BSC', name: 'BEP20', remark: 'BNB Smart Chain (BEP20)' }

/**
 * The four omitted fields are worked out in seedCoins, so a draft cannot set a value that
 * disagrees with its own calc.
 */
type CoinDraft = Omit<Coin, 'incomePerUnit' | 'difficulty' | 'unitHash' | 'icon'>

/**
 * In each draft, unit and calc.unitHash must name the same size (TH with 1e12, GH with 1e9, MH
 * with 1e6), and fee must equal calc.fee, because the income is reduced by fee alone. Readers must
 * cope with gaps: chains may be empty, payTime blank, and poolAddress may lack list or ssl.
 */
const DRAFTS: CoinDraft[] = [
  {
    id: 1,
    symbol: 'BTC',
    name: 'Bitcoin',
    algorithm: 'SHA256',
    color: '#F7931A',
    priceUsd: 67250.5,
    unit: 'TH',
    networkRate: 6.2e20,
    poolBaseRate: 2.8e19,
    calc: { unitHash: 1e12, diff: 83148355189239, reward: '3.125', fee: 2 },
    fee: 2,
    mode: 'FPPS',
    payTime: '08:00-12:00',
    minAmount: '0.005',
    payMoneys: ['0.005', '0.01', '0.05', '0.1'],
    chains: [],
    poolAddress: {
      list: ['stratum+tcp://btc.orbelin.example:3333', 'stratum+tcp://btc.orbelin.example:25'],
      ssl: ['stratum+ssl://btc.orbelin.example:443'],
    },
  },
  {
    id: 2,
    symbol: 'LTC',
    name: 'Litecoin',
    algorithm: 'Scrypt',
    color: '#345D9D',
    priceUsd: 84.32,
    unit: 'GH',
    networkRate: 1.5e15,
    poolBaseRate: 9e13,
    calc: { unitHash: 1e9, diff: '17605000.26', reward: 6.25, fee: '1.5' },
    fee: 1.5,
    mode: 'PPS+',
    payTime: '09:00-13:00',
    minAmount: '0.1',
    payMoneys: ['0.1', '0.5', '1'],
    chains: [{ chain: 'LTC', name: 'Litecoin', remark: 'Litecoin 主网' }],
    poolAddress: {
      list: ['stratum+tcp://ltc.orbelin.example:8888'],
      ssl: ['stratum+ssl://ltc.orbelin.example:8443'],
    },
  },
  {
    id: 3,
    symbol: 'ETC',
    name: 'Ethereum Classic',
    algorithm: 'Etchash',
    color: '#3AB83A',
    priceUsd: 26.41,
    unit: 'MH',
    networkRate: 2.0e14,
    poolBaseRate: 1.2e13,
    calc: { unitHash: '1000000', diff: 2604871354843210, reward: '2.56', fee: 1 },
    fee: 1,
    mode: 'PPLNS',
    payTime: '10:00-14:00',
    minAmount: '0.5',
    payMoneys: ['0.5', '1', '5'],
    chains: [{ chain: 'ETC', name: 'ETC', remark: 'Ethereum Classic 主网' }, BSC],
    poolAddress: {
      list: [
        'stratum+tcp://etc.orbelin.example:8008',
        'stratum+tcp://etc-backup.orbelin.example:8008',
      ],
    },
  },
  {
    id: 4,
    symbol: 'DOGE',
    name: 'Dogecoin',
    algorithm: 'Scrypt',
    color: '#C2A633',
    priceUsd: 0.1612,
    unit: 'GH',
    networkRate: 1.4e15,
    poolBaseRate: 8e13,
    calc: { unitHash: '1000000000', diff: 1.16e17, reward: '10000', fee: '2' },
    fee: 2,
    mode: 'PPS+',
    payTime: '09:00-13:00',
    minAmount: '100',
    payMoneys: ['100', '500', '1000'],
    chains: [{ chain: 'DOGE', name: 'Dogecoin', remark: 'Dogecoin 主网' }, BSC],
    poolAddress: {
      list: ['stratum+tcp://ltc.orbelin.example:8888'],
      ssl: ['stratum+ssl://ltc.orbelin.example:8443'],
    },
  },
  {
    id: 5,
    symbol: 'KAS',
    name: 'Kaspa',
    algorithm: 'kHeavyHash',
    color: '#49EACB',
    priceUsd: 0.1234,
    unit: 'TH',
    networkRate: 1.05e18,
    poolBaseRate: 5e16,
    calc: { unitHash: 1e12, diff: '520000000000000000', reward: '55.0', fee: 1 },
    fee: 1,
    mode: 'PPLNS',
    payTime: '',
    minAmount: '500',
    payMoneys: [0, '500', '1000', '5000'],
    chains: [{ chain: 'KAS', name: 'Kaspa', remark: 'Kaspa 主网' }],
    poolAddress: { ssl: ['stratum+ssl://kas.orbelin.example:5555'] },
  },
]

export function seedCoins(): Coin[] {
  // The spread is shallow: calc, chains, payMoneys and poolAddress stay the same objects as in the
  // drafts, so changing them in place would reach later seeds. The fee comes off here once, so
  // amounts built on incomePerUnit are already net; BTC drops from about 7.56e-7 to 7.41e-7.
  return DRAFTS.map((draft) => ({
    ...draft,
    icon: `coin-${draft.symbol.toLowerCase()}.svg`,
    unitHash: Number(draft.calc.unitHash),
    difficulty: Number(draft.calc.diff),
    incomePerUnit: grossPerUnit(draft.symbol, draft.calc) * (1 - draft.fee / 100),
  }))
}

export function seedManufacturers(): Manufacturer[] {
  // Ids come from the position, and the models refer to makers by that number, so add new names at
  // the end.
  const names = ['比特大陆', '神马矿机', '嘉楠科技', '冰河科技', '金贝矿机', '芯动科技']
  return names.map((name, i) => ({ id: i + 1, name, logo: `maker-${i + 1}.svg` }))
}

/** title, maker, hash rate, unit, watts, coins (the first is the main coin) */
const MODELS: [string, number, number, string, number, string[]][] = [
  ['Antminer S21 Pro 234T', 1, 234, 'TH', 3510, ['BTC']],
  ['Antminer S21 200T', 1, 200, 'TH', 3500, ['BTC']],
  ['Antminer S19 XP 141T', 1, 141, 'TH', 3010, ['BTC']],
  ['Antminer S19k Pro 120T', 1, 120, 'TH', 2760, ['BTC']],
  ['Antminer T21 190T', 1, 190, 'TH', 3610, ['BTC']],
  ['Whatsminer M60S 186T', 2, 186, 'TH', 3441, ['BTC']],
  ['Whatsminer M50S 126T', 2, 126, 'TH', 3276, ['BTC']],
  ['Whatsminer M30S++ 112T', 2, 112, 'TH', 3472, ['BTC']],
  ['Avalon A1466 150T', 3, 150, 'TH', 3230, ['BTC']],
  ['Avalon A1366 130T', 3, 130, 'TH', 3250, ['BTC']],
  ['Avalon Nano 3 4T', 3, 4, 'TH', 140, ['BTC']],
  ['Antminer S19j Pro 96T', 1, 96, 'TH', 2832, ['BTC']],
  ['Whatsminer M30S 88T', 2, 88, 'TH', 3344, ['BTC']],
  ['Antminer L9 16G', 1, 16, 'GH', 3360, ['LTC', 'DOGE']],
  ['Antminer L7 9.5G', 1, 9.5, 'GH', 3425, ['LTC', 'DOGE']],
  ['Antminer L7 8.8G', 1, 8.8, 'GH', 3425, ['LTC', 'DOGE']],
  ['A6+ LTCMaster 2.2G', 6, 2.2, 'GH', 2100, ['LTC', 'DOGE']],
  ['Jasminer X16-Q 1950M', 5, 1950, 'MH', 620, ['ETC']],
  ['Jasminer X4-Q 1040M', 5, 1040, 'MH', 370, ['ETC']],
  ['Antminer E9 Pro 3680M', 1, 3680, 'MH', 2200, ['ETC']],
  ['A11 Pro 2000M', 6, 2000, 'MH', 2500, ['ETC']],
  ['IceRiver KS5L 12T', 4, 12, 'TH', 3400, ['KAS']],
  ['IceRiver KS3M 6T', 4, 6, 'TH', 3400, ['KAS']],
  ['IceRiver KS0 Pro 0.2T', 4, 0.2, 'TH', 100, ['KAS']],
  ['Antminer KS5 Pro 21T', 1, 21, 'TH', 3150, ['KAS']],
  ['IceRiver KS1 1T', 4, 1, 'TH', 600, ['KAS']],
]

/** Coin texts: small amounts keep 8 places, larger ones 4. */
export function amountText(coins: number): string {
  // The size is tested before rounding: 1 gives "1.0000", while 0.999999999 gives "1.00000000".
  return coins >= 1 ? coins.toFixed(4) : coins.toFixed(8)
}

export function seedMachines(coins: Coin[]): MachineModel[] {
  const bySymbol = new Map(coins.map((coin) => [coin.symbol, coin]))
  // Power is multiplied by incomePerUnit without conversion, so a model's unit must match the unit
  // of each of its coins. The KS0 Pro at 0.2 TH earns 0.2 * 9.047, shown as "1.8094".
  return MODELS.map(([title, manufacturerId, power, unit, watt, symbols], i) => ({
    id: i + 1,
    title,
    manufacturerId,
    power,
    unit,
    watt,
    thumb: `machine-${i + 1}.svg`,
    list: symbols.map((symbol) => {
      // A symbol absent from the given coins keeps its entry, with the amount "0.00000000".
      const coin = bySymbol.get(symbol)
      // consumePower is kWh per day, rounded to two places: 3510 W gives 84240 Wh, then 8424, then
      // 84.24.
      return {
        symbol,
        amount: amountText(coin ? power * coin.incomePerUnit : 0),
        consumePower: Math.round((watt * 24) / 10) / 100,
      }
    }),
  }))
}

export function seedPowerUnits(): PowerUnit[] {
  const units = ['KH', 'MH', 'GH', 'TH', 'PH'].map((value) => ({ name: `${value}/s`, value }))
  // The last entry is a percentage, not a rate, so its value is PCT_UNIT and its name has no "/s".
  return [...units, { name: '24小时均值的%', value: PCT_UNIT }]
}
