/** Banners, notices, info pages, avatars, the system's texts and the app release records. */
import type { AppRelease, Banner, InfoPage, Notice, NotifyLine, SystemTexts } from '../domain'
import { MAIN_MEMBER_ID, SECOND_MEMBER_ID } from './members'

const DAY = 86_400_000

export function seedPages(): InfoPage[] {
  return [
    {
      name: 'page-fee.html',
      title: '比特币矿池费率下调',
      paragraphs: ['即日起 BTC 矿池 FPPS 费率下调至 2%。', '新老用户同享，无需额外操作。'],
    },
    {
      name: 'page-kas.html',
      title: 'KAS 矿池上线',
      paragraphs: [
        'Orbelin矿池现已支持 Kaspa (KAS) 挖矿。',
        '连接地址请在面板页“矿池地址”中查看。',
      ],
    },
    {
      name: 'page-invite.html',
      title: '邀请好友赚奖励',
      paragraphs: ['邀请好友注册并挖矿，即可获得好友挖矿收益的 2% 作为奖励。'],
    },
    {
      name: 'page-maintain.html',
      title: '系统维护公告',
      paragraphs: ['矿池将于本周日凌晨 2:00-4:00 进行例行维护，期间收益照常计算。'],
    },
  ]
}

export function seedBanners(): { banners: Banner[]; notifyLines: NotifyLine[] } {
  return {
    banners: [
      { src: 'banner-1.svg', link: 'page-fee.html' },
      { src: 'banner-2.svg', link: 'page-kas.html' },
      { src: 'banner-3.svg', link: 'page-invite.html' },
    ],
    notifyLines: [
      { text: 'BTC 矿池 FPPS 费率下调至 2%', link: 'page-fee.html' },
      { text: 'Kaspa (KAS) 矿池正式上线', link: 'page-kas.html' },
      { text: '本周日凌晨例行维护，收益照常计算', link: 'page-maintain.html' },
    ],
  }
}

const NOTICE_DRAFTS: [string, string, string][] = [
  ['NOTIFY', 'Orbelin矿池 App 上线', '<p>欢迎使用 Orbelin矿池 App，随时查看算力与收益。</p>'],
  [
    'WARN',
    '矿机离线提醒',
    '<p>您的挖矿账号 <b>btcfarm01</b> 有 4 台矿机离线，请检查网络与电源。</p>',
  ],
  ['NEW_VERSION', '新版本 3.6.0 发布', '<section><p>新增观察者链接，优化账单页面。</p></section>'],
  ['NOTIFY', '春节期间打款安排', '<p>春节期间每日打款照常进行。</p>'],
  [
    'NOTIFY',
    'LTC+DOGE 联合挖矿',
    '<p>LTC 矿机可同时获得 DOGE 收益。</p><img src="{{FILES}}/notice-1.svg" alt="联合挖矿">',
  ],
  ['WARN', '请核对收益地址', '<p>为保障资金安全，请在“收益地址设置”中核对您的收益地址。</p>'],
  ['MAINTAIN', '系统维护完成', '<p>本次维护已完成，感谢您的耐心等待。</p>'],
  ['NEW_VERSION', '新版本 3.7.0 发布', '<header><p>更快的首页与更清晰的图表。</p></header>'],
  [
    'NOTIFY',
    'KAS 矿池上线',
    '<p>Kaspa (KAS) 挖矿现已开放。</p><img src="{{FILES}}/notice-2.svg" alt="KAS">',
  ],
  ['NOTIFY', 'BTC 费率下调', '<p>BTC 矿池 FPPS 费率下调至 2%。</p>'],
  ['WARN', '算力波动提醒', '<p>您的挖矿账号 <b>ltcdoge01</b> 24 小时算力下降超过 20%。</p>'],
  ['NOTIFY', '邀请奖励升级', '<p>一级好友奖励 2%，二级好友奖励 1%。</p>'],
  ['WARN', '异常登录提醒', '<p>您的账号在新设备上登录，如非本人操作请及时修改密码。</p>'],
  ['NOTIFY', '周日例行维护', '<p>本周日凌晨 2:00-4:00 例行维护，期间收益照常计算。</p>'],
]

/** 14 notices, oldest first; the three newest are unread for the main member. */
export function seedNotices(seededAt: number): Notice[] {
  return NOTICE_DRAFTS.map(([type, title, body], i) => {
    const id = i + 1
    const at = seededAt - (NOTICE_DRAFTS.length - i) * 2 * DAY + 10 * 3_600_000
    return {
      id,
      type,
      title,
      body,
      // the service sends both stamp lengths; the app must read either
      created: id % 2 === 0 ? Math.floor(at / 1000) : at,
      readBy: id <= 11 ? [MAIN_MEMBER_ID, SECOND_MEMBER_ID] : [],
    }
  })
}

export function seedAvatars(): string[] {
  return Array.from({ length: 8 }, (_, i) => `avatar-${i + 1}.svg`)
}

export function seedTexts(): SystemTexts {
  return {
    privacyPolicy: [
      '<h3>Orbelin矿池隐私权政策</h3>',
      '<p>我们仅收集为您提供矿池服务所必需的信息：手机号、挖矿账号、收益地址。</p>',
      '<section><p>您的密码经加密保存，我们的工作人员无法查看。</p></section>',
      '<p>如有疑问，请通过“联系我们”与我们联系。</p>',
    ].join(''),
    website: 'https://www.orbelin.example',
    servicePhone: '400-820-1688',
    inviteRules: [
      '<img src="{{FILES}}/rules-banner.svg" alt="邀请规则">',
      '<section><h3>邀请规则</h3>',
      '<p>1. 好友通过您的邀请码注册并开始挖矿，您可获得其挖矿收益 <b>2%</b> 的奖励。</p>',
      '<p>2. 推荐会员还可获得二级好友挖矿收益 <b>1%</b> 的奖励。</p>',
      '<p>3. 奖励按日结算，可在“邀请奖励提取”中按币种提取。</p></section>',
      '<script>alert("邀请")</script>',
      '<p><img src="x" onerror="alert(1)">奖励最终解释权归 Orbelin矿池所有。</p>',
    ].join(''),
  }
}

/** The installed version is 3.7.0, so by default nothing is offered. */
export function seedReleases(): Record<'ANDROID' | 'IOS', AppRelease> {
  const release: AppRelease = {
    versionName: '3.7.0',
    body: '<p>当前版本：更快的首页与更清晰的图表。</p>',
    downloadUrl: 'orbelin-3.7.0.apk',
    resourceUrl: 'orbelin-3.7.0.wgt',
    app_size: '0',
    hot_size: '0',
  }
  return { ANDROID: { ...release }, IOS: { ...release } }
}

/** Sizes of the demo update packages in megabytes; the served files have exactly these sizes. */
export const UPDATE_PACKAGE_MB = { full: '3.5', hot: '0.75' } as const

/** The store page an iPhone opens for a full update (served by the service itself). */
export const STORE_PAGE = 'app-store.html'

/**
 * What `DEMO_UPDATE` offers: "hot" a resource package of 3.7.1 (only the last number moves),
 * "full" a new installation of 3.8.0. Both name real package files of the announced sizes.
 */
export function offeredReleases(offer: 'hot' | 'full'): Record<'ANDROID' | 'IOS', AppRelease> {
  const version = offer === 'hot' ? '3.7.1' : '3.8.0'
  const body =
    offer === 'hot'
      ? '<p>本次更新：</p><ul><li>修复账单页偶发的显示问题</li><li>通知列表加载更快</li></ul>'
      : '<p>全新 3.8.0 版本：</p><ul><li>新增算力提醒设置</li><li>支持更多币种</li><li>界面全面优化</li></ul>'
  const release: AppRelease = {
    versionName: version,
    body,
    downloadUrl: `orbelin-${version}.apk`,
    resourceUrl: `orbelin-${version}.wgt`,
    app_size: UPDATE_PACKAGE_MB.full,
    hot_size: UPDATE_PACKAGE_MB.hot,
  }
  return { ANDROID: { ...release }, IOS: { ...release, downloadUrl: STORE_PAGE } }
}
