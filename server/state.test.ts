/*
 * Runs the snapshot round trip against real files: one service commits, and a second one built on
 * the same path has to pick up the edited record, the login and the id counter. The other cases
 * cover a damaged file and a service with no file configured. Each test gets its own temporary
 * folder, so they cannot see each other's files.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { requireAccess } from './auth'
import { ok } from './envelope'
import { MAIN_MEMBER_ID } from './seed'
import { testDemo } from './testing'

/**
 * The `nested` folder is deliberately not created, so the first commit has to create it before it
 * can write.
 */
function snapshotFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'orbelin-state-')), 'nested', 'state.json')
}

describe('state snapshot', () => {
  it('writes the snapshot atomically on commit and loads it at the next start', async () => {
    const file = snapshotFile()
    const first = testDemo({ stateFile: file })
    expect(existsSync(file)).toBe(false)
    const token = first.loginAs(MAIN_MEMBER_ID)
    first.state.data.members[0]!.nickname = '改过的昵称'
    first.state.commit()
    // An exact listing, so a temporary file left beside the snapshot would fail here too.
    expect(readdirSync(join(file, '..'))).toEqual(['state.json'])

    const second = testDemo({ stateFile: file })
    second.app.get('/probe/me', (c) => ok(c, requireAccess(c, second.state).kind))
    expect(second.state.data.members[0]!.nickname).toBe('改过的昵称')
    expect((await second.call('probe/me', { token })).body.data).toBe('USER')
    // `nextId` returns the counter before raising it, so the second service's first id equals the
    // value the first one still holds.
    expect(second.state.nextId('member')).toBe(first.state.data.nextIds.member)
  })

  it('sets an unreadable snapshot aside and starts from the seed', () => {
    const file = snapshotFile()
    testDemo({ stateFile: file }).state.commit()
    // JSON cut off in the middle makes the parse throw, which leads to the file being renamed and
    // the seed being used.
    writeFileSync(file, '{"schema": 1, "coins": [')
    const demo = testDemo({ stateFile: file })
    expect(demo.state.data.members[0]!.nickname).toBe('矿工小王')
    expect(
      readdirSync(join(file, '..')).some((name) => name.startsWith('state.json.unusable-')),
    ).toBe(true)
    expect(demo.lines.join('\n')).toContain('状态快照无法读取')
  })

  it('writes nothing without a snapshot file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orbelin-no-state-'))
    const before = process.cwd()
    // Moving into an empty folder makes a stray write to a relative path visible in the listing.
    // The working directory belongs to the whole process, so `finally` restores it even when an
    // expectation fails.
    process.chdir(folder)
    try {
      const demo = testDemo()
      demo.state.data.members[0]!.nickname = '改过的昵称'
      demo.state.commit()
      expect(demo.settings.stateFile).toBeNull()
      expect(readdirSync(folder)).toEqual([])
      expect(demo.lines.join('\n')).not.toContain('状态快照')
    } finally {
      process.chdir(before)
    }
  })
})
