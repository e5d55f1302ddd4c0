/**
 * `npx tsx bench/service.ts`: a member's answer times while strangers flood read-only logins.
 *
 * The demo service runs as `npm start` runs it (`server/main.ts` in a process of its own, with
 * a state file). A member asks for the panel figures one request after another, first with
 * nothing else going on (idle), then while 400 client addresses (127.0.0.1–127.1.144, all
 * loopback) open 27 read-only logins each — 10,800 in all, each address within its
 * per-client limit, each login a new session (27 accounts per address), so the read-only
 * cap of 10,000 ends the oldest ones. Two floods: paced over a minute, and as fast as 64 at
 * a time go. Printed: the member's p50 and p90 for each, the target (3 × idle p50 + 20 ms),
 * whether the member's session lived through, and the state's files at the end.
 *
 * BENCH_SERVER_DIR runs another checkout's service (its `server/main.ts`), for a before/after.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServiceProcess } from '../server/process'
import { createSeed } from '../server/seed'

const ADDRESSES = 400
const PER_ADDRESS = 27
const PACED_MS = 60_000
const BURST_CONCURRENCY = 64
const IDLE_SAMPLES = 300

const serverDir = resolve(process.env.BENCH_SERVER_DIR ?? '.')

async function startService(stateFile: string): Promise<{ child: ChildProcess; port: number }> {
  const { child, url } = await startServiceProcess(stateFile, serverDir)
  return { child, port: Number(new URL(url).port) }
}

interface Answer {
  code: number
  data?: unknown
}

function call(
  port: number,
  path: string,
  options: { agent: Agent; token?: string; body?: unknown },
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body)
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${path}`,
        method: body ? 'POST' : 'GET',
        agent: options.agent,
        headers: {
          'Content-Type': 'application/json',
          ...(options.token ? { 'X-Token': options.token } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => done(JSON.parse(text) as Answer))
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN
}

async function login(port: number, agent: Agent): Promise<string> {
  const answer = await call(port, 'account/login', {
    agent,
    body: { mobile: '13800138000', password: 'demo1234' },
  })
  return String(answer.data)
}

/**
 * The member's answer times, one request after another, `count` of them or until `until`
 * says stop; a session ended under the member (a service that ends members' sessions for
 * read-only ones) is counted and the member logs in again.
 */
async function probe(port: number, until: (done: number) => boolean) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const times: number[] = []
  let token = await login(port, agent)
  let ended = 0
  while (!until(times.length)) {
    const started = performance.now()
    const answer = await call(port, 'panel/info?symbol=BTC', { agent, token })
    times.push(performance.now() - started)
    if (answer.code === 401) {
      ended++
      token = await login(port, agent)
    } else if (answer.code !== 200) throw new Error(`会员请求被拒绝: ${answer.code}`)
  }
  agent.destroy()
  return { times, ended }
}

/**
 * The member asks from a process of its own, so the flood's own work in this process does not
 * stand in the member's times: `probe PORT [COUNT]` asks COUNT times, or until its input ends,
 * and prints what it measured.
 */
function probeElsewhere(port: number, count?: number) {
  const args = ['--import', 'tsx', 'bench/service.ts', 'probe', String(port)]
  const member = spawn(process.execPath, [...args, ...(count ? [String(count)] : [])], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let said = ''
  member.stdout.setEncoding('utf8')
  member.stdout.on('data', (chunk: string) => (said += chunk))
  const result = new Promise<{ times: number[]; ended: number }>((done) =>
    member.once('exit', () => done(JSON.parse(said) as { times: number[]; ended: number })),
  )
  return { stop: () => member.stdin.end(), result }
}

/** 10,800 read-only logins; `pace` spreads each address's over the minute, else 64 at a time. */
async function flood(port: number, accounts: string[], pace: boolean, round: number) {
  const jobs: { agent: Agent; params: string; at: number }[] = []
  // made turn by turn: the first login of every address, then the second…
  for (let a = 0; a < ADDRESSES; a++) {
    // a new address per round, so every login opens a session and no address passes its limit
    const n = round * ADDRESSES + a + 2
    const agent = new Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
    })
    accounts.slice(0, PER_ADDRESS).forEach((params, i) => {
      // the addresses take turns, at the pace or as fast as they go
      const turn = i * ADDRESSES + a
      jobs.push({ agent, params, at: pace ? (turn * PACED_MS) / (ADDRESSES * PER_ADDRESS) : 0 })
    })
  }
  jobs.sort((x, y) => x.at - y.at)
  const started = performance.now()
  let next = 0
  let refused = 0
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]
      if (!job) return
      const wait = job.at - (performance.now() - started)
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      const answer = await call(port, `observer_link/login?params=${job.params}`, {
        agent: job.agent,
      })
      if (answer.code !== 200) refused++
    }
  }
  await Promise.all(Array.from({ length: pace ? 400 : BURST_CONCURRENCY }, worker))
  for (const job of jobs) job.agent.destroy()
  return { seconds: (performance.now() - started) / 1000, refused }
}

async function main() {
  const accounts = createSeed(Date.now(), ['13800138000', '13900139000', '13700137000']).miners.map(
    (miner) => encodeURIComponent(miner.address),
  )
  const folder = mkdtempSync(join(tmpdir(), 'orbelin-bench-'))
  const stateFile = join(folder, 'state.json')
  const { child, port } = await startService(stateFile)
  try {
    const agent = new Agent({ keepAlive: true })
    // a session of the member's that asks nothing during the floods
    const token = await login(port, agent)
    const { times: idle } = await probeElsewhere(port, IDLE_SAMPLES).result
    const idleP50 = percentile(idle, 50)
    console.log(
      `idle: p50 ${idleP50.toFixed(1)} ms, p90 ${percentile(idle, 90).toFixed(1)} ms (${idle.length} requests)`,
    )
    console.log(
      `target under a flood: p50 ≤ 3 × ${idleP50.toFixed(1)} + 20 = ${(3 * idleP50 + 20).toFixed(1)} ms`,
    )
    for (const [round, pace] of [
      [0, true],
      [1, false],
    ] as const) {
      const member = probeElsewhere(port)
      const result = await flood(port, accounts, pace, round)
      member.stop()
      const { times, ended } = await member.result
      console.log(
        `${pace ? 'paced' : 'burst'} flood: ${ADDRESSES * PER_ADDRESS} logins in ${result.seconds.toFixed(1)} s` +
          ` (${result.refused} refused); member p50 ${percentile(times, 50).toFixed(1)} ms,` +
          ` p90 ${percentile(times, 90).toFixed(1)} ms (${times.length} requests),` +
          ` member session ended ${ended} times`,
      )
    }
    const alive = await call(port, 'account/get_info', { agent, token })
    console.log(
      `a member session of before the floods: ${alive.code === 200 ? 'alive' : `code ${alive.code}`}`,
    )
    agent.destroy()
    for (const name of readdirSync(folder))
      console.log(`${name}: ${(statSync(join(folder, name)).size / 1024 / 1024).toFixed(2)} MB`)
  } finally {
    // an orderly stop writes the state; one that hangs is ended
    const stopped = new Promise((done) => child.once('exit', done))
    child.kill('SIGTERM')
    const late = setTimeout(() => child.kill('SIGKILL'), 5000)
    await stopped
    clearTimeout(late)
  }
}

if (process.argv[2] === 'probe') {
  const port = Number(process.argv[3])
  const count = Number(process.argv[4] ?? 0)
  let isOver = false
  process.stdin.on('end', () => (isOver = true)).resume()
  const measured = await probe(port, (done) => isOver || (count > 0 && done >= count))
  // exits once the pipe has taken it all
  process.stdout.write(JSON.stringify(measured), () => process.exit(0))
} else {
  await main()
}
