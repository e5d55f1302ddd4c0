/**
 * The local checks of a reward withdrawal, in their order. The address and the amount are
 * taken exactly as typed: the service has the last word on both.
 */
import { toBig } from '@/core'

export const NO_ADDRESS = '请输入提币地址！'
export const NO_AMOUNT = '请输入提币数量！'
export const TOO_MUCH = '提币数量不能大于可提数量！'

/** The first reason to stop, or undefined when the request may go. */
export function withdrawalProblem(
  address: string,
  amount: string,
  available: unknown,
): string | undefined {
  if (address === '') return NO_ADDRESS
  if (amount === '') return NO_AMOUNT
  // the limit is the coin's own amount, whatever the coin is worth
  const typed = toBig(amount)
  const limit = toBig(available)
  if (typed && limit && typed.gt(limit)) return TOO_MUCH
  return undefined
}
