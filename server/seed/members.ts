/**
 * Members and their mining accounts. Three members can log in (phones from the settings);
 * the others exist as invited friends. The main demo member has 12 BTC accounts, so the
 * miner list pages, and btcfarm01 has 26 workers.
 */
import type { Member, MiningAccount, Role } from '../domain'
import type { Prng } from '../prng'
import { walletAddress } from './addresses'

const DAY = 86_400_000

/** Ids fixed so tests and later routes can name them. */
export const MAIN_MEMBER_ID = 1
export const SECOND_MEMBER_ID = 2
export const THIRD_MEMBER_ID = 3

/** btcfarm01: 26 workers in all three states. */
export const BIG_MINER_ID = 1
/** btcfarm02: 150 days of earnings, so the bill's export ranges differ. */
export const LONG_HISTORY_MINER_ID = 2
/** btcfarm04: yesterday is still being settled. */
export const SETTLING_MINER_ID = 4
/** btcfarm12: created today, no workers, no earnings, no alert record. */
export const EMPTY_MINER_ID = 12
/** The anonymous account mining straight to a wallet address (read-only by `MINER_TOKEN`). */
export const ANONYMOUS_MINER_ID = 27

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function inviteCode(prng: Prng): string {
  let code = ''
  for (let i = 0; i < 6; i++) code += prng.pick([...INVITE_ALPHABET])
  return code
}

const FRIENDS: [string, number][] = [
  // nickname, inviter
  ['阿杰的矿机', MAIN_MEMBER_ID],
  ['山城矿工', MAIN_MEMBER_ID],
  ['Lucy', MAIN_MEMBER_ID],
  ['老陈', MAIN_MEMBER_ID],
  ['比特小白', MAIN_MEMBER_ID],
  ['今天刚注册', MAIN_MEMBER_ID],
  ['二级好友甲', SECOND_MEMBER_ID],
  ['二级好友乙', SECOND_MEMBER_ID],
  ['二级好友丙', SECOND_MEMBER_ID],
]

/** The friend who registered today: no earnings yet, so "yesterday" is not settled. */
export const NEW_FRIEND_ID = 9

export function seedMembers(prng: Prng, seededAt: number, loginPhones: string[]): Member[] {
  const logins: [string, string, number | null, Role][] = [
    ['矿工小王', 'avatar-1.svg', null, 'recommend'],
    ['李工的矿场', 'avatar-3.svg', MAIN_MEMBER_ID, 'normal'],
    ['新手小张', 'avatar-5.svg', SECOND_MEMBER_ID, 'normal'],
  ]
  const used = new Set(loginPhones)
  const members: Member[] = logins.map(([nickname, avatar, inviterId, role], i) => ({
    id: i + 1,
    mobile: loginPhones[i] ?? '',
    nickname,
    avatar,
    inviteCode: inviteCode(prng),
    role,
    inviterId,
    createdAt: seededAt - (400 - i * 90) * DAY,
    credential: null,
  }))
  FRIENDS.forEach(([nickname, inviterId], i) => {
    let mobile: string
    do mobile = `15${prng.int(0, 9)}${String(prng.int(0, 99_999_999)).padStart(8, '0')}`
    while (used.has(mobile))
    used.add(mobile)
    const id = members.length + 1
    members.push({
      id,
      mobile,
      nickname,
      avatar: `avatar-${(i % 8) + 1}.svg`,
      inviteCode: inviteCode(prng),
      role: 'normal',
      inviterId,
      createdAt: id === NEW_FRIEND_ID ? seededAt : seededAt - prng.int(20, 200) * DAY,
      credential: null,
    })
  })
  return members
}

const REMARKS = [
  '一号矿场',
  '二号矿场',
  '三号矿场',
  '四号矿场',
  '五号矿场',
  '六号矿场',
  '托管机房A',
  '托管机房B',
  '家里的小矿机',
  '备用账号',
  '测试账号',
  '新建账号',
]

export function seedMiners(prng: Prng, seededAt: number): MiningAccount[] {
  const miners: MiningAccount[] = []
  const add = (
    ownerId: number | null,
    address: string,
    remark: string,
    symbols: string[],
    ageDays: number,
  ) => {
    const id = miners.length + 1
    miners.push({
      id,
      ownerId,
      address,
      remark,
      symbols,
      createdAt: seededAt - ageDays * DAY,
      settlingYesterday: id === SETTLING_MINER_ID,
    })
  }
  for (let i = 1; i <= 12; i++) {
    const age = i === EMPTY_MINER_ID ? 0 : 300 - i * 15
    add(MAIN_MEMBER_ID, `btcfarm${String(i).padStart(2, '0')}`, REMARKS[i - 1] ?? '', ['BTC'], age)
  }
  add(MAIN_MEMBER_ID, 'ltcdoge01', 'LTC+DOGE 联合挖矿', ['LTC', 'DOGE'], 120)
  add(MAIN_MEMBER_ID, 'kasfarm01', '卡斯帕矿场', ['KAS'], 90)
  // a young account: 23 earning days, three pages of the bill
  add(MAIN_MEMBER_ID, 'etcfarm01', '', ['ETC'], 23)
  add(SECOND_MEMBER_ID, 'li_ltc', '李工莱特币', ['LTC', 'DOGE'], 200)
  add(SECOND_MEMBER_ID, 'li_btc', '李工比特币', ['BTC'], 150)
  const friendCoins = [
    ['BTC'],
    ['LTC', 'DOGE'],
    ['KAS'],
    ['BTC'],
    ['ETC'],
    ['BTC'],
    ['KAS'],
    ['LTC', 'DOGE'],
    ['BTC'],
  ]
  friendCoins.forEach((symbols, i) => {
    const memberId = 4 + i
    const age = memberId === NEW_FRIEND_ID ? 0 : prng.int(15, 100)
    add(memberId, `friend${String(memberId).padStart(2, '0')}`, '', symbols, age)
  })
  add(null, walletAddress(prng, 'BTC'), '', ['BTC'], 45)
  return miners
}
