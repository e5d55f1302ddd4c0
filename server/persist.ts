/**
 * The state's files: the snapshot, the journal beside it (`journal.ts`), and what a crash can
 * leave behind. One writer at a time: a write asked for while one runs joins the next, so a
 * burst of money writes shares its fsyncs (group commit).
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeSync,
} from 'node:fs'
import { open, rename, rm, type FileHandle } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { DemoData } from './domain'
import { DATA_SCHEMA } from './domain'
import {
  applyEntry,
  DataImage,
  entryLine,
  parseEntry,
  type ChangeLog,
  type Difference,
} from './journal'
import type { DemoLog } from './log'

/** The journal is folded into the snapshot once it holds this much. */
const FOLD_BYTES = 4 * 1024 * 1024
/** After a failed write the next try waits this long (a change or a money write tries at once). */
const RETRY_MS = 1000

export function journalFile(file: string): string {
  return `${file}.journal`
}

function looksLikeData(value: unknown): value is DemoData {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (
    record.schema === DATA_SCHEMA &&
    Array.isArray(record.coins) &&
    Array.isArray(record.members) &&
    Array.isArray(record.miners) &&
    typeof record.sessions === 'object' &&
    typeof record.nextIds === 'object'
  )
}

function setAside(file: string, now: number): string {
  const aside = `${file}.unusable-${now}`
  renameSync(file, aside)
  return aside
}

/**
 * Temporary files of writes a crash cut short (`state.json.<pid>.tmp`, and those of the
 * pictures beside it): nothing refers to them, so they go at start.
 */
export function removeLeftovers(file: string, log: DemoLog): void {
  const folder = dirname(file)
  if (!existsSync(folder)) return
  const prefix = `${basename(file)}.`
  for (const name of readdirSync(folder)) {
    if (name.startsWith(prefix) && /\.\d+\.tmp$/.test(name)) {
      rmSync(join(folder, name), { force: true })
      log.info(`已删除上次未写完的临时文件 ${name}`)
    }
  }
}

export interface LoadedState {
  data: DemoData
  /** The last journal line in it. */
  seq: number
  /** Whether a journal was found: the snapshot on the disk may be behind, and is written anew. */
  fromJournal: boolean
}

/**
 * Reads the snapshot and replays the journal lines written after it. A snapshot that cannot
 * be used is moved aside (never silently overwritten), and so is a journal without one; a
 * journal line cut short by a crash ends the replay (the write it was never answered).
 */
export function loadState(
  file: string,
  log: DemoLog,
  now: number,
  /** Makes the snapshot's data whole again (what `StateFilesOptions.pack` left out). */
  unpack: (data: DemoData) => DemoData = (data) => data,
): LoadedState | null {
  const journal = journalFile(file)
  let data: DemoData | null = null
  let seq = 0
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (!looksLikeData(parsed)) throw new Error('快照格式不符')
      const written = (parsed as { journalSeq?: unknown }).journalSeq
      seq = typeof written === 'number' ? written : 0
      delete (parsed as { journalSeq?: unknown }).journalSeq
      data = unpack(parsed)
    } catch (error) {
      log.error(`状态快照无法读取，已移至 ${setAside(file, now)}，改用初始数据`, error)
    }
  }
  if (!existsSync(journal)) return data && { data, seq, fromJournal: false }
  if (!data) {
    log.error(`状态日志没有可用的快照，已移至 ${setAside(journal, now)}`)
    return null
  }
  const lines = readFileSync(journal, 'utf8').split('\n')
  for (const [i, line] of lines.entries()) {
    if (line === '') continue
    const entry = parseEntry(line)
    if (!entry) {
      if (i < lines.length - 1)
        log.error(
          `状态日志第${i + 1}行无法读取，其后的记录未载入（日志已移至 ${setAside(journal, now)}）`,
        )
      break
    }
    if (entry.seq <= seq) continue
    applyEntry(data, entry)
    seq = entry.seq
  }
  if (!looksLikeData(data)) {
    log.error(`状态日志载入后的数据不可用，改用初始数据（快照已移至 ${setAside(file, now)}）`)
    return null
  }
  return { data, seq, fromJournal: true }
}

/** Makes a rename or a new file itself durable: the folder holding it is synced too. */
function syncFolderSync(folder: string): void {
  let fd: number | null = null
  try {
    fd = openSync(folder, 'r')
    fsyncSync(fd)
  } catch {
    // some systems cannot sync a folder; the file's own fsync still holds
  } finally {
    if (fd !== null) closeSync(fd)
  }
}

async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle | null = null
  try {
    handle = await open(folder, 'r')
    await handle.sync()
  } catch {
    // as above
  } finally {
    await handle?.close()
  }
}

/** Writes a file whole or not at all: a temporary file, flushed to the disk, renamed over it. */
export async function writeAtomically(file: string, body: string | Uint8Array): Promise<void> {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.tmp`
  const handle = await open(temp, 'w')
  try {
    await handle.writeFile(body)
    await handle.sync()
  } finally {
    await handle.close()
  }
  await rename(temp, file)
  await syncFolder(dirname(file))
}

function writeAtomicallySync(file: string, body: string): void {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeSync(fd, body)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
  syncFolderSync(dirname(file))
}

interface Waiter {
  done(): void
  fail(error: unknown): void
}

export interface StateFilesOptions {
  file: string
  /** The data as it is now (the state may be handed new data). */
  data: () => DemoData
  log: DemoLog
  delayMs: number
  /** Called before a fold, which writes the whole data (drop what has run out). */
  beforeFold?: () => void
  /** Change logs of large records, by top-level key (`ChangeLog`). */
  changeLogs?: () => Readonly<Record<string, ChangeLog>>
  /**
   * The data as the snapshot holds it, for data that can make part of itself again when read
   * (`loadState`'s `unpack`); journal lines always speak of the whole data.
   */
  pack?: (data: DemoData) => object
}

/**
 * Writes the data: `soon` after `delayMs` (changes within it together), `now` before it
 * resolves. A write is one journal line with what changed; the first write without a
 * snapshot, a journal grown past `FOLD_BYTES` and `flush` write the whole snapshot instead
 * and start the journal afresh.
 */
export class StateFiles {
  private readonly image = new DataImage()
  private seq: number
  private hasSnapshot: boolean
  private journal: FileHandle | null = null
  private journalBytes = 0
  private wantFold = false
  private dirty = false
  private waiters: Waiter[] = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private running: Promise<void> | null = null

  constructor(
    private readonly options: StateFilesOptions,
    loaded: LoadedState | null,
  ) {
    this.seq = loaded?.seq ?? 0
    this.hasSnapshot = loaded !== null
    // the image is what the disk holds: lines are changes against it
    if (loaded && !loaded.fromJournal) this.image.compare(options.data()).adopt()
    // a journal is folded at once: the next lines start a clean one
    if (loaded?.fromJournal) this.foldSync()
  }

  /** A change to write within the delay, off the request's path. */
  soon(): void {
    this.dirty = true
    this.schedule(this.options.delayMs)
  }

  /** Resolves once everything changed so far is on the disk; rejects when it could not be written. */
  now(): Promise<void> {
    return new Promise<void>((done, fail) => {
      this.waiters.push({ done, fail })
      this.kick()
    })
  }

  /** Writes what is pending as a whole snapshot (at close, and for tests); the journal goes. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    if (this.dirty || this.journalBytes > 0 || this.wantFold) {
      this.wantFold = true
      await this.now()
    } else {
      await this.running
    }
    await this.closeJournal()
  }

  private schedule(ms: number): void {
    this.timer ??= setTimeout(() => {
      this.timer = null
      this.kick()
    }, ms)
  }

  private kick(): void {
    this.running ??= this.drain().finally(() => {
      this.running = null
      // asked for after the last look of the loop
      if (this.waiters.length > 0) this.kick()
    })
  }

  private async drain(): Promise<void> {
    while (this.waiters.length > 0 || this.dirty) {
      const batch = this.waiters.splice(0)
      this.dirty = false
      try {
        await this.writeOnce()
        for (const waiter of batch) waiter.done()
      } catch (error) {
        // the journal may end in a cut line: the next write is a whole snapshot
        this.wantFold = true
        this.dirty = true
        this.options.log.error(`状态写入失败: ${this.options.file}`, error)
        for (const waiter of batch) waiter.fail(error)
        // the changes live in memory until a write succeeds
        this.schedule(RETRY_MS)
        return
      }
    }
  }

  private async writeOnce(): Promise<void> {
    if (!this.hasSnapshot || this.wantFold || this.journalBytes >= FOLD_BYTES) return this.fold()
    const difference = this.image.compare(this.options.data(), this.options.changeLogs?.())
    if (difference.ops.length === 0) return
    const line = entryLine(this.seq + 1, difference.ops)
    this.journal ??= await this.openJournal()
    await this.journal.write(line)
    await this.journal.datasync()
    this.seq += 1
    this.journalBytes += Buffer.byteLength(line)
    difference.adopt()
  }

  private async openJournal(): Promise<FileHandle> {
    const path = journalFile(this.options.file)
    const isNew = !existsSync(path)
    const handle = await open(path, 'a')
    if (isNew) await syncFolder(dirname(path))
    return handle
  }

  private async closeJournal(): Promise<void> {
    const handle = this.journal
    this.journal = null
    await handle?.close()
  }

  private compareForFold(): Difference {
    this.options.beforeFold?.()
    return this.image.compare(this.options.data())
  }

  private snapshotText(difference: Difference): string {
    const { pack } = this.options
    if (!pack) return difference.snapshot({ journalSeq: this.seq })
    return JSON.stringify({ ...pack(this.options.data()), journalSeq: this.seq })
  }

  /** The whole data as the new snapshot; the journal lines it holds are dropped. */
  private async fold(): Promise<void> {
    const difference = this.compareForFold()
    await writeAtomically(this.options.file, this.snapshotText(difference))
    await this.closeJournal()
    await rm(journalFile(this.options.file), { force: true })
    this.afterFold(difference)
  }

  private foldSync(): void {
    const difference = this.compareForFold()
    writeAtomicallySync(this.options.file, this.snapshotText(difference))
    if (existsSync(journalFile(this.options.file))) unlinkSync(journalFile(this.options.file))
    this.afterFold(difference)
  }

  private afterFold(difference: Difference): void {
    difference.adopt()
    this.hasSnapshot = true
    this.wantFold = false
    this.journalBytes = 0
  }
}
