/** Observer links: read-only views of one mining account and coin, limited to chosen areas. */
import type { Context, Hono } from 'hono'
import type { ObserverArea, ObserverLink } from '../../domain'
import { OBSERVER_AREAS } from '../../domain'
import { canSeeMiner, randomSecret, requireMiner } from '../../auth'
import { ok, Refusal, type DemoEnv } from '../../envelope'
import { minerById } from '../../lookup'
import { originOf } from '../../origin'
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
} from '../../params'
import type { DemoState } from '../../state'
import { accountParam, minerCoin, requireChangeRight, requireManager } from './common'

/** The text a member shares: the app's authorisation address with the link's secret code. */
export function observerLinkText(origin: string, code: string): string {
  // The origin is joined with a slash, so it must come without a trailing one. The code sits
  // behind the `#`, so a browser does not send it with the page request; the app at that route has
  // to read it.
  return `${origin}/#/pages/openUrl?code=${code}`
}

/**
 * Query and submit both answer with this shape, so a new link looks like a listed one. `like`
 * holds the full secret here, and hiding it is left to the caller.
 */
function linkAnswer(c: Context, link: ObserverLink) {
  return {
    id: link.id,
    permission: [...link.permission],
    created: link.createdAt,
    like: observerLinkText(originOf(c), link.code),
    remark: link.remark,
  }
}

/**
 * The set drops repeats and the final filter sets the order: with a table of A, B, C, a request
 * for [C, A, C] is stored as [A, C].
 */
function readAreas(params: Params): ObserverArea[] {
  const raw = params.permission
  if (!Array.isArray(raw) || raw.length === 0) throw new Refusal(400, '至少选择一个权限')
  const areas = new Set<ObserverArea>()
  for (const code of raw) {
    // One unknown code refuses the whole request instead of being dropped, so nobody gets a link
    // narrower than the one they asked for.
    if (!OBSERVER_AREAS.includes(code as ObserverArea)) throw new Refusal(400, '权限不正确')
    areas.add(code as ObserverArea)
  }
  // stored in the order of the area table, whatever order they came in
  return OBSERVER_AREAS.filter((area) => areas.has(area))
}

export function registerObserverLinkRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.post('/observer_link/query', async (c) => {
    const access = requireManager(c, state)
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    const miner = requireMiner(state, access, { address: accountParam(params) })
    const { symbol } = coinParam(state, params)
    const links = state.data.observerLinks.filter(
      (l) => l.minerId === miner.id && l.symbol === symbol,
    )
    // newest first unless asked otherwise
    const ordered = sortBy(links, (l) => l.id, paging.direction, 'DESC')
    // whoever typed a member's account name sees that links exist, never their secret codes
    const withCodes = access.kind === 'USER' || miner.ownerId === null
    // Paging follows sorting, so page one holds the newest links of the whole list and not of an
    // arbitrary slice.
    return ok(
      c,
      pageOf(ordered, paging).map((link) => {
        const answer = linkAnswer(c, link)
        return withCodes ? answer : { ...answer, like: '' }
      }),
    )
  })

  api.get('/observer_link/delete', (c) => {
    const access = requireManager(c, state)
    const id = intParam(queryParams(c), 'id', '链接')
    const link = state.data.observerLinks.find((l) => l.id === id)
    const miner = link && minerById(state.data, link.minerId)
    // A missing link, a missing account and an account this access cannot see get the same answer,
    // so trying ids does not tell which links exist.
    if (!link || !miner || !canSeeMiner(access, miner)) throw new Refusal(404, '链接不存在或已删除')
    requireChangeRight(access, miner)
    // a deleted link's accesses end with it: its tokens no longer resolve
    state.data.observerLinks = state.data.observerLinks.filter((l) => l.id !== id)
    state.commit()
    return ok(c, null, '删除成功')
  })

  api.post('/observer_link/submit', async (c) => {
    const access = requireManager(c, state)
    const params = await bodyParams(c)
    const miner = requireMiner(state, access, { address: accountParam(params) })
    // Checked before the coin, name and areas are read, so an access without the right is refused
    // whatever else it sent.
    requireChangeRight(access, miner)
    const coin = minerCoin(state, miner, params)
    const remark = textParam(params, 'remark', {
      label: '分享链接名称',
      max: 10,
      plain: 'line',
    }).trim()
    const permission = readAreas(params)
    const { linksPerAccount } = state.settings.limits
    // The limit spans all coins of the account: if it were 5, three links on one coin and two on
    // another would refuse the next. Nothing is awaited between this count and the push, so two
    // requests in one process cannot both take the last place.
    if (state.data.observerLinks.filter((l) => l.minerId === miner.id).length >= linksPerAccount) {
      throw new Refusal(400, `每个挖矿账号最多${linksPerAccount}个观察者链接`)
    }
    const link: ObserverLink = {
      id: state.nextId('link'),
      minerId: miner.id,
      symbol: coin.symbol,
      remark,
      permission,
      code: randomSecret(12),
      createdAt: state.now(),
    }
    state.data.observerLinks.push(link)
    state.commit()
    return ok(c, linkAnswer(c, link), '生成链接成功')
  })
}
