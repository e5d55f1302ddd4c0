/** Public system routes: market prices, the pool list, the review flag, system texts, files. */
import type { Hono } from 'hono'
import type { DemoEnv } from '../envelope'
import { CAPABILITIES, offersAdditions } from '../capabilities'
import { envelope, NOT_FOUND_TEXT, ok, refuse } from '../envelope'
import { fileUrl } from '../files'
import { renderFile } from '../pictures/store'
import type { DemoState } from '../state'

export function registerSystemRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // dollar price per coin, plus yuan per dollar under "CNY"
  api.get('/public/other/tickers', (c) => {
    const tickers: Record<string, number> = {}
    for (const coin of state.data.coins) tickers[coin.symbol] = coin.priceUsd
    tickers.CNY = state.data.cnyRate
    return ok(c, tickers)
  })

  // the first pool is the app's default "accountType"
  api.get('/public/pool/pool_list', (c) =>
    ok(
      c,
      state.data.coins.map((coin) => ({
        id: coin.id,
        symbol: coin.symbol,
        name: coin.name,
        algorithm: coin.algorithm,
        icon: fileUrl(c, coin.icon),
      })),
    ),
  )

  // the additions this service offers beyond the pool protocol; none when they are off
  api.get('/public/capabilities', (c) =>
    offersAdditions(state) ? ok(c, [...CAPABILITIES]) : refuse(c, 404, NOT_FOUND_TEXT),
  )

  api.get('/public/other/config/review', (c) => ok(c, { review: state.settings.review }))

  api.get('/public/other/system_base', (c) =>
    ok(c, {
      privacy_policy: state.data.texts.privacyPolicy,
      // the service's name for the website address
      consumer_hotline: state.data.texts.website,
      service_phone: state.data.texts.servicePhone,
    }),
  )

  api.get('/files/:name', (c) => {
    const file = renderFile(state.data, c.req.param('name'))
    if (!file) return c.json(envelope(404, '文件不存在'), 404)
    return c.body(file.body, 200, {
      'Content-Type': file.type,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      // drawn pictures and pages never run scripts, even when opened on their own
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    })
  })
}
