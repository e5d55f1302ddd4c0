/*
 * Checks that `alertAddress` resolves a payload's address against the app's scope, and gives the
 * miner list when the result falls outside that scope or no address came.
 */
import { describe, expect, it } from 'vitest'
import { alertAddress } from './swPush'

/**
 * The closing slash matters: without it `./#/…` would resolve against the site's root and lose
 * `app`.
 */
const SCOPE = 'https://pool.example/app/'

describe("a tapped alert's address", () => {
  it.each([
    ['the miner list', './#/pages/home/miner', 'https://pool.example/app/#/pages/home/miner'],
    [
      'a screen with a query',
      '#/pages/user/policeSetup/alertHistory?address=%22a%22',
      'https://pool.example/app/#/pages/user/policeSetup/alertHistory?address=%22a%22',
    ],
    [
      'another site',
      'https://evil.example/#/pages/home/miner',
      'https://pool.example/app/#/pages/home/miner',
    ],
    ['a path outside the app', '/other/', 'https://pool.example/app/#/pages/home/miner'],
    ['no address', undefined, 'https://pool.example/app/#/pages/home/miner'],
  ])('opens %s inside the app', (_, url, opened) => {
    expect(alertAddress(url, SCOPE)).toBe(opened)
  })
})
