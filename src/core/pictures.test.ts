/*
 * Runs lists of chosen pictures through the size and format checks and compares the refusal text,
 * or null when all pass.
 */
import { describe, expect, it } from 'vitest'
import { pictureProblem } from './pictures'

const MB = 1024 * 1024

describe('the checks of chosen pictures', () => {
  it.each([
    [
      'two small pictures',
      [
        { size: MB, name: 'a.jpg' },
        { size: 2 * MB, name: 'b.png' },
      ],
      null,
    ],
    [
      'the second over 2 MB',
      [
        { size: MB, name: 'a.jpg' },
        { size: 2 * MB + 1, name: 'b.jpg' },
      ],
      '图片不能大于2M',
    ],
    ['a .webp picture', [{ size: 10, name: 'photo.WEBP' }], '不支持.webp图片格式'],
    ['the first failure wins', [{ size: 3 * MB, name: 'a.webp' }], '图片不能大于2M'],
    ['a picture without name or size', [{}], null],
  ])('%s', (_case, pictures, problem) => {
    // The limit goes in as text and is converted to a number. Exactly 2 MB passes because only a
    // larger size is refused.
    expect(
      pictureProblem(
        pictures.map((p) => ({ path: 'blob:x', ...p })),
        '2',
      ),
    ).toBe(problem)
  })
})
