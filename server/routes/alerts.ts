/**
 * The alert additions to the pool protocol: Web Push subscriptions, muting a worker, and the
 * history of sent alerts. Each answers 404 like an unknown path while the service does not
 * offer it. The push key is public; the rest is for member logins, except that an observer
 * link with the area "offline_warn" reads its own account's history.
 */
import type { Context, Hono } from 'hono'
import { MEMBERS_ONLY, requireAccess, requireCoin, requireMember, requireMiner } from '../auth'
import { offers } from '../capabilities'
import type { AlertEvent } from '../domain'
import { NOT_FOUND_TEXT, ok, refuse, Refusal, type DemoEnv } from '../envelope'
import { workersOf } from '../lookup'
import { bodyParams, coinParam, intParam, pageOf, pagingParams, textParam } from '../params'
import { valueUnit } from '../series'
import type { DemoState } from '../state'
import { MUTE_MINUTES, setMute } from '../alerts/mutes'
import { alertingOf } from '../alerts/store'
import { vapidKeys } from '../alerts/vapid'

/** Subscriptions one member keeps; the oldest goes first beyond it. */
export const SUBSCRIPTIONS_PER_MEMBER = 20
const BASE64URL = /^[A-Za-z0-9_-]+=*$/

/** A push service's address: https only, as browsers hand them out. */
function endpointParam(params: Record<string, unknown>): string {
  const endpoint = textParam(params, 'endpoint', { label: '推送地址', required: true, max: 1024 })
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    throw new Refusal(400, '推送地址不正确')
  }
  if (url.protocol !== 'https:') throw new Refusal(400, '推送地址不正确')
  return url.href
}

function keyParam(keys: Record<string, unknown>, name: 'p256dh' | 'auth', max: number): string {
  const value = keys[name]
  if (typeof value !== 'string' || !BASE64URL.test(value) || value.length > max)
    throw new Refusal(400, '推送密钥不正确')
  return value
}

export function historyItem(event: AlertEvent) {
  return {
    id: event.id,
    time: event.time,
    kind: event.kind,
    offline: event.offline,
    online: event.online,
    hashrate: valueUnit(event.hashrate),
    channels: [...event.channels],
  }
}

export function registerAlertAdditionRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // every route of an addition is unknown while the service does not offer it
  const offered =
    (name: string, handler: (c: Context<DemoEnv>) => Response | Promise<Response>) =>
    (c: Context<DemoEnv>) => (offers(state, name) ? handler(c) : refuse(c, 404, NOT_FOUND_TEXT))

  api.get(
    '/push/key',
    offered('push', (c) => ok(c, { publicKey: vapidKeys(state).publicKey })),
  )

  api.post(
    '/push/subscribe',
    offered('push', async (c) => {
      const access = requireMember(c, state)
      const params = await bodyParams(c)
      const endpoint = endpointParam(params)
      const raw = params.keys
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new Refusal(400, '推送密钥不正确')
      const keys = raw as Record<string, unknown>
      const subscription = {
        memberId: access.member.id,
        endpoint,
        keys: { p256dh: keyParam(keys, 'p256dh', 200), auth: keyParam(keys, 'auth', 100) },
        createdAt: state.now(),
      }
      const alerting = alertingOf(state.data)
      // one endpoint is one device: registering it again updates it, also for another member
      const others = alerting.subscriptions.filter((s) => s.endpoint !== endpoint)
      const own = others.filter((s) => s.memberId === access.member.id)
      const dropped = new Set(own.slice(0, Math.max(0, own.length - SUBSCRIPTIONS_PER_MEMBER + 1)))
      alerting.subscriptions = [...others.filter((s) => !dropped.has(s)), subscription]
      state.commit()
      return ok(c, null, '推送已开启')
    }),
  )

  api.post(
    '/push/unsubscribe',
    offered('push', async (c) => {
      const access = requireMember(c, state)
      const endpoint = endpointParam(await bodyParams(c))
      const alerting = alertingOf(state.data)
      alerting.subscriptions = alerting.subscriptions.filter(
        (s) => !(s.endpoint === endpoint && s.memberId === access.member.id),
      )
      state.commit()
      return ok(c, null, '推送已关闭')
    }),
  )

  api.post(
    '/pool_warn/mute',
    offered('mute', async (c) => {
      const access = requireMember(c, state)
      const params = await bodyParams(c)
      const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
      const coin = coinParam(state, params)
      const name = textParam(params, 'worker', { label: '矿机', required: true, max: 128 })
      const minutes = intParam(params, 'minutes', '暂停时长')
      if (!(MUTE_MINUTES as readonly number[]).includes(minutes))
        throw new Refusal(400, '暂停时长不正确')
      const miner = requireMiner(state, access, { address })
      const worker = workersOf(state.data, miner.id, coin.symbol).find((w) => w.name === name)
      if (!worker) throw new Refusal(404, '矿机不存在')
      setMute(state, worker, minutes)
      state.commit()
      return ok(c, null, minutes < 0 ? '已恢复报警' : '已暂停报警')
    }),
  )

  api.post(
    '/pool_warn/history',
    offered('alertHistory', async (c) => {
      const params = await bodyParams(c)
      const access = requireAccess(c, state)
      if (access.kind === 'MINER_TOKEN') throw new Refusal(403, MEMBERS_ONLY)
      const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
      const coin = coinParam(state, params)
      const paging = pagingParams(params)
      const miner = requireMiner(state, access, { address }, 'offline_warn')
      requireCoin(access, coin.symbol)
      const events = alertingOf(state.data)
        .events.filter((e) => e.minerId === miner.id && e.symbol === coin.symbol)
        .sort((a, b) => b.time - a.time || b.id - a.id)
      return ok(c, pageOf(events, paging).map(historyItem))
    }),
  )
}
