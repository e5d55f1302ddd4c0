/*
 * Checks the encoder from outside, through the one function it exports. Three texts of growing
 * length must give the expected side, the three finder patterns and two agreeing copies of the
 * format bits, and an oversized text must throw. The payload is not decoded again here.
 */
import { describe, expect, it } from 'vitest'
import { qrMatrix } from './invite-qr'

/** The 15 format bits of both copies, least significant first. */
function formatCopies(m: boolean[][]): [string, string] {
  const size = m.length
  const bit = (r: number, c: number) => (m[r]?.[c] ? '1' : '0')
  // Row 6 is left out, and column 6 in the next list, because the timing patterns run there.
  const first = [0, 1, 2, 3, 4, 5, 7]
    .map((r) => bit(r, 8))
    .concat([8, 7, 5, 4, 3, 2, 1, 0].map((c) => bit(8, c)))
    .join('')
  const second = Array.from({ length: 8 }, (_, i) => bit(8, size - 1 - i))
    .concat(Array.from({ length: 7 }, (_, i) => bit(size - 7 + i, 8)))
    .join('')
  return [first, second]
}

describe('qrMatrix', () => {
  // The side is 17 + 4 × version, so these texts land in versions 1, 5 and 10.
  it.each([
    ['hi', 21],
    ['http://127.0.0.1:41234/#/pages/login/login?inviteCode=%22T7X7FR%22', 37],
    ['z'.repeat(200), 57],
  ])('encodes %j in a %i-module square with finders and matching format bits', (text, size) => {
    const m = qrMatrix(text)
    expect(m).toHaveLength(size)
    const finder = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111']
    const block = (r: number, c: number) =>
      Array.from({ length: 7 }, (_, i) =>
        Array.from({ length: 7 }, (_, j) => (m[r + i]?.[c + j] ? '1' : '0')).join(''),
      )
    expect(block(0, 0)).toEqual(finder)
    expect(block(0, size - 7)).toEqual(finder)
    expect(block(size - 7, 0)).toEqual(finder)
    const [first, second] = formatCopies(m)
    expect(first).toBe(second)
    // read least significant bit first; level M: the two top bits after unmasking are 00
    const format = parseInt([...first].reverse().join(''), 2) ^ 0b101010000010010
    expect(format >> 13).toBe(0)
    expect(m[size - 8]?.[8]).toBe(true)
  })

  it('refuses a text no poster code can hold', () => {
    expect(() => qrMatrix('x'.repeat(300))).toThrow()
  })
})
