const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `24rpx` into `calc(24 * var(--rpx))`; `--rpx` is a 750th of the (capped) app width. */
export function rpxValue(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
