/*
 * Pins the money figures of the market tables and the electricity price that feeds them. Small
 * factories build service-shaped answers, the row builders turn these into texts under a fixed
 * price table, and the expected texts are worked out by hand from that table. The later tests
 * follow one price through conversion, display and the dialog field, since a rounding kept at any
 * of those steps would change the forecast. No state is shared beyond constant tables, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  appliedPrice,
  machineForecast,
  priceShown,
  toMachineRows,
  toPoolRows,
  type MachineAnswer,
  type PoolAnswer,
} from './figures'
import { convertPrice } from './priceConversion'

/**
 * KAS is left out on purpose: the rows using it prove that a coin without a price gives "--"
 * rather than 0.
 */
const market = { BTC: 60000, LTC: 80.5, CNY: 7.2 }

/**
 * The amount is cast so rows can pass a number or a text, and the two rates mix both forms as
 * well.
 */
const pool = (symbol: string, amount: unknown): PoolAnswer => ({
  currency: { symbol, icon: `/files/${symbol}.svg`, algorithm: 'SHA256' },
  power: { network: { value: 620.5, unit: 'EH' }, pool: { value: '28.01', unit: 'EH' } },
  income: { amount: amount as string, unit: 'TH' },
})

const machine = (symbol: string, amount: string, consumePower: number | string): MachineAnswer => ({
  id: 7,
  title: 'Antminer S21 200T',
  manufacturer: { logo: '/files/maker-1.svg' },
  power: 200,
  unit: 'TH',
  watt: 3500,
  list: [{ currency: { symbol }, amount, consumePower }],
})

describe('pool table figures', () => {
  // BTC in dollars: 0.00000075 × 60000 = 0.045, shown as 0.05, so a half rounds up; in yuan 0.324
  // gives 0.32.
  it.each([
    // coin price P × R in yuan, P in dollars; the daily income's value likewise
    [true, 'BTC', '0.00000075', '432000.00', '0.32'],
    [false, 'BTC', '0.00000075', '60000.00', '0.05'],
    [true, 'LTC', '0.0123', '579.60', '7.13'],
    [false, 'LTC', 0.0123, '80.50', '0.99'],
    [true, 'KAS', '12', '--', '--'],
    [false, 'KAS', '12', '--', '--'],
  ])('yuan=%s %s × %s: price %s, income %s', (isYuan, symbol, amount, price, income) => {
    const [row] = toPoolRows([pool(symbol, amount)], market, isYuan)
    expect(row).toMatchObject({ symbol, currentAmount: price, calculateAmount: income })
    expect(row.network).toBe('620.5 EH/s')
    expect(row.pool).toBe('28.01 EH/s')
  })

  it('shows "--" for every money figure before "MARKET" exists, and in yuan without "CNY"', () => {
    expect(toPoolRows([pool('BTC', '1')], undefined, false)[0].currentAmount).toBe('--')
    expect(toPoolRows([pool('BTC', '1')], { BTC: 2 }, true)[0].calculateAmount).toBe('--')
    expect(toPoolRows([pool('BTC', '1')], { BTC: 2 }, false)[0].calculateAmount).toBe('2.00')
  })

  it('survives any shape without a bad figure', () => {
    const rows = toPoolRows(
      [null, 5, 'x', {}, { currency: null, power: { network: { value: 'abc' } }, income: null }],
      market,
      true,
    )
    // Only the two objects become rows; null, 5 and 'x' are dropped. JSON writes a numeric NaN or
    // Infinity as null, which is why the pattern below also looks for null.
    expect(rows).toHaveLength(2)
    expect(JSON.stringify(rows)).not.toMatch(/NaN|undefined|Infinity|null/)
    expect(rows[1]).toMatchObject({ network: '--', pool: '--', amount: '--', currentAmount: '--' })
    expect(toPoolRows({ list: [] }, market, true)).toEqual([])
  })
})

describe('machine forecast', () => {
  // First row: 0.00012345 × 60000 × 7.2 = 53.3304, minus 84 × 0.5 = 42, leaves 11.33. An empty
  // price counts as 0, while 'abc' makes the result unknown.
  it.each([
    // A × P × R − price × E in yuan, A × P − price × E in dollars
    [true, 'BTC', '0.00012345', 84, 0.5, '11.33'],
    [false, 'BTC', '0.00012345', 84, 0.8, '-59.79'],
    [false, 'BTC', '0.00012345', 84, '0.05', '3.21'],
    [true, 'LTC', '0.5', '80.4', '', '289.80'],
    [true, 'LTC', '0.5', '80.4', 0, '289.80'],
    [true, 'LTC', '0.05', 80.4, 0.5, '-11.22'],
    [true, 'KAS', '100', 80, 0.5, '--'],
    [false, 'BTC', '0.001', 80, 'abc', '--'],
  ])('yuan=%s %s %s coins, %s kWh at %j: %s', (isYuan, symbol, amount, kwh, price, text) => {
    expect(
      machineForecast({ currency: { symbol }, amount, consumePower: kwh }, market, isYuan, price),
    ).toBe(text)
  })

  // 6 dollars of coins minus 84 × 0.8 = 67.2 gives -61.20; the loss flag comes from the minus sign
  // of that text.
  it('marks a loss and builds the row texts', () => {
    const [row] = toMachineRows([machine('BTC', '0.0001', 84)], market, false, 0.8)
    expect(row).toMatchObject({
      id: 7,
      title: 'Antminer S21 200T',
      symbol: 'BTC',
      power: '200 TH/s',
      watt: '3500 W',
      forecastEarnings: '-61.20',
      isLoss: true,
    })
  })

  it('shows "--" for a machine without yields or prices, never a bad figure', () => {
    const rows = toMachineRows([{ id: null, list: null }, { list: [{}] }, 3], market, true, 0.5)
    expect(rows.map((row) => row.forecastEarnings)).toEqual(['--', '--'])
    expect(JSON.stringify(rows)).not.toMatch(/NaN|undefined|Infinity|null/)
  })
})

describe('electricity price across currencies', () => {
  const rates = { ...market, CNY: 7.19 }

  // 0.06954103 × 7.19 is 0.5000000057, within 1e-6 of its 4-decimal rounding, so it snaps to 0.5.
  // 0.00417246 is too far from 0.0042 to snap and stays whole.
  it.each([
    // yuan → dollars ÷ 7.19, dollars → yuan × 7.19; back again lands on what was typed
    [0.5, false, 0.06954103, '0.07'],
    [0.06954103, true, 0.5, '0.5'],
    ['0.8', true, 5.752, '5.752'],
    [0.03, false, 0.00417246, '0.0042'],
    ['', false, 0, '0'],
    [0, true, 0, '0'],
  ])('%j to yuan=%s is %j, shown "%s"', (price, toYuan, converted, shown) => {
    expect(convertPrice(price, toYuan, rates)).toBe(converted)
    expect(priceShown(converted)).toBe(shown)
  })

  it.each([
    ['no market', 0.5, undefined],
    ['no rate', 0.5, { BTC: 60000 }],
    ['a rate of 0', 0.5, { CNY: 0 }],
    ['a price that is no number', 'abc', rates],
  ])('keeps the price as it is with %s', (_case, price, table) => {
    expect(convertPrice(price, false, table)).toBe(price)
  })

  it('gives the same forecast, in money, before and after a switch', () => {
    const entry = { currency: { symbol: 'BTC' }, amount: '0.00012345', consumePower: 84 }
    const inYuan = machineForecast(entry, rates, true, 0.5)
    const inDollars = machineForecast(entry, rates, false, convertPrice(0.5, false, rates))
    // Each forecast is already rounded to 2 decimals, so the yuan gap can reach about 0.04: here
    // 1.57 × 7.19 = 11.29 against 11.26. One digit of closeness allows under 0.05.
    expect(Number(inDollars) * rates.CNY).toBeCloseTo(Number(inYuan), 1)
    expect(machineForecast(entry, rates, true, convertPrice(0.06954103, true, rates))).toBe(inYuan)
  })

  it.each([
    ['the field left as shown keeps the full price', '0.07', 0.06954103, 0.06954103],
    ['a new figure is taken as typed', '0.08', 0.06954103, '0.08'],
    ['an empty field is 0', ' ', 0.5, 0],
    ['without an applied price the field is taken', '0.3', undefined, '0.3'],
  ])('%s', (_case, field, applied, result) => {
    expect(appliedPrice(field, applied)).toBe(result)
  })
})
