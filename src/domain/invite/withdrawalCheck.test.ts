/*
 * Pins the order of the withdrawal checks and the limit they compare against.
 */
import { describe, expect, it } from 'vitest'
import { rewardSums } from './inviteModel'
import { NO_ADDRESS, NO_AMOUNT, TOO_MUCH, withdrawalProblem } from './withdrawalCheck'

describe('withdrawalProblem', () => {
  // Only an exactly empty address is refused, so spaces pass; where either amount is not a number,
  // the comparison is skipped and no problem is reported.
  it.each([
    ['', '', '1', NO_ADDRESS],
    ['', '5', '1', NO_ADDRESS],
    ['bc1q', '', '1', NO_AMOUNT],
    ['bc1q', '1.00000001', '1', TOO_MUCH],
    ['bc1q', '2', '1.5', TOO_MUCH],
    ['bc1q', '1', '1.00000000', undefined],
    ['bc1q', '0.3', 0.3, undefined],
    ['   ', ' 1', '1', undefined],
    ['bc1q', 'abc', '1', undefined],
    ['bc1q', '1', undefined, undefined],
  ])('address %j amount %j of %j → %s', (address, amount, available, problem) => {
    expect(withdrawalProblem(address, amount, available)).toBe(problem)
  })

  it('takes the coin amount as the limit, not its dollar value', () => {
    const doge = { currency: { symbol: 'DOGE' }, amount: '250' }
    // 250 × 0.16 = 40 dollars, so a limit taken from mentionSum would refuse the 200 coins that
    // 250 allows.
    const { mentionSum } = rewardSums([doge], { DOGE: 0.16, CNY: 7.19 })
    expect(Number(mentionSum)).toBeLessThan(200)
    expect(withdrawalProblem('D8addr', '200', doge.amount)).toBeUndefined()
  })
})
