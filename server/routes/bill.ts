/**
 * Balance, earnings, payout records and payout requests, per mining account and coin, plus
 * the block explorer's page of a payout transaction.
 */
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import {
  requireAccess,
  requireArea,
  requireCoin,
  requireMember,
  requireMiner,
  visibleMiners,
  type Access,
} from '../auth'
import type { Coin, DemoData, MiningAccount, PayAddress } from '../domain'
import { PAYOUT_WAIT_MS } from '../domain'
import { coinText, parseCoinText } from '../domain/money'
import { ok, Refusal, type DemoEnv } from '../envelope'
import { escapeXml } from '../pictures/svg'
import { maskAddress } from '../mask'
import { ledgerOf } from '../ledger'
import { addressRefusalText, fitsChain } from '../wallet'
import {
  bodyParams,
  coinParam,
  intParam,
  pageOf,
  pagingParams,
  queryParams,
  textParam,
  type Params,
} from '../params'
import { valueUnit } from '../series'
import type { DemoState } from '../state'
import { passkeyGate } from '../security/stepUp'

const DAY = 86_400_000

/** Small payouts a mining account may ask for per coin within 30 days. */
export const PAYOUTS_PER_30_DAYS = 3

/** Network fee of one small payout, decimal text, per coin; borne by the member. */
const PAYOUT_FEES: Record<string, string> = {
  BTC: '0.0001',
  LTC: '0.001',
  ETC: '0.01',
  DOGE: '2',
  KAS: '0.5',
}

/**
 * A coin without an entry costs nothing: the missing fee becomes "0" and then 0 units.
 */
function feeUnits(symbol: string): number {
  return parseCoinText(PAYOUT_FEES[symbol] ?? '0') ?? 0
}

/**
 * The mining account a bill request is about: `minerId` when given (it must be one the access
 * may see), otherwise the access's first account; null when it has none.
 */
function billMiner(
  state: DemoState,
  access: Access,
  params: Params,
  coin: Coin,
): MiningAccount | null {
  requireArea(access, 'income')
  requireCoin(access, coin.symbol)
  const raw = params.minerId
  if (raw === undefined || raw === null || raw === '')
    return visibleMiners(state, access)[0] ?? null
  return requireMiner(state, access, { id: intParam(params, 'minerId', '挖矿账号') }, 'income')
}

function payAddressOf(state: DemoState, miner: MiningAccount, coin: Coin): PayAddress | undefined {
  // Addresses are kept per account and coin, so one account can have a BTC address and none for
  // LTC.
  return state.data.payAddresses.find((p) => p.minerId === miner.id && p.symbol === coin.symbol)
}

/**
 * The window slides with the clock instead of following calendar months. The comparison is strict,
 * so a payment made exactly 30 days ago no longer counts.
 */
function recentPayments(state: DemoState, miner: MiningAccount, coin: Coin): number {
  const since = state.now() - 30 * DAY
  return state.data.payments.filter(
    (p) => p.minerId === miner.id && p.symbol === coin.symbol && p.createdAt > since,
  ).length
}

interface Account {
  /** Unpaid earnings less what was asked for already, units. */
  balance: number
  /**
   * All earnings ever recorded for this account and coin, paid or not.
   */
  total: number
  /**
   * Tells an account that never earned this coin from one whose balance is merely zero; only the
   * former is answered with null.
   */
  hasEarnings: boolean
}

/** The money of one mining account in one coin. */
export function accountOf(state: DemoState, miner: MiningAccount, coin: Coin): Account {
  const { balance, total, hasEarnings } = ledgerOf(state.data, new Set([miner.id]), coin.symbol)
  return { balance, total, hasEarnings }
}

function minimumUnits(state: DemoState, miner: MiningAccount, coin: Coin): number {
  // The member's own minimum wins when it is above zero. A missing address, unreadable text or a
  // zero falls back to the coin's minimum, and to 0 if that cannot be read either.
  const chosen = parseCoinText(payAddressOf(state, miner, coin)?.minAmount)
  return chosen && chosen > 0 ? chosen : (parseCoinText(coin.minAmount) ?? 0)
}

// the latest records first: a member reads yesterday before last month
function newestFirst<T extends { id: number }>(items: T[]): T[] {
  // Sorts a copy, because sort works in place. Newest means the highest id, so ids must be given
  // out in the order of time.
  return [...items].sort((a, b) => b.id - a.id)
}

export function registerBillRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/finance/income/total', (c) => {
    const access = requireAccess(c, state)
    const params = queryParams(c)
    const coin = coinParam(state, params)
    const miner = billMiner(state, access, params, coin)
    if (!miner) return ok(c, null)
    const account = accountOf(state, miner, coin)
    if (!account.hasEarnings) return ok(c, null)
    const pay = payAddressOf(state, miner, coin)
    return ok(c, {
      balance: coinText(account.balance),
      total: coinText(account.total),
      minWithdraw: coinText(minimumUnits(state, miner, coin)),
      withdrawCount: PAYOUTS_PER_30_DAYS,
      withdrawFee: PAYOUT_FEES[coin.symbol] ?? '0',
      applyButton:
        access.kind === 'USER' &&
        pay !== undefined &&
        pay.address !== '' &&
        recentPayments(state, miner, coin) < PAYOUTS_PER_30_DAYS,
    })
  })

  /** One page of an account's records in one coin, newest first; an empty page without account. */
  function recordsPage<T extends { id: number; minerId: number; symbol: string }>(
    records: (data: DemoData) => T[],
    shown: (record: T) => Record<string, unknown>,
  ) {
    return async (c: Context) => {
      const access = requireAccess(c, state)
      const params = await bodyParams(c)
      const coin = coinParam(state, params)
      const paging = pagingParams(params)
      const miner = billMiner(state, access, params, coin)
      if (!miner) return ok(c, [])
      const own = records(state.data).filter(
        (r) => r.minerId === miner.id && r.symbol === coin.symbol,
      )
      return ok(c, pageOf(newestFirst(own), paging).map(shown))
    }
  }

  api.post(
    '/finance/income/query',
    recordsPage(
      (data) => data.earnings,
      (e) => ({
        id: e.id,
        day: e.day,
        hashrate: valueUnit(e.hashrate),
        ...(e.localRate === null ? {} : { localRate: valueUnit(e.localRate) }),
        amount: coinText(e.amount),
        amountStr: e.amountStr,
        status: e.status,
      }),
    ),
  )

  api.post(
    '/finance/pay-record/query',
    recordsPage(
      (data) => data.payouts,
      (p) => ({
        id: p.id,
        payTime: p.payTime,
        amount: p.amount === null ? '' : coinText(p.amount),
        hashId: p.hashId,
        // 2: asked for and waiting to be sent, 3: sent
        status: p.pending ? 2 : 3,
      }),
    ),
  )

  api.post('/finance/payment-apply/apply', passkeyGate(state), async (c) => {
    const access = requireMember(c, state)
    const params = await bodyParams(c)
    const coin = coinParam(state, params)
    const address = textParam(params, 'address', { label: '挖矿账号', required: true, max: 128 })
    const miner = requireMiner(state, access, { address }, 'income')
    const pay = payAddressOf(state, miner, coin)
    if (!pay || pay.address === '') throw new Refusal(400, `请先设置${coin.symbol}收益地址`)
    // an address the chosen chain cannot reach receives nothing
    if (!fitsChain(coin, pay.chain?.chain ?? null, pay.address)) {
      throw new Refusal(400, addressRefusalText(coin))
    }
    if (pay.changedAt !== null && state.now() - pay.changedAt < PAYOUT_WAIT_MS) {
      throw new Refusal(400, '收益地址修改后72小时内不能提现')
    }
    if (recentPayments(state, miner, coin) >= PAYOUTS_PER_30_DAYS) {
      throw new Refusal(400, `30天内只能申请${PAYOUTS_PER_30_DAYS}次小额提现`)
    }
    const { balance } = accountOf(state, miner, coin)
    const minimum = Math.max(minimumUnits(state, miner, coin), feeUnits(coin.symbol) + 1)
    if (balance < minimum) {
      throw new Refusal(
        400,
        `账户余额不足，最低提现金额为${coinText(minimum).replace(/\.?0+$/, '')} ${coin.symbol}`,
      )
    }
    const now = state.now()
    state.data.payments.push({
      id: state.nextId('payment'),
      minerId: miner.id,
      symbol: coin.symbol,
      amount: balance,
      createdAt: now,
    })
    // the payout record shows at once, waiting: no transaction hash until it is sent
    state.data.payouts.push({
      id: state.nextId('payout'),
      minerId: miner.id,
      symbol: coin.symbol,
      payTime: now,
      amount: balance,
      hashId: '',
      pending: true,
    })
    await state.persist()
    return ok(
      c,
      null,
      `申请成功，${coinText(balance)} ${coin.symbol}将于24小时内支付到您绑定的钱包`,
    )
  })

  api.get('/explorer/tx/:hash', (c) => explorerPage(c, state))
}

/**
 * The group leaves out the optional 0x, so both spellings lead to the same 64 digits. Anything
 * shorter, longer or not hexadecimal gives no match.
 */
const HASH = /^(?:0x)?([0-9a-fA-F]{64})$/

/**
 * A moment as the page shows it: the phone's own time, labelled with its zone, once the small
 * script below has run; the time in UTC, labelled so, where it cannot.
 */
function timeElement(stamp: number): string {
  const ms = String(stamp).length === 10 ? stamp * 1000 : stamp
  const iso = new Date(ms).toISOString()
  return `<time datetime="${iso}">${iso.slice(0, 19).replace('T', ' ')} UTC</time>`
}

// the page cannot know the phone's time zone; the phone's browser does
const LOCAL_TIME_SCRIPT =
  "for(const t of document.querySelectorAll('time[datetime]')){" +
  'const d=new Date(t.dateTime);if(isNaN(d.getTime()))continue;' +
  "const p=(n)=>String(n).padStart(2,'0');const o=-d.getTimezoneOffset();" +
  "const z='UTC'+(o<0?'-':'+')+p(Math.floor(Math.abs(o)/60))+':'+p(Math.abs(o)%60);" +
  "t.textContent=d.getFullYear()+'-'+p(d.getMonth()+1)+'-'+p(d.getDate())+' '+" +
  "p(d.getHours())+':'+p(d.getMinutes())+':'+p(d.getSeconds())+'（本机时间 '+z+'）'}"
const LOCAL_TIME_HASH = createHash('sha256').update(LOCAL_TIME_SCRIPT).digest('base64')

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeXml(title)}</title><style>
body{margin:0;padding:16px;background:#f4f6fb;color:#141414;font:14px/1.5 'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif}
h1{margin:4px 0 16px;font-size:18px}.card{padding:16px;border-radius:12px;background:#fff}
.row{padding:10px 0;border-bottom:1px solid #eef0f5}.row:last-child{border-bottom:0}
.label{color:#5b6170;font-size:12px}.value{margin-top:2px;word-break:break-all;font-variant-numeric:tabular-nums}
.ok{color:#35c79b}.wait{color:#f5a623}.none{padding:32px 16px;text-align:center;color:#5b6170}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  // a page of our own text only: nothing fetched, and no script but the time's own
  'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${LOCAL_TIME_HASH}'`,
}

/** The explorer page of a payout: everything put into the HTML is escaped. */
function explorerPage(c: Context, state: DemoState): Response {
  const match = HASH.exec(c.req.param('hash') ?? '')
  const wanted = match?.[1]?.toLowerCase()
  const payout = wanted
    ? state.data.payouts.find((p) => p.hashId.toLowerCase() === wanted)
    : undefined
  if (!payout) {
    const body = `<h1>交易详情</h1><div class="card none">未找到该交易</div>`
    return c.body(page('未找到该交易', body), 404, PAGE_HEADERS)
  }
  const to = state.data.payAddresses.find(
    (p) => p.minerId === payout.minerId && p.symbol === payout.symbol,
  )
  const confirmed = payout.amount !== null
  // each value is HTML: a text escaped, or the time element
  const rows: [string, string, string?][] = [
    ['交易哈希', escapeXml(payout.hashId)],
    ['币种', escapeXml(payout.symbol)],
    ['金额', escapeXml(confirmed ? `${coinText(payout.amount ?? 0)} ${payout.symbol}` : '--')],
    // the page is public: whoever knows a hash must not learn the member's whole address
    ['收款地址', escapeXml(to?.address ? maskAddress(to.address) : '--')],
    ['打款时间', timeElement(payout.payTime)],
    ['状态', confirmed ? '已确认' : '确认中', confirmed ? 'ok' : 'wait'],
  ]
  const body = `<h1>交易详情</h1><div class="card">${rows
    .map(
      ([label, value, tone]) =>
        `<div class="row"><div class="label">${escapeXml(label)}</div><div class="value${tone ? ` ${tone}` : ''}">${value}</div></div>`,
    )
    .join('')}</div>`
  return c.body(page('交易详情', body, LOCAL_TIME_SCRIPT), 200, PAGE_HEADERS)
}
