/** What the pool mines and sells: coins with their network figures, and machine models. */

/** A block-chain network a payout address of a coin can be on. */
export interface Chain {
  /** Identifier sent back by the app when it changes the chain. */
  chain: string
  /** Short name shown on the payout card. */
  name: string
  /** Longer text shown in the chain picker. */
  remark: string
}

/** Numbers of the revenue calculator exactly as the service sends them: numbers or decimal texts. */
export interface CalcNumbers {
  unitHash: number | string
  diff: number | string
  reward: number | string
  fee: number | string
}

export interface Coin {
  id: number
  symbol: string
  name: string
  algorithm: string
  /** Picture file name, served under /api/files/. */
  icon: string
  /** Brand colour of the generated pictures. */
  color: string
  /** Price in US dollars, the `tickers` figure. */
  priceUsd: number
  /** Hash-rate unit a miner types and the pool quotes earnings per ("TH" for BTC). */
  unit: string
  /** Hashes per second in one `unit`. */
  unitHash: number
  /** Network hash rate today, H/s; the daily series moves around it. */
  networkRate: number
  /** Hash rate of the pool's other (not seeded) miners, H/s. */
  poolBaseRate: number
  /** Network difficulty as the calculator uses it (hashes per block for non-SHA/Scrypt coins). */
  difficulty: number
  /** Coins per `unit` per day after the pool fee: the pool table's theoretical income. */
  incomePerUnit: number
  calc: CalcNumbers
  /** Pool fee in percent. */
  fee: number
  /** Earning mode's name. */
  mode: string
  /** Daily pay time text; empty for a coin paid without a fixed time. */
  payTime: string
  /** Minimum payout in force by default, decimal text. */
  minAmount: string
  /** Minimum payout amounts a member may choose; an empty or zero entry may occur. */
  payMoneys: (string | number)[]
  /** Chains a payout address of this coin may be on; empty for a coin with one network. */
  chains: Chain[]
  /** Connection addresses: plain and encrypted; either may be absent. */
  poolAddress: { list?: string[]; ssl?: string[] }
}

export interface Manufacturer {
  id: number
  name: string
  /** Picture file name of the maker's logo. */
  logo: string
}

/** One coin a machine model mines, with its daily figures. */
export interface MachineYield {
  symbol: string
  /** Coins per day at the rated hash rate, decimal text. */
  amount: string
  /** Kilowatt-hours per day at the rated power. */
  consumePower: number
}

export interface MachineModel {
  id: number
  title: string
  manufacturerId: number
  /** Rated hash rate in `unit`. */
  power: number
  unit: string
  /** Rated power in watts. */
  watt: number
  /** Picture file name of the machine. */
  thumb: string
  /** The first entry is the main coin; merged-mining models list a second one. */
  list: MachineYield[]
}

/** A hash-rate unit offered for alert thresholds. */
export interface PowerUnit {
  name: string
  value: string
}
