/**
 * Coin amounts are kept as whole numbers of 1e-8 coin ("units") so sums and comparisons are
 * exact; they become decimal texts only in answers.
 */
export const UNITS_PER_COIN = 100_000_000

/** 123456789 → "1.23456789". */
export function coinText(units: number, decimals = 8): string {
  const negative = units < 0
  const abs = Math.round(Math.abs(units))
  const whole = Math.floor(abs / UNITS_PER_COIN)
  const fraction = String(abs % UNITS_PER_COIN)
    .padStart(8, '0')
    .slice(0, decimals)
  const body = decimals > 0 ? `${whole}.${fraction}` : String(whole)
  return negative && abs !== 0 ? `-${body}` : body
}

/** "1.5" → 150000000; anything that is not a plain non-negative decimal with ≤ 8 places → null. */
export function parseCoinText(raw: unknown): number | null {
  const value = typeof raw === 'number' ? String(raw) : raw
  if (typeof value !== 'string') return null
  const match = /^(\d{1,12})(?:\.(\d{1,8}))?$/.exec(value.trim())
  if (!match) return null
  return Number(match[1]) * UNITS_PER_COIN + Number((match[2] ?? '').padEnd(8, '0'))
}

export function coinsToUnits(coins: number): number {
  return Math.round(coins * UNITS_PER_COIN)
}
