/** Invitation centre, invitation detail and rules, reward withdrawal routes. */
import type { Context, Hono } from 'hono'
import { requireMember, type MemberAccess } from '../auth'
import type { InviteReward, Member, Withdrawal } from '../domain'
import { WORKER_ONLINE } from '../domain'
import { coinText, parseCoinText } from '../domain/money'
import type { DemoEnv } from '../envelope'
import { envelope, ok, Refusal, textKey } from '../envelope'
import { expandFileLinks, fileUrl } from '../files'
import { originOf } from '../origin'
import { coinBySymbol, memberById, workersOf } from '../lookup'
import {
  bodyParams,
  coinParam,
  intParam,
  pageOf,
  pagingParams,
  queryParams,
  sortBy,
  textParam,
  type Params,
} from '../params'
import { dayText } from '../seed/finance'
import { averageRate, dayStartOf, DAY, sumSources, valueUnit, workerSource } from '../series'
import type { DemoState } from '../state'
import { passkeyGate } from '../security/stepUp'
import { addressRefusalText, isMainNetAddress } from '../wallet'
import { backgroundPicture, posterPicture } from '../pictures/invite'

export const SHARE_VERSION = 'v1'
/**
 * Public path of the pictures route registered below as '/invite/pictures/:name'. The share route
 * builds the poster link from it, so the two must be changed together.
 */
export const PICTURES_PATH = '/api/invite/pictures'
export const ADDRESS_MAX = 128
export const SECOND_LEVEL_FORBIDDEN = '仅推荐会员可查看二级邀请'
export const NOT_YOUR_FRIEND = '该用户不是您邀请的好友'
export const AMOUNT_TOO_LARGE = '提币数量不能大于可提数量'
export const SUBMITTED = '提币申请已提交，请等待审核'

/** 0: invited by the member; 1: invited by one of those (seen by recommending members). */
function friendsOf(state: DemoState, member: Member, level: 0 | 1): Member[] {
  // Level 1 is built on level 0: the ids of the direct friends go into a set, and members whose
  // inviter is in it are kept. If member 1 invited 2 and 3, and 2 invited 5, level 0 gives 2 and
  // 3, level 1 gives 5. Without direct friends the set is empty, and so is level 1.
  const first = state.data.members.filter((m) => m.inviterId === member.id)
  if (level === 0) return first
  const ids = new Set(first.map((m) => m.id))
  return state.data.members.filter((m) => m.inviterId !== null && ids.has(m.inviterId))
}

function levelParam(params: Params): 0 | 1 {
  const level = intParam(params, 'level', '邀请层级', 0)
  if (level !== 0 && level !== 1) throw new Refusal(400, '邀请层级不正确')
  return level
}

function userOf(c: Context, member: Member) {
  return { id: member.id, avatar: fileUrl(c, member.avatar), nickname: member.nickname }
}

/** One invited friend as the friends list shows them, with figures of one coin. */
function inviteeRecord(
  c: Context,
  state: DemoState,
  inviterId: number,
  friend: Member,
  symbol: string,
) {
  const now = state.now()
  const workers = state.data.miners
    .filter((m) => m.ownerId === friend.id)
    .flatMap((m) => workersOf(state.data, m.id, symbol))
  // One day back from the start of today, so the reward covers the whole previous day and not the
  // last 24 hours. Its text is compared with r.day as a string, so both need the form dayText
  // gives.
  const yesterdayStart = dayStartOf(now) - DAY
  const yesterday = dayText(yesterdayStart)
  // a friend who registered after yesterday's settlement has nothing settled yet
  const isSettled = friend.createdAt < yesterdayStart + DAY
  const reward = state.data.inviteRewards
    .filter(
      (r) =>
        r.inviterId === inviterId &&
        r.inviteeId === friend.id &&
        r.symbol === symbol &&
        r.day === yesterday,
    )
    .reduce((sum, r) => sum + r.amount, 0)
  // A blank yesterday means that nothing was settled yet. A settled friend without rewards gets
  // the text of 0 instead, because the sum starts at 0.
  return {
    user: userOf(c, friend),
    node15: valueUnit(averageRate(sumSources(workers.map(workerSource)), now, 15)),
    yesterday: isSettled ? coinText(reward) : '',
    workerNumber: workers.filter((w) => w.status === WORKER_ONLINE).length,
  }
}

function rewardRecord(c: Context, state: DemoState, reward: InviteReward) {
  // An invitee who can't be found keeps the row, with the id from the reward and a blank name and
  // avatar, so the amount is still shown.
  const friend = memberById(state.data, reward.inviteeId)
  return {
    id: reward.id,
    user: friend ? userOf(c, friend) : { id: reward.inviteeId, avatar: '', nickname: '' },
    day: reward.day,
    totalAmount: coinText(reward.amount),
    status: reward.status,
    level: reward.level,
  }
}

function withdrawalRecord(w: Withdrawal) {
  return { id: w.id, day: w.day, amount: coinText(w.amount), status: w.status, address: w.address }
}

/** The invite code travels in the link as the app's screens expect their parameters. */
function shareUrl(c: Context, code: string): string {
  const origin = originOf(c)
  // The code becomes a JSON string first and is percent-encoded after: ABCD turns into "ABCD" with
  // its quotes, then into %22ABCD%22. The part after # is not sent to the server when the link is
  // opened.
  return `${origin}/#/pages/login/login?inviteCode=${encodeURIComponent(JSON.stringify(code))}`
}

function posterName(member: Member): string {
  // The pictures route reads the code back out of this name, so its pattern must go on matching:
  // poster-, 4 to 16 capital letters or digits, .svg. A code outside that range would get a link
  // that answers 404.
  return `poster-${member.inviteCode}.svg`
}

function amountParam(params: Params): number {
  const text = textParam(params, 'amount', { label: '提币数量', required: true, max: 32 })
  const units = parseCoinText(text)
  // The pattern only picks the message for a text that did not parse. Nine or more digits at the
  // end after a point, as in 1.123456789, are reported as too many decimals, anything else as a
  // wrong format.
  if (units === null) {
    throw new Refusal(
      400,
      /\.\d{9,}$/.test(text.trim()) ? '提币数量最多8位小数' : '提币数量格式不正确',
    )
  }
  // A negative amount would pass the later test against the balance, and subtracting it would
  // raise the balance, so zero and below end here.
  if (units <= 0) throw new Refusal(400, '提币数量必须大于0')
  return units
}

function addressParam(params: Params): string {
  const address = textParam(params, 'address', {
    label: '提币地址',
    required: true,
    max: ADDRESS_MAX,
  })
  // real addresses never hold blanks; a pasted one with a stray space is better refused than lost
  if (/\s/.test(address)) throw new Refusal(400, '提币地址格式不正确，请检查是否含有空格')
  return address
}

function balanceOf(state: DemoState, access: MemberAccess, symbol: string) {
  // Gives the stored object itself, not a copy; the withdrawal route relies on this when it
  // subtracts in place. Undefined if the member has no balance in the coin.
  return state.data.inviteBalances.find(
    (b) => b.memberId === access.member.id && b.symbol === symbol,
  )
}

export function registerInviteRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/user/invite-relation/invite_number', (c) => {
    const { member } = requireMember(c, state)
    return ok(c, {
      index_0: friendsOf(state, member, 0).length,
      index_1: friendsOf(state, member, 1).length,
    })
  })

  api.get('/invite/invite_amount', (c) => {
    const { member } = requireMember(c, state)
    const records = state.data.inviteBalances
      .filter((b) => b.memberId === member.id)
      .flatMap((b) => {
        const coin = coinBySymbol(state.data, b.symbol)
        if (!coin) return []
        return [
          {
            currency: { icon: fileUrl(c, coin.icon), symbol: coin.symbol, name: coin.name },
            amount: coinText(b.amount),
            freeze: coinText(b.freeze),
          },
        ]
      })
    return ok(c, records)
  })

  api.post('/invite/invite_query', async (c) => {
    const access = requireMember(c, state)
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    const coin = coinParam(state, params)
    const level = levelParam(params)
    if (level === 1 && access.member.role !== 'recommend') {
      throw new Refusal(403, SECOND_LEVEL_FORBIDDEN)
    }
    const friends = sortBy(friendsOf(state, access.member, level), (m) => m.id, paging.direction)
    // Records are built after the cut into pages, for this page's friends alone, as each one scans
    // miners and rewards. The inviter passed on is the logged-in member at level 1 too, so the
    // reward shown is the one credited to that member, not to the friend in between.
    return ok(
      c,
      pageOf(friends, paging).map((friend) =>
        inviteeRecord(c, state, access.member.id, friend, coin.symbol),
      ),
    )
  })

  api.post('/invite/invite_user_income', async (c) => {
    const { member } = requireMember(c, state)
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    const coin = coinParam(state, params)
    const rawUid = params.inviteUid
    const inviteeId =
      rawUid === undefined || rawUid === null || rawUid === ''
        ? null
        : intParam(params, 'inviteUid', '好友编号')
    if (inviteeId !== null) {
      // Both levels count as friends here. An id outside them is refused, while a friend without
      // rewards gets an empty list.
      const friends = [...friendsOf(state, member, 0), ...friendsOf(state, member, 1)]
      if (!friends.some((f) => f.id === inviteeId)) throw new Refusal(400, NOT_YOUR_FRIEND)
    }
    const rewards = state.data.inviteRewards.filter(
      (r) =>
        r.inviterId === member.id &&
        r.symbol === coin.symbol &&
        (inviteeId === null || r.inviteeId === inviteeId),
    )
    // members read rewards newest day first, whatever order of ids the app names
    const ordered = [...rewards].sort((a, b) => b.day.localeCompare(a.day) || a.id - b.id)
    return ok(
      c,
      pageOf(ordered, paging).map((r) => rewardRecord(c, state, r)),
    )
  })

  api.get('/public/other/share', (c) => {
    const { member } = requireMember(c, state)
    const v = textParam(queryParams(c), 'v', { label: '版本', required: true, max: 8 })
    if (v !== SHARE_VERSION) throw new Refusal(400, '不支持的海报版本')
    return ok(c, {
      shareImg: `${originOf(c)}${PICTURES_PATH}/${posterName(member)}`,
      shareUrl: shareUrl(c, member.inviteCode),
    })
  })

  // pictures are fetched by <img>, which sends no token: the poster is found by the invite code it shows
  api.get('/invite/pictures/:name', (c) => {
    const name = c.req.param('name')
    // An SVG opened on its own is a document that could run scripts; the policy blocks scripts and
    // outside resources and leaves inline styles. Caches may keep a picture for 600 seconds.
    const headers = {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    }
    if (name === 'background.svg') return c.body(backgroundPicture(), 200, headers)
    // poster-AB12.svg yields AB12. A name that does not match yields undefined, which skips the
    // search and ends in the same 404 as an unknown code.
    const code = /^poster-([A-Z0-9]{4,16})\.svg$/.exec(name)?.[1]
    const member = code && state.data.members.find((m) => m.inviteCode === code)
    if (!member) return c.json(envelope(404, '文件不存在'), 404)
    return c.body(posterPicture(member.inviteCode, shareUrl(c, member.inviteCode)), 200, headers)
  })

  api.get('/public/other/recommended', (c) =>
    ok(c, expandFileLinks(c, state.data.texts.inviteRules)),
  )

  api.get('/invite/submit_invite_amount', passkeyGate(state), async (c) => {
    const access = requireMember(c, state)
    const params = queryParams(c)
    const address = addressParam(params)
    const units = amountParam(params)
    const coin = coinParam(state, params)
    if (!isMainNetAddress(coin, address)) throw new Refusal(400, addressRefusalText(coin))
    // Nothing is awaited from here to the push, so no other request can come between the check and
    // the subtraction. With 500 units left and two requests for 300, the first leaves 200 and the
    // second is refused; an await in between could let both pass.
    const balance = balanceOf(state, access, coin.symbol)
    if (!balance || units > balance.amount) throw new Refusal(400, AMOUNT_TOO_LARGE)
    balance.amount -= units
    const now = state.now()
    // Day and createdAt come from one reading of the clock, so they can't disagree around
    // midnight. The amount is kept in units and becomes text in withdrawalRecord.
    state.data.withdrawals.push({
      id: state.nextId('withdrawal'),
      memberId: access.member.id,
      symbol: coin.symbol,
      address,
      amount: units,
      day: dayText(now),
      createdAt: now,
      status: 0,
    })
    // Awaited before the answer, so the member is told that the request is submitted only after
    // the save has finished.
    await state.persist()
    return ok(c, null, SUBMITTED)
  })

  api.get('/invite/withdraw_record', textKey('msg'), (c) => {
    const { member } = requireMember(c, state)
    const params = queryParams(c)
    const paging = pagingParams(params)
    const coin = coinParam(state, params)
    const own = state.data.withdrawals.filter(
      (w) => w.memberId === member.id && w.symbol === coin.symbol,
    )
    // Requests with the same createdAt are ordered by id, the higher one first, which keeps the
    // pages consistent.
    const newestFirst = [...own].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(c, pageOf(newestFirst, paging).map(withdrawalRecord))
  })
}
