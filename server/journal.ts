/**
 * How the state reaches the disk: a snapshot of the whole data (`state.json`) and beside it an
 * append-only journal of changes (`state.json.journal`), one JSON line per write, each on
 * the disk (fsync) before the write counts. A start reads the snapshot, replays the journal
 * lines written after it and folds both into a new snapshot.
 *
 * A line holds what changed since the last write, found by comparing the data with the text
 * last written of each top-level value — of lists item by item, of records entry by entry —
 * so a route only says that it changed something, never what.
 */

/** One change: a top-level value, or one item of a list or entry of a record. */
export type JournalOp =
  | ['set', string, unknown]
  | ['delete', string]
  | ['item', string, number | string, unknown]
  | ['drop', string, string]
  | ['length', string, number]

/** One line of the journal. */
export interface JournalEntry {
  seq: number
  ops: JournalOp[]
}

type Part =
  | { kind: 'list'; items: string[] }
  | { kind: 'record'; entries: Map<string, string>; source: object }
  | { kind: 'value'; text: string }

/**
 * The entries of a record changed since the last write, kept by whoever changes it, for a
 * record too large to compare entry by entry on every write (the sessions). An entry changed
 * some other way is still written by the next fold, which compares everything.
 */
export interface ChangeLog {
  /** The names changed since the last call. */
  take(): Set<string>
}

type Data = Record<string, unknown>

function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return JSON.stringify(value) ?? 'null'
}

/** A comparison of the data with the image, and what adopting it as the new image takes. */
export interface Difference {
  /** The changes as the JSON texts of their ops (`JournalOp`). */
  ops: string[]
  /** The data as it was compared, as one JSON text with `extra` fields at its end. */
  snapshot(extra?: Data): string
  /** Makes the data as it was compared the image (once it is on the disk). */
  adopt(): void
}

const q = (text: string) => JSON.stringify(text)

function partText(part: Part): string {
  if (part.kind === 'list') return `[${part.items.join(',')}]`
  if (part.kind === 'value') return part.text
  return `{${[...part.entries].map(([name, text]) => `${q(name)}:${text}`).join(',')}}`
}

/** The text last written of every top-level value of the data. */
export class DataImage {
  private parts = new Map<string, Part>()

  /**
   * What changed since the image; the image moves on only by `adopt`. A record with a change
   * log (and still the same object) is looked at only where the log says it changed.
   */
  compare(record: object, logs: Readonly<Record<string, ChangeLog>> = {}): Difference {
    const data = record as Data
    const ops: string[] = []
    const next = new Map<string, Part>()
    for (const [key, value] of Object.entries(data)) {
      if (value === undefined) continue
      const before = this.parts.get(key)
      let part: Part
      if (Array.isArray(value)) {
        part = { kind: 'list', items: value.map(textOf) }
      } else if (isRecord(value)) {
        const log = logs[key]
        if (log && before?.kind === 'record' && before.source === value) {
          const entries = new Map(before.entries)
          for (const name of log.take()) {
            const entry = Object.hasOwn(value, name) ? value[name] : undefined
            if (entry === undefined) entries.delete(name)
            else entries.set(name, textOf(entry))
          }
          part = { kind: 'record', entries, source: value }
        } else {
          log?.take()
          const entries = new Map<string, string>()
          for (const [name, entry] of Object.entries(value))
            if (entry !== undefined) entries.set(name, textOf(entry))
          part = { kind: 'record', entries, source: value }
        }
      } else {
        part = { kind: 'value', text: textOf(value) }
      }
      next.set(key, part)
      if (part.kind === 'list' && before?.kind === 'list') {
        part.items.forEach((text, i) => {
          if (before.items[i] !== text) ops.push(`["item",${q(key)},${i},${text}]`)
        })
        if (part.items.length < before.items.length)
          ops.push(`["length",${q(key)},${part.items.length}]`)
      } else if (part.kind === 'record' && before?.kind === 'record') {
        for (const [name, text] of part.entries)
          if (before.entries.get(name) !== text) ops.push(`["item",${q(key)},${q(name)},${text}]`)
        for (const name of before.entries.keys())
          if (!part.entries.has(name)) ops.push(`["drop",${q(key)},${q(name)}]`)
      } else if (!before || before.kind !== part.kind || partText(before) !== partText(part)) {
        ops.push(`["set",${q(key)},${partText(part)}]`)
      }
    }
    for (const key of this.parts.keys()) if (!next.has(key)) ops.push(`["delete",${q(key)}]`)
    return {
      ops,
      snapshot: (extra = {}) => {
        const fields = [...next].map(([key, part]) => `${q(key)}:${partText(part)}`)
        for (const [key, value] of Object.entries(extra)) fields.push(`${q(key)}:${textOf(value)}`)
        return `{${fields.join(',')}}`
      },
      adopt: () => {
        this.parts = next
      },
    }
  }
}

/** One journal line, ending with its line break. */
export function entryLine(seq: number, ops: string[]): string {
  return `{"seq":${seq},"ops":[${ops.join(',')}]}\n`
}

/** Applies one journal line to data read from the snapshot. */
export function applyEntry(record: object, entry: JournalEntry): void {
  const data = record as Data
  for (const op of entry.ops) {
    if (op[0] === 'set') data[op[1]] = op[2]
    else if (op[0] === 'delete') delete data[op[1]]
    else {
      const key = op[1]
      let container = data[key] as Data | unknown[] | undefined
      if (op[0] === 'item' && (typeof container !== 'object' || container === null)) {
        container = typeof op[2] === 'number' ? [] : {}
        data[key] = container
      }
      if (Array.isArray(container)) {
        if (op[0] === 'item' && typeof op[2] === 'number') container[op[2]] = op[3]
        else if (op[0] === 'length') container.length = op[2]
      } else if (isRecord(container)) {
        if (op[0] === 'item') container[String(op[2])] = op[3]
        else if (op[0] === 'drop') delete container[op[2]]
      }
    }
  }
}

/** A journal line read back; null for one that is not a whole line (a write cut by a crash). */
export function parseEntry(line: string): JournalEntry | null {
  try {
    const entry = JSON.parse(line) as Partial<JournalEntry>
    return typeof entry.seq === 'number' && Array.isArray(entry.ops)
      ? (entry as JournalEntry)
      : null
  } catch {
    return null
  }
}
