/**
 * The registry of every screen: path, title and window flags, and the tab bar. Plain data,
 * so the browser journeys read it too; where each screen's code comes from is `loaders.ts`.
 * Colours are palette tokens, so the bars follow the theme on screen.
 */

// a type alone, so the journeys reading this registry load nothing more
import type { TokenColour } from '../platform/theme'

export interface ScreenDef {
  path: string
  /** Shown in the title bar when the screen opens; screens may change it while open. */
  title: string
  isTab?: boolean
  /** The back key on this screen leaves the app. */
  isQuit?: boolean
  /** The screen draws its own header under the status bar; the shell adds no title bar. */
  hasOwnHeader?: boolean
  hasPullDownRefresh?: boolean
  /** Title bar colour, a palette token; the card surface by default. */
  barColor?: TokenColour
  /** Title bar text colour, a palette token; the bar's own text colour by default. */
  barTextColor?: TokenColour
}

export const HOME = 'pages/home/index'
export const DEFAULT_TITLE = 'Orbelin矿业'
export const DEFAULT_BAR_COLOR: TokenColour = 'var(--surface-card)'
export const DEFAULT_BAR_TEXT_COLOR: TokenColour = 'var(--color-bar-text)'
export const PAGE_BACKGROUND: TokenColour = 'var(--surface-page)'

const tab = { isTab: true, isQuit: true } as const
const white = 'var(--color-on-primary)' as const

export const SCREENS: readonly ScreenDef[] = [
  { path: 'pages/home/index', title: '', ...tab, hasOwnHeader: true, hasPullDownRefresh: true },
  { path: 'pages/openUrl', title: '授权登录', hasPullDownRefresh: true },
  { path: 'pages/home/webViewPage', title: '矿池系统', hasPullDownRefresh: true },
  { path: 'pages/home/panel', title: '面板', ...tab },
  {
    path: 'pages/home/miner',
    title: '',
    ...tab,
    hasOwnHeader: true,
    hasPullDownRefresh: true,
    barTextColor: white,
  },
  { path: 'pages/home/profit', title: '', ...tab, hasOwnHeader: true },
  { path: 'pages/home/mine', title: '', ...tab, hasOwnHeader: true },
  {
    path: 'pages/index/revenue-calculator',
    title: '收益计算器',
    barColor: 'var(--color-primary)',
    barTextColor: white,
  },
  { path: 'pages/index/read-only', title: '匿名挖矿' },
  { path: 'pages/index/miner-status', title: '矿机状态' },
  { path: 'pages/panel/currency', title: '', hasOwnHeader: true },
  { path: 'pages/login/login', title: '', hasOwnHeader: true },
  { path: 'pages/miner/add-account-number', title: '添加挖矿账号' },
  { path: 'pages/miner/remindSetup', title: '提醒设置' },
  { path: 'pages/miner/miningAccountSetup', title: '挖矿账号设置' },
  { path: 'pages/miner/detail', title: '', hasOwnHeader: true, barTextColor: white },
  { path: 'pages/miner/mining-machine-detail', title: '' },
  { path: 'pages/user/selectAccount', title: '选择子账号' },
  { path: 'pages/user/personal/personal-data', title: '个人中心' },
  { path: 'pages/user/personal/change-nickname', title: '修改昵称' },
  { path: 'pages/user/personal/change-account-number', title: '切换账号' },
  {
    path: 'pages/user/revenue-address/revenue-address-list',
    title: '收益地址设置',
    hasPullDownRefresh: true,
  },
  { path: 'pages/user/policeSetup/policeList', title: '矿池报警设置', hasPullDownRefresh: true },
  { path: 'pages/user/policeSetup/policeSetup', title: '矿池报警设置', hasPullDownRefresh: true },
  { path: 'pages/user/policeSetup/alertHistory', title: '报警记录', hasPullDownRefresh: true },
  { path: 'pages/user/observer/addObserver', title: '观察者链接生产', hasPullDownRefresh: true },
  { path: 'pages/user/observer/observerLink', title: '观察者链接', hasPullDownRefresh: true },
  { path: 'pages/user/observer/observerList', title: '观察者链接', hasPullDownRefresh: true },
  {
    path: 'pages/user/revenue-address/change-revenue-address',
    title: '修改ETH地址',
    hasPullDownRefresh: true,
  },
  { path: 'pages/user/setup/setup', title: '设置' },
  { path: 'pages/user/setup/feedback', title: '联系我们' },
  { path: 'pages/user/setup/updatePassword', title: '修改登录密码' },
  { path: 'pages/user/setup/forgetPwd', title: '忘记密码' },
  { path: 'pages/user/setup/updatePwd', title: '修改登录密码' },
  { path: 'pages/user/setup/updatePhone', title: '修改手机号' },
  { path: 'pages/user/setup/accountSecurity', title: '账号安全' },
  { path: 'pages/user/setup/loginDevices', title: '登录设备' },
  { path: 'pages/user/setup/securityLog', title: '安全记录' },
  { path: 'pages/user/setup/antiPhishing', title: '防钓鱼码' },
  { path: 'pages/user/setup/noticeList', title: '通知' },
  { path: 'pages/user/setup/noticeDetails', title: '通知详情' },
  { path: 'pages/user/about/about', title: '关于我们' },
  { path: 'pages/user/about/agreement', title: '关于我们' },
  { path: 'pages/user/invitationChum/invitationChum', title: '邀请好友', hasOwnHeader: true },
  { path: 'pages/user/invitationChum/invitationDetail', title: '明细' },
  { path: 'pages/user/invitationChum/inviteRules', title: '邀请规则' },
  { path: 'pages/user/invitationChum/rewardExtract', title: '邀请奖励提取' },
  { path: 'pages/user/invitationChum/extract', title: '提取' },
]

/**
 * One tab as the bar uses it, with both icon paths already worked out.
 */
export interface TabDef {
  /**
   * Has to equal the `path` of a screen marked `isTab`; the two lists are kept in step by hand.
   */
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  height: '50px',
  color: 'var(--color-text-2)',
  selectedColor: 'var(--color-primary-text)',
  borderColor: 'var(--surface-card)',
  background: 'var(--surface-card)',
  tabs: [
    { path: 'pages/home/index', text: '首页', name: 'index' },
    { path: 'pages/home/panel', text: '面板', name: 'panel' },
    { path: 'pages/home/miner', text: '矿工', name: 'miner' },
    { path: 'pages/home/profit', text: '账单', name: 'profit' },
    { path: 'pages/home/mine', text: '我的', name: 'mine' },
  ].map(({ path, text, name }): TabDef => ({
    path,
    text,
    icon: `static/tabbar/${name}_no.png`,
    selectedIcon: `static/tabbar/${name}.png`,
  })),
} as const

/**
 * Built once when the module loads, which is enough because the registry is read-only.
 */
const byPath = new Map(SCREENS.map((screen) => [screen.path, screen]))

/**
 * Matches the exact path only: `pages/home/mine` is found, but the same path with a leading slash
 * or a query string gives undefined, which the caller has to handle.
 */
export function screenOf(path: string): ScreenDef | undefined {
  return byPath.get(path)
}
