/** Offline alerts: one record per coin of a mining account, and the power units offered. */
import type { Context, Hono } from 'hono'
import type { AlertSetting, Coin } from '../../domain'
import { requireAccess, requireMiner, seesContact } from '../../auth'
import { maskEmail, maskPhone } from '../../mask'
import { ok, Refusal, type DemoEnv } from '../../envelope'
import { coinBySymbol } from '../../lookup'
import { bodyParams, intParam, queryParams, textParam, type Params } from '../../params'
import type { DemoState } from '../../state'
import { offers } from '../../capabilities'
import { accountParam, currencyOf, minerCoin, requireChangeRight, requireManager } from './common'

// the same patterns the app checks before it saves
const MOBILE = /^1(?:[356789]\d)?\d{8}$/
/**
 * The part before the @ is word characters joined by single dots or hyphens: `a.b-c` passes, `a+b`
 * and `a..b` do not.
 */
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

/**
 * With `full` false the mobile and email are masked. The list passes seesContact for it, while the
 * update route relies on the default because its caller has already passed the manager checks. The
 * power object is copied, so the answer does not share it with the stored record.
 */
function alertAnswer(c: Context, state: DemoState, alert: AlertSetting, coin: Coin, full = true) {
  return {
    // whether the alerts go to the member's devices too, with the push addition
    ...(offers(state, 'push') ? { push: alert.push ?? 0 } : {}),
    id: alert.id,
    currency: currencyOf(c, coin),
    currencyId: coin.id,
    minerId: alert.minerId,
    offline: alert.offline,
    mobile: full ? alert.mobile : maskPhone(alert.mobile),
    email: full ? alert.email : maskEmail(alert.email),
    power: { ...alert.power },
    intervals: alert.intervals,
    status: alert.status,
  }
}

/**
 * Throws at the first bad field and changes nothing itself. In the result, an undefined push, unit
 * or value means the field was not sent and the stored one is to be kept.
 */
function readAlertUpdate(state: DemoState, params: Params) {
  const mobile = textParam(params, 'mobile', { label: '通知手机号', required: true })
  if (!MOBILE.test(mobile)) throw new Refusal(400, '请输入正确手机号码')
  const email = textParam(params, 'email', { label: '通知邮箱', required: true, max: 100 })
  if (!EMAIL.test(email)) throw new Refusal(400, '请输入正确邮箱')
  const offline = intParam(params, 'offline', '离线报警开关')
  if (offline !== 0 && offline !== 1) throw new Refusal(400, '离线报警开关不正确')
  const intervals = intParam(params, 'intervals', '报警间隔', 30)
  // Both ends are allowed: 1 and 1440 pass, 0 and 1441 are refused. 1440 minutes is one day.
  if (intervals < 1 || intervals > 1440) throw new Refusal(400, '报警间隔应在1到1440分钟之间')
  // A missing or null power becomes an empty object, which leaves unit and value undefined. Arrays
  // need their own test because their typeof is also 'object'.
  const power = params.power ?? {}
  if (typeof power !== 'object' || power === null || Array.isArray(power)) {
    throw new Refusal(400, '算力阈值格式不正确')
  }
  const { unit, value } = power as Record<string, unknown>
  // Anything but a number becomes NaN and fails the check below: 0 and 999999999 pass, while "5",
  // null, -1 and 1e9 are refused.
  const figure = typeof value === 'number' ? value : Number.NaN
  if (value !== undefined && !(Number.isFinite(figure) && figure >= 0 && figure < 1e9)) {
    throw new Refusal(400, '算力阈值格式不正确')
  }
  if (unit !== undefined && !state.data.powerUnits.some((u) => u.value === unit)) {
    throw new Refusal(400, '不支持该算力单位')
  }
  // without the push addition the field is not part of the record
  const push =
    offers(state, 'push') && params.push !== undefined
      ? intParam(params, 'push', '推送通知')
      : undefined
  if (push !== undefined && push !== 0 && push !== 1) throw new Refusal(400, '推送通知开关不正确')
  return {
    mobile,
    email,
    offline,
    push,
    intervals,
    unit: unit as string | undefined,
    value: value === undefined ? undefined : figure,
  }
}

export function registerAlertRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // Needs no access. The same list decides which units readAlertUpdate accepts.
  api.get('/public/other/power_unit', (c) => ok(c, state.data.powerUnits))

  api.get('/pool_warn/list', (c) => {
    const access = requireAccess(c, state)
    const miner = requireMiner(
      state,
      access,
      { address: accountParam(queryParams(c)) },
      'offline_warn',
    )
    // an observer link reads the alerts of its own coin only
    const alerts = state.data.alerts.filter(
      (a) =>
        a.minerId === miner.id && (access.kind !== 'OBS_TOKEN' || a.symbol === access.link.symbol),
    )
    return ok(
      c,
      alerts.flatMap((alert) => {
        // An alert whose coin cannot be found is dropped from the list, since its answer could not
        // be built without the coin.
        const coin = coinBySymbol(state.data, alert.symbol)
        return coin ? [alertAnswer(c, state, alert, coin, seesContact(access, miner))] : []
      }),
    )
  })

  api.post('/pool_warn/update', async (c) => {
    const access = requireManager(c, state)
    const params = await bodyParams(c)
    const miner = requireMiner(state, access, { id: intParam(params, 'minerId', '挖矿账号') })
    // requireManager judged the access as a whole; this judges it against the one account, so it
    // has to wait until the miner is found.
    requireChangeRight(access, miner)
    const coin = minerCoin(state, miner, params)
    // An update changes an existing record and never creates one, hence the 404 when this account
    // has none for the coin.
    const alert = state.data.alerts.find((a) => a.minerId === miner.id && a.symbol === coin.symbol)
    if (!alert) throw new Refusal(404, '该币种暂无报警设置')
    // Everything is read before the first assignment, so a refused field leaves the stored alert
    // as it was.
    const update = readAlertUpdate(state, params)
    alert.mobile = update.mobile
    alert.email = update.email
    alert.offline = update.offline
    alert.intervals = update.intervals
    // Compared with undefined because 0 is a real value that turns push off; a truthiness test
    // would ignore it.
    if (update.push !== undefined) alert.push = update.push
    // Unit and value fall back separately. With 50 stored, a request sending only value 0 keeps
    // the unit and stores 0; `||` would have kept 50.
    alert.power = {
      unit: update.unit ?? alert.power.unit,
      value: update.value ?? alert.power.value,
    }
    state.commit()
    return ok(c, alertAnswer(c, state, alert, coin), '设置成功')
  })
}
