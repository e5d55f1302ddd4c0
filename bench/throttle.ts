/**
 * A TCP relay that makes a local server feel like one across a mobile link: every byte pays
 * half the round trip each way, a new connection pays one more round trip (its handshake),
 * and all connections share one downlink and one uplink of the given bandwidth. Because the
 * link is outside the browser, service-worker fetches and CORS preflights pay it too.
 */
import { createServer, connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'

export interface LinkOptions {
  /** The server behind the relay. */
  targetPort: number
  targetHost?: string
  /** The relay's own port; 0 (the default) picks a free one. */
  port?: number
  rttMs: number
  downBitsPerSecond: number
  upBitsPerSecond: number
}

export type Link = Pick<LinkOptions, 'rttMs' | 'downBitsPerSecond' | 'upBitsPerSecond'>

export interface Relay {
  port: number
  /** From now on every byte pays this link (connections already open too). */
  setLink(link: Link): void
  close(): Promise<void>
}

/** A link that passes everything on at once (for a tool that throttles by itself). */
export const DIRECT: Link = { rttMs: 0, downBitsPerSecond: 1e12, upBitsPerSecond: 1e12 }

/** One direction of the link: chunks leave in order, each after the previous has been sent. */
class Lane {
  private freeAt = 0
  constructor(
    private readonly bytesPerMs: number,
    private readonly latencyMs: number,
  ) {}

  /** When a chunk of `size` bytes handed over now (not before `notBefore`) arrives. */
  arrival(size: number, notBefore = 0): number {
    const start = Math.max(Date.now(), this.freeAt, notBefore)
    this.freeAt = start + size / this.bytesPerMs
    return this.freeAt + this.latencyMs
  }
}

/** Forwards `from` to `to` through `lane`, keeping the order; `ready` delays the first bytes. */
function pipe(from: Socket, to: Socket, lane: () => Lane, ready: () => number): void {
  let last = 0
  const at = (time: number, run: () => void): void => {
    last = Math.max(last, time)
    setTimeout(run, Math.max(0, last - Date.now()))
  }
  from.on('data', (chunk) => {
    const time = lane().arrival(chunk.length, ready())
    at(time, () => {
      if (!to.destroyed) to.write(chunk)
    })
  })
  from.on('end', () => at(last, () => to.end()))
  from.on('error', () => at(last, () => to.destroy()))
  from.on('close', () => at(last, () => to.destroy()))
}

export async function startRelay(options: LinkOptions): Promise<Relay> {
  let link: Link = options
  let down = new Lane(link.downBitsPerSecond / 8 / 1000, link.rttMs / 2)
  let up = new Lane(link.upBitsPerSecond / 8 / 1000, link.rttMs / 2)
  const sockets = new Set<Socket>()
  const server = createServer((client) => {
    // the handshake of a new connection costs one round trip before any request goes up
    const openedAt = Date.now() + link.rttMs
    const target = connect(options.targetPort, options.targetHost ?? '127.0.0.1')
    for (const socket of [client, target]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
      socket.setNoDelay(true)
    }
    pipe(
      client,
      target,
      () => up,
      () => openedAt,
    )
    pipe(
      target,
      client,
      () => down,
      () => 0,
    )
  })
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done))
  return {
    port: (server.address() as AddressInfo).port,
    setLink(next) {
      link = next
      down = new Lane(link.downBitsPerSecond / 8 / 1000, link.rttMs / 2)
      up = new Lane(link.upBitsPerSecond / 8 / 1000, link.rttMs / 2)
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => done())
      }),
  }
}
