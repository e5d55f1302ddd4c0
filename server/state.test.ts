import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { requireAccess } from './auth'
import { ok } from './envelope'
import { MAIN_MEMBER_ID } from './seed'
import { testDemo } from './testing'

function snapshotFile(): string {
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
    expect(readdirSync(join(file, '..'))).toEqual(['state.json'])

    const second = testDemo({ stateFile: file })
    second.app.get('/probe/me', (c) => ok(c, requireAccess(c, second.state).kind))
    expect(second.state.data.members[0]!.nickname).toBe('改过的昵称')
    expect((await second.call('probe/me', { token })).body.data).toBe('USER')
    expect(second.state.nextId('member')).toBe(first.state.data.nextIds.member)
  })

  it('writes changes made close together once, the last state winning', async () => {
    const file = snapshotFile()
    const demo = testDemo({ stateFile: file, snapshotDelayMs: 20 })
    for (const name of ['一', '二', '三']) {
      demo.state.data.members[0]!.nickname = name
      demo.state.commit()
    }
    await expect.poll(() => existsSync(file)).toBe(true)
    await demo.state.flush()
    expect(testDemo({ stateFile: file }).state.data.members[0]!.nickname).toBe('三')
  })

  it('sets an unreadable snapshot aside and starts from the seed', async () => {
    const file = snapshotFile()
    const seeded = testDemo({ stateFile: file })
    seeded.state.commit()
    await seeded.state.flush()
    writeFileSync(file, '{"schema": 1, "coins": [')
    const demo = testDemo({ stateFile: file })
    expect(demo.state.data.members[0]!.nickname).toBe('矿工小王')
    expect(
      readdirSync(join(file, '..')).some((name) => name.startsWith('state.json.unusable-')),
    ).toBe(true)
    expect(demo.lines.join('\n')).toContain('状态快照无法读取')
  })

  it('writes nothing without a snapshot file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orbelin-no-state-'))
    const before = process.cwd()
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
})
