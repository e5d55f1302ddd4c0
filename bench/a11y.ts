/**
 * Lighthouse accessibility (mobile) of the home screen, in the light and the dark theme;
 * target ≥ 95 in each.
 *
 * `npx tsx bench/a11y.ts` builds the app (skipped with A11Y_SKIP_BUILD when a build is in
 * A11Y_DIST), serves it with the demo service and prints both scores with the audits that
 * failed; it exits non-zero when a score misses the target. `accessibilityScore` is the one
 * measure, for a bench run that already serves the app.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium'
import { startDemoServer } from '../server/serve'
import { freePort } from './freePort'

export const A11Y_TARGET = 95

export type ColorScheme = 'light' | 'dark'

export interface AccessibilityFigures {
  scheme: ColorScheme
  score: number
  /** The audits that failed, by their Lighthouse id and title. */
  failed: string[]
}

/** The browser's switches that make the phone prefer `scheme`, so the app follows it. */
function schemeArgs(scheme: ColorScheme): string[] {
  // Blink's preferred colour scheme: 0 dark, 1 light
  return [`--blink-settings=preferredColorScheme=${scheme === 'dark' ? 0 : 1}`]
}

/** Fails unless the app, opened at `url` under `scheme`, shows that theme. */
async function checkTheme(url: string, executablePath: string, scheme: ColorScheme) {
  const browser = await chromium.launch({ executablePath, args: schemeArgs(scheme) })
  try {
    // no colour scheme of Playwright's own: the browser's switch decides, as for Lighthouse
    const context = await browser.newContext({ colorScheme: null })
    const page = await context.newPage()
    await page.goto(url)
    const theme = await page.locator('html').getAttribute('data-theme')
    const isDark = theme === 'dark'
    if (isDark !== (scheme === 'dark'))
      throw new Error(`主题未生效：期望 ${scheme}，页面为 ${theme ?? '(无)'}`)
  } finally {
    await browser.close()
  }
}

/** Lighthouse's accessibility score of the page at `url` with the phone preferring `scheme`. */
export async function accessibilityScore(
  url: string,
  executablePath: string,
  scheme: ColorScheme,
): Promise<AccessibilityFigures> {
  await checkTheme(url, executablePath, scheme)
  const { default: lighthouse } = await import('lighthouse')
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', ...schemeArgs(scheme)],
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse 未返回结果')
    const category = lhr.categories.accessibility
    const failed = category.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => `${audit.id}: ${audit.title}`)
    return { scheme, score: Math.round((category.score ?? 0) * 100), failed }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const dist = resolve(process.env.A11Y_DIST ?? 'dist-a11y')
  if (!(process.env.A11Y_SKIP_BUILD && existsSync(`${dist}/index.html`)))
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    )
  const executablePath = ensureChromium()
  const server = await startDemoServer({ port: 0, distDir: dist, settings: { log: false } })
  const figures: AccessibilityFigures[] = []
  try {
    for (const scheme of ['light', 'dark'] as const)
      figures.push(
        await accessibilityScore(`${server.url}/#/pages/home/index`, executablePath, scheme),
      )
  } finally {
    await server.close()
  }
  for (const { scheme, score, failed } of figures) {
    const verdict = score >= A11Y_TARGET ? 'ok' : 'MISSED'
    console.log(`Lighthouse accessibility, home, ${scheme}: ${score} (≥ ${A11Y_TARGET} ${verdict})`)
    for (const line of failed) console.log(`  ${line}`)
  }
  if (figures.some((f) => f.score < A11Y_TARGET)) process.exitCode = 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
