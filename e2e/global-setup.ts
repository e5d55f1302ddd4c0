import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { E2E_DIST } from './paths'

/** Builds the app once for all journeys (skipped with E2E_SKIP_BUILD when a build is there). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(`${E2E_DIST}/index.html`)) return
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  )
}
