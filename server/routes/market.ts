/**
 * Public market routes: the home screen's banners and notice lines, the pool statistics, the
 * machine models (paged, and one by id), the revenue calculator's per-coin numbers, and the
 * notices list (newest first for the home popup, oldest first for the notice list).
 */
import type { Context, Hono } from 'hono'
import type { Coin, MachineModel, Manufacturer, Notice } from '../domain'
import type { DemoEnv } from '../envelope'
import { ok, Refusal } from '../envelope'
import { expandFileLinks, fileUrl } from '../files'
import { optionalAccess, type Access } from '../auth'
import { coinBySymbol } from '../lookup'
import { bodyParams, intParam, pageOf, pagingParams, sortBy, type Params } from '../params'
import { amountText } from '../seed/market'
import { averageRate, networkSource, poolSource, valueUnit } from '../series'
import type { DemoState } from '../state'

const SORT_FIELDS = ['id']

/** `properties` names the sort field: absent, or a list holding "id". */
function sortProperties(params: Params): void {
  const raw = params.properties
  if (raw === undefined || raw === null) return
  const isList = Array.isArray(raw) && raw.every((name) => typeof name === 'string')
  if (!isList || raw.some((name) => !SORT_FIELDS.includes(name as string))) {
    throw new Refusal(400, '排序字段不正确')
  }
}

function coinRef(c: Context, coin: Coin | undefined, symbol: string) {
  return { symbol, icon: coin ? fileUrl(c, coin.icon) : '' }
}

function machineOf(
  c: Context,
  state: DemoState,
  machine: MachineModel,
  maker: Manufacturer | undefined,
) {
  return {
    id: machine.id,
    title: machine.title,
    thumb: fileUrl(c, machine.thumb),
    manufacturer: maker
      ? { id: maker.id, name: maker.name, logo: fileUrl(c, maker.logo) }
      : { id: 0, name: '', logo: '' },
    power: machine.power,
    unit: machine.unit,
    watt: machine.watt,
    list: machine.list.map((entry) => ({
      currency: coinRef(c, coinBySymbol(state.data, entry.symbol), entry.symbol),
      amount: entry.amount,
      consumePower: entry.consumePower,
    })),
  }
}

function makerOf(state: DemoState, machine: MachineModel): Manufacturer | undefined {
  return state.data.manufacturers.find((maker) => maker.id === machine.manufacturerId)
}

/** Read for a member once opened; read-only and anonymous visitors have read nothing. */
function readFlag(notice: Notice, access: Access | null): 0 | 1 {
  return access?.kind === 'USER' && notice.readBy.includes(access.member.id) ? 1 : 0
}

export function registerMarketRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/public/other/banner', (c) =>
    ok(c, {
      banner: state.data.banners.map((banner) => ({
        src: fileUrl(c, banner.src),
        link: fileUrl(c, banner.link),
      })),
      notify: state.data.notifyLines.map((line) => ({
        text: line.text,
        link: fileUrl(c, line.link),
      })),
    }),
  )

  api.get('/public/pool/query', (c) => {
    const now = state.now()
    return ok(
      c,
      state.data.coins.map((coin) => ({
        id: coin.id,
        currency: {
          symbol: coin.symbol,
          name: coin.name,
          algorithm: coin.algorithm,
          icon: fileUrl(c, coin.icon),
        },
        power: {
          network: valueUnit(averageRate(networkSource(coin), now, 10)),
          pool: valueUnit(averageRate(poolSource(coin, state.data.workers), now, 10)),
        },
        // theoretical coins per hash-rate unit per day, after the pool fee
        income: { amount: amountText(coin.incomePerUnit), unit: coin.unit },
      })),
    )
  })

  api.post('/public/machine/query', async (c) => {
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    sortProperties(params)
    const sorted = sortBy(state.data.machines, (machine) => machine.id, paging.direction)
    return ok(
      c,
      pageOf(sorted, paging).map((machine) =>
        machineOf(c, state, machine, makerOf(state, machine)),
      ),
    )
  })

  api.get('/public/machine/:id', (c) => {
    const id = intParam({ id: c.req.param('id') }, 'id', '矿机编号')
    const machine = state.data.machines.find((m) => m.id === id)
    if (!machine) throw new Refusal(404, '该矿机型号不存在')
    return ok(c, machineOf(c, state, machine, makerOf(state, machine)))
  })

  // the numbers exactly as the service keeps them: numbers or decimal texts
  api.get('/public/other/calc_params', (c) =>
    ok(
      c,
      state.data.coins.map((coin) => ({
        symbol: coin.symbol,
        icon: fileUrl(c, coin.icon),
        unit: coin.unit,
        unitHash: coin.calc.unitHash,
        diff: coin.calc.diff,
        reward: coin.calc.reward,
        fee: coin.calc.fee,
      })),
    ),
  )

  api.post('/public/notify/query', async (c) => {
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    sortProperties(params)
    const access = optionalAccess(c, state)
    const sorted = sortBy(state.data.notices, (notice) => notice.id, paging.direction)
    return ok(
      c,
      pageOf(sorted, paging).map((notice) => ({
        id: notice.id,
        type: notice.type,
        title: notice.title,
        body: expandFileLinks(c, notice.body),
        read: readFlag(notice, access),
        created: notice.created,
      })),
    )
  })
}
