/**
 * `npm run test:e2e`: the browser journeys alone, on the system Chromium (installed from
 * Debian when missing and allowed); extra arguments go to Playwright (a file, `-g`, …).
 */
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium'

const chromium = ensureChromium()
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
})
process.exit(result.status ?? 1)
