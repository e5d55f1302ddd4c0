/**
 * The one guard against answers that come back out of order: each request takes a ticket,
 * and only the ticket of the latest request is still current when its answer arrives. A
 * reset (another account, another coin) is a new ticket that nobody holds.
 */
export type Ticket = () => boolean

export interface Latest {
  /** A ticket for a request about to go out; every earlier ticket stops being current. */
  take(): Ticket
  /** Makes every ticket handed out so far stale, without a new request. */
  drop(): void
}

export function useLatest(): Latest {
  let latest = 0
  return {
    take() {
      const mine = ++latest
      return () => mine === latest
    },
    drop() {
      latest++
    },
  }
}

/** The short form for a single request stream: `const ticket = latestOnly(); const isCurrent = ticket()`. */
export function latestOnly(): () => Ticket {
  const latest = useLatest()
  return () => latest.take()
}
