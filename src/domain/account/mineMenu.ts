/** The me screen's menu: its rows, in their groups, and which of them an access sees. */

export interface MenuRow {
  text: string
  icon: string
  path: string
  /** Opened through the login gate rather than directly. */
  isGated?: boolean
  /** Needs an access of some kind: without a token it leads to the login screen. */
  needsAccess?: boolean
  /** Takes the shown profile along as the parameter `userInfo`. */
  withUserInfo?: boolean
}

export interface MenuState {
  accountType: unknown
  isReview: boolean
  isReadn: boolean
}

interface RuleRow extends MenuRow {
  isShown(state: MenuState): boolean
}

const hasAccounts = (state: MenuState): boolean =>
  state.accountType === 'USER' || state.accountType === 'MINER_TOKEN'
const isMemberFacing = (state: MenuState): boolean => !state.isReview && state.isReadn
const always = (): boolean => true

const icon = (n: number): string => `/static/home/user_list_icon${n}.png`

const GROUPS: readonly (readonly RuleRow[])[] = [
  [
    {
      text: '收益地址设置',
      icon: icon(1),
      path: '/pages/user/selectAccount',
      needsAccess: true,
      withUserInfo: true,
      isShown: (s) => hasAccounts(s) && isMemberFacing(s),
    },
    {
      text: '分享观察者',
      icon: icon(2),
      path: '/pages/user/observer/observerLink',
      needsAccess: true,
      isShown: hasAccounts,
    },
    {
      text: '矿池报警设置',
      icon: icon(3),
      path: '/pages/user/policeSetup/policeList',
      needsAccess: true,
      isShown: hasAccounts,
    },
  ],
  [
    {
      text: '邀请推荐',
      icon: icon(4),
      path: '/pages/user/invitationChum/invitationChum',
      isGated: true,
      isShown: isMemberFacing,
    },
  ],
  [
    { text: '关于我们', icon: icon(5), path: '/pages/user/about/about', isShown: always },
    { text: '设置', icon: icon(6), path: '/pages/user/setup/setup', isShown: always },
  ],
]

/** The groups of rows this access sees; a group whose rows are all hidden is left out. */
export function menuGroups(state: MenuState): MenuRow[][] {
  return GROUPS.map((group) =>
    group.filter((row) => row.isShown(state)).map(({ isShown: _rule, ...row }) => row),
  ).filter((group) => group.length > 0)
}
