import { describe, expect, it } from 'vitest'
import { isBuilt } from './loaders'
import { SCREENS } from './screens'

describe('the screen registry', () => {
  it('holds 44 screens, each with its file', () => {
    // the 43 of the pool's app and the alert history
    expect(SCREENS).toHaveLength(44)
    expect(SCREENS.filter((screen) => !isBuilt(screen.path)).map((screen) => screen.path)).toEqual(
      [],
    )
  })
})
