import { describe, expect, it } from 'vitest'
import { isBuilt } from './loaders'
import { SCREENS } from './screens'

describe('the screen registry', () => {
  it('holds 47 screens, each with its file', () => {
    // the 43 of the pool's app, the alert history and three of account security
    expect(SCREENS).toHaveLength(47)
    expect(SCREENS.filter((screen) => !isBuilt(screen.path)).map((screen) => screen.path)).toEqual(
      [],
    )
  })
})
