/*
 * Checks what a service finds again after a restart. A test builds a demo on a state file, changes
 * its data, has the change written, then builds another demo on the same path and compares the
 * two. Both live in one process and share only the files, and loading happens while the demo is
 * being built, so writes have to be awaited before the next demo is made. Changes reach the disk
 * as a whole snapshot or as lines in a journal beside it, and uploaded pictures lie in a folder of
 * their own.
 */
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { requireAccess } from './auth'
import { ok } from './envelope'
import { WORKER_INVALID } from './domain'
import { BIG_FARM_ADDRESS, MAIN_MEMBER_ID } from './seed'
import { NOT_SAVED } from './state'
import { testDemo, type TestDemo } from './testing'

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'

function snapshotFile(): string {
  // A fresh folder for each call keeps the tests apart. `nested` does not exist yet, so the
  // service has to create it before its first write.
  return join(mkdtempSync(join(tmpdir(), 'orbelin-state-')), 'nested', 'state.json')
}

describe('state snapshot', () => {
  it('writes the snapshot atomically after commit and loads it at the next start', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file })
    expect(existsSync(file)).toBe(false)
    const token = first.loginAs(MAIN_MEMBER_ID)
    first.state.data.members[0]!.nickname = '改过的昵称'
    first.state.commit()
    // the answer does not wait for the disk: the write follows the request
    expect(existsSync(file)).toBe(false)
    await first.state.flush()
    // Neither a temporary file nor a journal is left beside the snapshot.
    expect(readdirSync(join(file, '..'))).toEqual(['state.json'])

    const second = testDemo({ stateFile: file })
    // The route checks the token against the second state, so it answers only if the session was
    // loaded from the file.
    second.app.get('/probe/me', (c) => ok(c, requireAccess(c, second.state).kind))
    expect(second.state.data.members[0]!.nickname).toBe('改过的昵称')
    expect((await second.call('probe/me', { token })).body.data).toBe('USER')
    // `nextId` returns the counter and then raises it, so the first id given after the restart is
    // the one the first service would have given next, and no id is handed out twice.
    expect(second.state.nextId('member')).toBe(first.state.data.nextIds.member)
  })

  it('writes changes made close together once, the last state winning', async () => {
    const file = snapshotFile()
    // The three commits run without an await between them, so they fall within one delay of 20 ms.
    const demo = testDemo({ stateFile: file, snapshotDelayMs: 20 })
    for (const name of ['一', '二', '三']) {
      demo.state.data.members[0]!.nickname = name
      demo.state.commit()
    }
    // Waits for the delayed write to happen by itself; flushing first would create the file even
    // if `commit` had scheduled nothing.
    await expect.poll(() => existsSync(file)).toBe(true)
    await demo.state.flush()
    expect(testDemo({ stateFile: file }).state.data.members[0]!.nickname).toBe('三')
  })

  it('sets an unreadable snapshot aside and starts from the seed', async () => {
    const file = snapshotFile()
    const seeded = testDemo({ stateFile: file })
    seeded.state.commit()
    await seeded.state.flush()
    // Replaces a good snapshot with JSON that breaks off, so parsing it fails.
    writeFileSync(file, '{"schema": 1, "coins": [')
    const demo = testDemo({ stateFile: file })
    expect(demo.state.data.members[0]!.nickname).toBe('矿工小王')
    // The unreadable file is kept under another name, so a later snapshot does not overwrite it.
    expect(
      readdirSync(join(file, '..')).some((name) => name.startsWith('state.json.unusable-')),
    ).toBe(true)
    expect(demo.lines.join('\n')).toContain('状态快照无法读取')
  })

  it('writes nothing without a snapshot file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orbelin-no-state-'))
    const before = process.cwd()
    // A file written to a relative path would land in this empty folder and be seen. The working
    // directory belongs to the whole process, so it is put back even when an expectation fails.
    process.chdir(folder)
    try {
      const demo = testDemo()
      demo.state.data.members[0]!.nickname = '改过的昵称'
      demo.state.commit()
      await demo.state.flush()
      expect(demo.settings.stateFile).toBeNull()
      expect(readdirSync(folder)).toEqual([])
      expect(demo.lines.join('\n')).not.toContain('状态快照')
    } finally {
      process.chdir(before)
    }
  })

  it('leaves the large farm’s generated records out, and keeps what changed in it', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file })
    const token = first.loginAs(MAIN_MEMBER_ID)
    first.state.commit()
    await first.state.flush()
    // 10,000 workers and two years of earnings would be several megabytes
    expect(statSync(file).size).toBeLessThan(1_000_000)

    // a change to the farm goes into a journal line, read back over the snapshot's farm
    const farm = first.state.data.miners.find((m) => m.address === BIG_FARM_ADDRESS)!
    const workers = first.state.data.workers.filter((w) => w.minerId === farm.id)
    // The workers of one rack, found by the start of their names; the last check expects 25 of
    // them.
    const rack = workers.filter((w) => w.name.startsWith('b02-r07-')).map((w) => w.id)
    const moved = await first.call('pool/worker_group/move', {
      token,
      body: { address: farm.address, symbol: 'BTC', groupId: 3, workerIds: rack },
    })
    expect(moved.body.code).toBe(200)
    // The flush above wrote the snapshot, so this change goes to the journal.
    await first.state.persist()
    expect(existsSync(`${file}.journal`)).toBe(true)
    const second = testDemo({ stateFile: file })
    // Compares the full list in its order, both the generated workers and the moved ones.
    expect(second.state.data.workers).toEqual(first.state.data.workers)
    await second.state.flush()

    // a folded snapshot keeps the moved and the deleted workers, and stays small
    const invalid = workers.find((w) => w.status === WORKER_INVALID)!
    const deleted = await second.call('miner/worker/delete', {
      token: second.loginAs(MAIN_MEMBER_ID),
      query: { id: invalid.id },
    })
    expect(deleted.body.code).toBe(200)
    await second.state.flush()
    expect(statSync(file).size).toBeLessThan(1_000_000)
    const third = testDemo({ stateFile: file })
    expect(third.state.data.workers).toEqual(second.state.data.workers)
    // These records are made again on loading, so equality shows that making them a second time
    // gives the same values.
    expect(third.state.data.earnings).toEqual(first.state.data.earnings)
    expect(third.state.data.payouts).toEqual(first.state.data.payouts)
    // Making the farm again must not bring back a worker that was deleted.
    expect(third.state.data.workers.some((w) => w.id === invalid.id)).toBe(false)
    expect(
      third.state.data.workers.filter((w) => rack.includes(w.id) && w.groupId === 3),
    ).toHaveLength(25)
  })
})

describe('the journal', () => {
  const nickname = (demo: TestDemo) => demo.state.data.members[0]!.nickname

  it('has a persisted change on the disk when it resolves, and a start replays it', async () => {
    const file = snapshotFile()
    // With a delay of a minute no timed write falls into the test, so what is on the disk was put
    // there by `persist`.
    const first = testDemo({ stateFile: file, snapshotDelayMs: 60_000 })
    for (const name of ['一', '二', '三']) {
      first.state.data.members[0]!.nickname = name
      await first.state.persist()
    }
    // the first write is a whole snapshot, the later ones journal lines
    expect(readdirSync(join(file, '..')).sort()).toEqual(['state.json', 'state.json.journal'])
    // Three persisted changes make one snapshot and two lines. `trim` removes the final line
    // break, which would otherwise count as an empty third line.
    expect(readFileSync(`${file}.journal`, 'utf8').trim().split('\n')).toHaveLength(2)

    const second = testDemo({ stateFile: file })
    expect(nickname(second)).toBe('三')
    // the start folds the journal into the snapshot
    expect(readdirSync(join(file, '..'))).toEqual(['state.json'])
  })

  it('writes sessions begun and ended since the snapshot, a logout on the disk at once', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file, snapshotDelayMs: 60_000 })
    // Writes the snapshot first, so both logins and the logout come after it and have to be
    // recovered from the journal.
    await first.state.flush()
    const login = async () =>
      (
        await first.call<string>('account/login', {
          body: { mobile: '13800138000', password: 'demo1234' },
        })
      ).body.data ?? ''
    const [kept, ended] = [await login(), await login()]
    expect((await first.call('account/logout', { token: ended, body: {} })).body.code).toBe(200)

    // Nothing is flushed before this start and the timed write is a minute away, so the second
    // service sees only what the requests themselves put on the disk.
    const second = testDemo({ stateFile: file })
    second.app.get('/probe/me', (c) => ok(c, requireAccess(c, second.state).kind))
    expect((await second.call('probe/me', { token: kept })).body.code).toBe(200)
    expect((await second.call('probe/me', { token: ended })).body.code).toBe(401)
  })

  it('takes the lines before one a crash cut short, and leaves no temporary file', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file })
    await first.state.flush()
    first.state.data.members[0]!.nickname = '写完的'
    await first.state.persist()
    // Half a line without a line break, as an append leaves it when the process dies midway. The
    // complete line before it must still count.
    appendFileSync(`${file}.journal`, '{"seq":9,"ops":[["item","members",0,{"nick')
    writeFileSync(`${file}.4242.tmp`, '{"half')

    const second = testDemo({ stateFile: file })
    expect(nickname(second)).toBe('写完的')
    expect(readdirSync(join(file, '..'))).toEqual(['state.json'])
    expect(second.lines.join('\n')).toContain('state.json.4242.tmp')
    // A write after the recovery has to be readable too; if the cut line were still in the
    // journal, a new line would be joined to it and lost.
    second.state.data.members[0]!.nickname = '又改了'
    await second.state.persist()
    expect(nickname(testDemo({ stateFile: file }))).toBe('又改了')
  })

  it('refuses a money write it could not put on the disk, and writes it once it can', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orbelin-state-'))
    const file = join(folder, 'blocked', 'state.json')
    // The demo is built while its folder does not exist yet; `blocked` becomes a plain file only
    // afterwards, so it is the write that fails and not the start.
    const demo = testDemo({ stateFile: file })
    // a file where the folder should be: nothing can be written
    writeFileSync(join(folder, 'blocked'), '')
    const token = demo.loginAs(MAIN_MEMBER_ID)
    const withdraw = () =>
      demo.call('invite/submit_invite_amount', {
        token,
        query: { address: BTC_ADDRESS, amount: '0.00000010', symbol: 'BTC' },
      })
    // `persist` turns the failed write into a refusal with code 503, so the client is not told
    // that the withdrawal was kept.
    expect((await withdraw()).body).toEqual({ code: 503, message: NOT_SAVED })
    expect(demo.lines.join('\n')).toContain('状态写入失败')
    // With the file gone the folder can be created, and the same running service must be able to
    // write again without a restart.
    rmSync(join(folder, 'blocked'))
    expect((await withdraw()).body.code).toBe(200)
    const restarted = testDemo({ stateFile: file })
    // Compared with the list in memory instead of a fixed number, so disk and running service have
    // to agree.
    expect(restarted.state.data.withdrawals.length).toBe(demo.state.data.withdrawals.length)
  })
})

describe('uploaded pictures', () => {
  // Enough for the service to accept the upload as a picture, and short enough to compare byte by
  // byte after the restart.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]

  async function upload(demo: TestDemo) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    const { body } = await demo.call<{ filePath: string }>('public/file/upload', { body: form })
    return body.data?.filePath ?? ''
  }

  it('are files beside the state file and are served after a restart', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file })
    // Two uploads of the same bytes need separate files: one is removed below while the other must
    // still be served.
    const [kept, lost] = [await upload(first), await upload(first)]
    const folder = `${file}.uploads`
    // a picture whose file is gone, and a file nothing lists
    rmSync(join(folder, lost.split('/').pop() ?? ''))
    // Named like an upload but absent from the list in the state, so the next start has to remove
    // it.
    writeFileSync(join(folder, 'upload-0123456789abcdef.png'), new Uint8Array(PNG))

    const second = testDemo({ stateFile: file })
    // The path returned by the upload is a full address, so it can be requested as it stands.
    const answer = await second.app.fetch(new Request(kept))
    expect(answer.status).toBe(200)
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual(PNG)
    expect((await second.app.fetch(new Request(lost))).status).toBe(404)
    // List and folder are brought into line in both directions: the entry without a file is
    // dropped, and so is the file without an entry.
    expect(second.state.data.uploads.map((u) => u.name)).toEqual([kept.split('/').pop()])
    expect(readdirSync(folder)).toEqual([kept.split('/').pop()])
  })
})
