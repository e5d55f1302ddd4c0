// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// npm's own range reader, which every install here already carries
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

const root = join(import.meta.dirname, '..')
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown
const manifest = read('package.json') as { engines: { node: string } }
const lock = read('package-lock.json') as {
  /**
   * A package may carry `engines` as a list, which has no `node` key to read; the engine test
   * passes such an entry over.
   */
  packages: Record<string, { engines?: { node?: string } | string[] }>
}

describe('the Node version', () => {
  it('of the README is the lowest one the app asks for', () => {
    const lowest = semver.minVersion(manifest.engines.node)?.version ?? ''
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    // One trailing `.0` is cut: a lowest version of 20.19.0 is looked for as `Node 20.19`, while
    // 20.19.2 stays whole.
    expect(readme).toContain(`Node ${lowest.replace(/\.0$/, '')}`)
  })

  it('runs every locked package: a clean install gives no engine warning', () => {
    // The lowest version is the strictest case here: a package that starts above it is reported
    // even if a newer Node would run it.
    const lowest = semver.minVersion(manifest.engines.node)?.version ?? ''
    const refusing = Object.entries(lock.packages)
      .map(([name, entry]) => [
        name,
        Array.isArray(entry.engines) ? undefined : entry.engines?.node,
      ])
      .filter(([, node]) => node !== undefined && !semver.satisfies(lowest, node))
    // Comparing with an empty list makes a failure show each refusing package with its range.
    expect(refusing).toEqual([])
  })
})
