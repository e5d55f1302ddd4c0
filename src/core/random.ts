/** A whole number drawn evenly from [lower, upper], both included (fractional bounds narrow inwards); 0 unless 0 ≤ lower ≤ upper, upper > 0 and both are finite. */
export function randomInt(lower: number, upper: number): number {
  if (!Number.isFinite(lower) || !Number.isFinite(upper)) return 0
  if (lower < 0 || upper <= 0 || upper < lower) return 0
  const from = Math.ceil(lower)
  const to = Math.floor(upper)
  if (to < from) return 0
  return from + Math.floor(Math.random() * (to - from + 1))
}
