import { describe, expect, it } from 'vitest'
import { isBuilt } from './screenFiles'
import { SCREENS } from './screens'

describe('the screen registry', () => {
  it('holds 48 screens, each with its file', () => {
    // the 43 of the pool's app, the alert history and four of account security
    expect(SCREENS).toHaveLength(48)
    expect(SCREENS.filter((screen) => !isBuilt(screen.path)).map((screen) => screen.path)).toEqual(
      [],
    )
  })
})
