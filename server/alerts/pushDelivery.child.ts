/**
 * Run by `pushDelivery.test.ts` in a process of its own, started with NODE_EXTRA_CA_CERTS so
 * `web-push` trusts the test's push service on loopback through Node's ordinary TLS: a demo
 * service subscribes the member's device (PUSH_ENDPOINT, PUSH_P256DH, PUSH_AUTH), alerts
 * twice, and prints what it saw as one JSON line.
 */
import { BIG_MINER_ID } from '../seed/members'
import { testDemo } from '../testing'
import { alertingOf } from './store'

const demo = testDemo()
const token = demo.loginAs(1)
const key = await demo.call<{ publicKey: string }>('push/key')
await demo.call('push/subscribe', {
  token,
  body: {
    endpoint: process.env.PUSH_ENDPOINT,
    keys: { p256dh: process.env.PUSH_P256DH, auth: process.env.PUSH_AUTH },
  },
})
for (const alert of demo.state.data.alerts) if (alert.minerId !== BIG_MINER_ID) alert.offline = 0
const [record] =
  (
    await demo.call<Record<string, unknown>[]>('pool_warn/list', {
      token,
      query: { address: 'btcfarm01' },
    })
  ).body.data ?? []
await demo.call('pool_warn/update', { token, body: { ...record, push: 1 } })

await demo.alerts.check()
const first = alertingOf(demo.state.data).events.at(-1)?.channels
demo.clock.now += 31 * 60_000
await demo.alerts.check()
const second = alertingOf(demo.state.data).events.at(-1)?.channels

process.stdout.write(
  `${JSON.stringify({
    publicKey: key.body.data?.publicKey,
    first,
    second,
    subscriptions: alertingOf(demo.state.data).subscriptions.length,
    log: demo.lines.filter((line) => line.includes('推送')),
  })}\n`,
)
