/**
 * The index of the sessions in `data.sessions`: each kind of session in the order it began,
 * so the session a cap ends is found in constant time, however many there are — read-only
 * sessions in one line (their own cap), each member's sessions in a line of their own (the
 * member's cap). The record stays the one the snapshot holds; the index is rebuilt from it
 * when the service starts and follows every change made through it. A session removed from
 * the record some other way is passed over when its turn comes.
 */
import type { Session } from './domain'
import type { ChangeLog } from './journal'

interface Node {
  key: string
  line: Line
  prev: Node | null
  next: Node | null
}

/** A doubly linked list: adding at the end and taking out anywhere cost one step. */
class Line {
  constructor(readonly memberId: number | null = null) {}

  head: Node | null = null
  tail: Node | null = null
  size = 0

  push(key: string): Node {
    const node: Node = { key, line: this, prev: this.tail, next: null }
    if (this.tail) this.tail.next = node
    else this.head = node
    this.tail = node
    this.size++
    return node
  }

  unlink(node: Node): void {
    if (node.prev) node.prev.next = node.next
    else this.head = node.next
    if (node.next) node.next.prev = node.prev
    else this.tail = node.prev
    node.prev = node.next = null
    this.size--
  }
}

export class SessionBook {
  private readonly nodes = new Map<string, Node>()
  private readonly readOnly = new Line()
  private readonly members = new Map<number, Line>()
  private readonly byReuse = new Map<string, string>()
  /** Sessions looked at while ending the oldest ones; what a cap costs, for tests. */
  steps = 0
  private changed = new Set<string>()
  /** The sessions started, ended or touched since the state's last write (`journal.ts`). */
  readonly changes: ChangeLog = {
    take: () => {
      const names = this.changed
      this.changed = new Set()
      return names
    },
  }

  constructor(readonly record: Record<string, Session>) {
    const entries = Object.entries(record).sort(([, a], [, b]) => a.createdAt - b.createdAt)
    for (const [key, session] of entries) this.index(key, session)
  }

  private lineOf(session: Session): Line {
    if (session.kind !== 'USER') return this.readOnly
    let line = this.members.get(session.memberId)
    if (!line) {
      line = new Line(session.memberId)
      this.members.set(session.memberId, line)
    }
    return line
  }

  private index(key: string, session: Session): void {
    this.nodes.set(key, this.lineOf(session).push(key))
    if (session.reuse) this.byReuse.set(session.reuse, key)
  }

  get(key: string): Session | undefined {
    return Object.hasOwn(this.record, key) ? this.record[key] : undefined
  }

  /** Adds a session; the caps are the caller's (`capReadOnly`, `capMember`). */
  start(key: string, session: Session): void {
    if (this.nodes.has(key)) this.end(key)
    this.record[key] = session
    this.changed.add(key)
    this.index(key, session)
  }

  end(key: string): void {
    const session = this.get(key)
    delete this.record[key]
    this.changed.add(key)
    const node = this.nodes.get(key)
    if (node) {
      node.line.unlink(node)
      this.nodes.delete(key)
      if (node.line.size === 0 && node.line.memberId !== null)
        this.members.delete(node.line.memberId)
    }
    if (session?.reuse && this.byReuse.get(session.reuse) === key)
      this.byReuse.delete(session.reuse)
  }

  /**
   * Ends the oldest sessions of a line while it holds more than `max` or its oldest has run
   * out; one step per session ended, and one to find the oldest that stays.
   */
  private trim(line: Line, max: number, isOver: (session: Session) => boolean): void {
    for (let node = line.head; node; node = line.head) {
      this.steps++
      const session = this.get(node.key)
      if (session && line.size <= max && !isOver(session)) return
      // a session removed from the record some other way leaves only its node: that goes too
      this.end(node.key)
    }
  }

  /** Read-only sessions beyond `max`, and those run out, end, the oldest first. */
  capReadOnly(max: number, now: number): void {
    this.trim(this.readOnly, max, (session) => session.expiresAt <= now)
  }

  /** A member's sessions beyond `max` end, the oldest first. */
  capMember(memberId: number, max: number): void {
    const line = this.members.get(memberId)
    if (line) this.trim(line, max, () => false)
  }

  /** The keys of a member's sessions, the oldest first. */
  memberKeys(memberId: number): string[] {
    const line = this.members.get(memberId)
    const keys: string[] = []
    for (let node = line?.head ?? null; node; node = node.next) keys.push(node.key)
    return keys
  }

  /** Ends every session of a member but `keep`. */
  endMember(memberId: number, keep?: string): void {
    for (const key of this.memberKeys(memberId)) if (key !== keep) this.end(key)
  }

  /** Notes a change made to a session in place (its last use). */
  touch(key: string): void {
    this.changed.add(key)
  }

  /** The key of the session a read-only access of this client and account was given. */
  reusable(reuse: string): string | undefined {
    return this.byReuse.get(reuse)
  }

  /** Read-only sessions kept now (those removed some other way may still count). */
  get readOnlyCount(): number {
    return this.readOnly.size
  }

  /** Ends every session that has run out; a full pass, for the snapshot's quiet moments. */
  dropExpired(now: number): void {
    for (const [key, session] of Object.entries(this.record))
      if (session.expiresAt <= now) this.end(key)
  }
}

const books = new WeakMap<Record<string, Session>, SessionBook>()

/** The index of a sessions record, built at first use. */
export function sessionBook(record: Record<string, Session>): SessionBook {
  let book = books.get(record)
  if (!book) {
    book = new SessionBook(record)
    books.set(record, book)
  }
  return book
}
