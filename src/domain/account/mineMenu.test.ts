/*
 * Checks which menu rows each kind of access sees, by building the groups with menuGroups and
 * comparing their texts, then looks at the flags and icons of a member's rows.
 */
import { describe, expect, it } from 'vitest'
import { menuGroups } from './mineMenu'

/**
 * Keeps the nesting of the groups, so a group that is left out shows as a missing inner array.
 */
const texts = (accountType: unknown, isReview = false, isReadn = true) =>
  menuGroups({ accountType, isReview, isReadn }).map((group) => group.map((row) => row.text))

describe('me screen menu', () => {
  const everything = [
    ['收益地址设置', '分享观察者', '矿池报警设置'],
    ['邀请推荐'],
    ['关于我们', '设置'],
  ]
  // Review mode and a refused read-only access give the same result: the payout address row goes,
  // and the second group loses its one row and disappears.
  it.each([
    ['a member', 'USER', false, true, everything],
    ['a wallet address', 'MINER_TOKEN', false, true, everything],
    ['an observer link', 'OBS_TOKEN', false, true, [['邀请推荐'], ['关于我们', '设置']]],
    ['no profile yet', '', false, true, [['邀请推荐'], ['关于我们', '设置']]],
    [
      'a member in review mode',
      'USER',
      true,
      true,
      [
        ['分享观察者', '矿池报警设置'],
        ['关于我们', '设置'],
      ],
    ],
    [
      'a refused read-only access',
      'MINER_TOKEN',
      false,
      false,
      [
        ['分享观察者', '矿池报警设置'],
        ['关于我们', '设置'],
      ],
    ],
  ])('%s sees its rows', (_who, accountType, isReview, isReadn, expected) => {
    expect(texts(accountType, isReview, isReadn)).toEqual(expected)
  })

  it('gates the invitation row and hands the profile to the payout address row', () => {
    const [first, second] = menuGroups({ accountType: 'USER', isReview: false, isReadn: true })
    expect(first[0]).toMatchObject({ path: '/pages/user/selectAccount', withUserInfo: true })
    expect(second[0]).toMatchObject({ text: '邀请推荐', isGated: true })
    expect(first.map((row) => row.icon)).toEqual(
      [1, 2, 3].map((n) => `/static/home/user_list_icon${n}.png`),
    )
  })
})
