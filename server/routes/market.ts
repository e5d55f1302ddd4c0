/**
 * Public market routes: the home screen's banners and notice lines, the pool statistics, the
 * machine models (paged, and one by id) and the revenue calculator's per-coin numbers.
 */
import type { Context, Hono } from 'hono'
import type { Coin, MachineModel, Manufacturer } from '../domain'
import type { DemoEnv } from '../envelope'
import { ok, Refusal } from '../envelope'
import { fileUrl } from '../files'
import { coinBySymbol } from '../lookup'
import { bodyParams, intParam, pageOf, pagingParams, sortBy, sortProperties } from '../params'
import { amountText } from '../seed/market'
import { averageRate, networkSource, poolSource, valueUnit } from '../series'
import type { DemoState } from '../state'

/**
 * Takes the symbol apart from the coin, so an entry whose coin is not found keeps its symbol and
 * lacks just the icon address.
 */
function coinRef(c: Context, coin: Coin | undefined, symbol: string) {
  return { symbol, icon: coin ? fileUrl(c, coin.icon) : '' }
}

/**
 * Shapes a machine for both the paged list and the single answer, so the two cannot drift apart.
 * The request context is needed because stored picture paths become full addresses through
 * fileUrl. A machine without a known maker still gets a manufacturer object, with id 0, so clients
 * can read its fields without a check.
 */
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

/**
 * Gives undefined when no manufacturer has the machine's manufacturerId; machineOf then fills in
 * the placeholder.
 */
function makerOf(state: DemoState, machine: MachineModel): Manufacturer | undefined {
  return state.data.manufacturers.find((maker) => maker.id === machine.manufacturerId)
}

/**
 * The handlers keep a reference to the state and read it on each request, so later changes to its
 * data show up without registering again.
 */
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
    // Read once, so the network and pool averages of all coins refer to the same moment.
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
    // The result is dropped on purpose: machines are sorted by id whatever is asked, and the call
    // is there to refuse other sort fields. Properties of ['title'], for example, answer 400.
    sortProperties(params)
    // Sorting comes before paging, so the direction applies to the whole list. With 26 machines
    // and a size of 10, page 1 in DESC starts at id 26, and page 3 in ASC holds ids 21 to 26.
    const sorted = sortBy(state.data.machines, (machine) => machine.id, paging.direction)
    return ok(
      c,
      pageOf(sorted, paging).map((machine) =>
        machineOf(c, state, machine, makerOf(state, machine)),
      ),
    )
  })

  api.get('/public/machine/:id', (c) => {
    // intParam reads from a parameter object, so the path value is wrapped in one. The last
    // argument names the field in the refusal: 'abc' answers "矿机编号格式不正确".
    const id = intParam({ id: c.req.param('id') }, 'id', '矿机编号')
    const machine = state.data.machines.find((m) => m.id === id)
    // Stops here for an unknown id, so machineOf and makerOf can rely on a real machine.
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
}
