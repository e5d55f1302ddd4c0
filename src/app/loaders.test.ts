/*
 * Checks that the registry keeps its 43 screens, and lists the path of any without a page file.
 */
import { describe, expect, it } from 'vitest'
import { isBuilt } from './loaders'
import { SCREENS } from './screens'

describe('the screen registry', () => {
  it('holds 43 screens, each with its file', () => {
    expect(SCREENS).toHaveLength(43)
    expect(SCREENS.filter((screen) => !isBuilt(screen.path)).map((screen) => screen.path)).toEqual(
      [],
    )
  })
})
