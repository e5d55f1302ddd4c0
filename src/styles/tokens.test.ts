// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'

const here = import.meta.dirname
const src = join(here, '..')
const tokensCss = readFileSync(join(here, 'tokens.css'), 'utf8')

type Palette = Map<string, string>

/**
 * Reads the declarations from the first `{` after `selectorStart` up to the next `}`, so the
 * selector must occur in the file and its block may hold no nested braces. A name declared twice
 * keeps its last value.
 */
function block(selectorStart: string): Palette {
  const start = tokensCss.indexOf(selectorStart)
  const open = tokensCss.indexOf('{', start)
  const body = tokensCss.slice(open + 1, tokensCss.indexOf('}', open))
  const palette: Palette = new Map()
  // A value runs up to its semicolon, so a last declaration written without one is not picked up.
  for (const [, name, value] of body.matchAll(/(--[\w-]+):\s*([^;]+);/g))
    palette.set(name, value.trim())
  return palette
}

const light = block(':root,')
/**
 * The dark block is laid over the light one, so a token it does not redefine keeps its light
 * value, as the cascade would have it.
 */
const dark = new Map([...light, ...block(":root[data-theme='dark']")])
const themes = { light, dark }

/**
 * Follows a token that points at another token until a plain value is left. An unknown name ends
 * as an empty text, which `parse` then refuses, so a misspelt token fails its test instead of
 * passing unnoticed.
 */
function resolve(palette: Palette, value: string): string {
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  return ref ? resolve(palette, palette.get(ref[1]) ?? '') : value
}

type Rgba = [number, number, number, number]

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)
  if (hex) {
    // For example `#3167f5` is split by shifts into 49, 103 and 245, with alpha 1. Three-digit hex
    // does not match and ends in the error below.
    const n = parseInt(hex[1], 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1]
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour)
  if (!rgba) throw new Error(`not a colour: ${colour}`)
  // `rgb()` has no fourth number, so alpha defaults to 1. The parts must be plain numbers
  // separated by commas.
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number)
  return [r, g, b, a]
}

/**
 * Lays a translucent colour on a ground whose own alpha is ignored, so the ground must be opaque
 * already. Black at 0.4 over white gives 0 * 0.4 + 255 * 0.6 = 153 per channel.
 */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white; each channel is made linear before it
 * is weighted.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number): number => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * WCAG contrast of a text token on a surface token. A translucent surface is laid on the card,
 * or on the token after a slash (`--surface-on-primary/--color-primary`).
 */
function contrast(palette: Palette, text: string, surface: string): number {
  const [top, under = '--surface-card'] = surface.split('/')
  const base = parse(resolve(palette, `var(${under})`))
  const ground = over(parse(resolve(palette, `var(${top})`)), base)
  // The text is blended onto the finished ground too, so a translucent text colour is measured as
  // it is seen.
  const ink = over(parse(resolve(palette, `var(${text})`)), ground)
  // Sorted lighter first, so the ratio is at least 1 whichever of the two is the text; black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(ink), luminance(ground)].sort((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

// every text pair holds the body-text minimum, large figures included
const BODY = 4.5
const grounds = ['--surface-card', '--surface-page', '--surface-soft', '--surface-faint']
const pairs: [text: string, surfaces: string[], minimum: number][] = [
  ['--color-text', [...grounds, '--surface-muted'], BODY],
  ['--color-text-2', [...grounds, '--surface-muted'], BODY],
  ['--color-text-3', grounds, BODY],
  ['--color-bar-text', ['--surface-card'], BODY],
  ['--color-primary-text', ['--surface-card', '--surface-page'], BODY],
  ['--color-primary-on-tint', ['--surface-primary-soft', '--surface-primary-tint'], BODY],
  ['--color-online-text', ['--surface-card', '--surface-page'], BODY],
  ['--color-offline-text', ['--surface-card', '--surface-page'], BODY],
  ['--color-warning-text', ['--surface-card', '--surface-page', '--surface-warning-soft'], BODY],
  ['--color-on-primary', ['--color-primary', '--color-primary-dark'], BODY],
  ['--color-on-primary-2', ['--color-primary'], BODY],
  ['--color-on-primary', ['--surface-on-primary/--color-primary'], BODY],
  ['--color-dialog-confirm', ['--surface-card'], BODY],
  ['--color-dialog-cancel', ['--surface-card'], BODY],
  ['--chart-label', ['--surface-card'], BODY],
  // the captions on the blue gradients reach its light end too
  ['--color-on-primary', ['--color-primary-light'], BODY],
  // a toast's text on the toast, and the toast itself standing out of the ground it floats on
  ['--color-on-toast', ['--surface-toast/--surface-page', '--surface-toast/--surface-card'], BODY],
  ['--surface-toast', ['--surface-page', '--surface-card'], BODY],
]
/**
 * One case per theme, text and surface, so a failure names the exact pair. Colours are parsed only
 * inside the test, so a bad value fails its own case and not the whole file.
 */
const cases = Object.entries(themes).flatMap(([theme, palette]) =>
  pairs.flatMap(([text, surfaces, minimum]) =>
    surfaces.map((surface) => ({ theme, palette, text, surface, minimum })),
  ),
)

describe('palette contrast', () => {
  it.each(cases)(
    '$theme: $text on $surface reaches $minimum:1',
    ({ palette, text, surface, minimum }) => {
      expect(contrast(palette, text, surface)).toBeGreaterThanOrEqual(minimum)
    },
  )

  it('gives the dark theme its own page, card and text', () => {
    for (const name of ['--surface-page', '--surface-card', '--color-text', '--theme-color']) {
      // `dark` is filled from `light`, so a name missing from the dark block would resolve to the
      // same value and fail here.
      expect(resolve(dark, `var(${name})`)).not.toBe(resolve(light, `var(${name})`))
    }
  })
})

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('palette names', () => {
  it('defines every palette name the code uses', () => {
    const used = new Set<string>()
    for (const file of sources(src)) {
      // The closing bracket is not part of the pattern, so `var()` with a fallback value counts as
      // well. Names outside these four prefixes are not checked.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(
        /var\((--(?:color|surface|shadow|chart)-[\w-]+)/g,
      ))
        used.add(name)
    }
    // The text search also accepts a name that is declared only in a block other than the light
    // one.
    const missing = [...used].filter((name) => !light.has(name) && !tokensCss.includes(`${name}:`))
    expect(missing).toEqual([])
  })
})

describe('style lint', () => {
  // Lints the text as if it stood in `codeFilename`, which need not exist; the path decides which
  // rules apply.
  async function lint(code: string, codeFilename: string): Promise<string[]> {
    const { results } = await stylelint.lint({ code, codeFilename, cwd: join(src, '..') })
    return results.flatMap((result) => result.warnings.map((warning) => warning.rule))
  }

  it.each([
    ['a hex colour', 'color: #3167f5;', 'color-no-hex'],
    ['rgba()', 'background: rgba(20, 20, 20, 0.4);', 'function-disallowed-list'],
    ['a named colour', 'border-color: white;', 'color-named'],
  ])('refuses %s in a screen style', async (_, declaration, rule) => {
    const sfc = `<template><div class="a" /></template>\n<style scoped>\n.a {\n  ${declaration}\n}\n</style>\n`
    expect(await lint(sfc, join(src, 'pages/home/sample.vue'))).toContain(rule)
  })

  // An empty list means that no rule at all complains, so the `rpx` unit has to pass too.
  it('accepts palette names in a screen and raw colours in the tokens file', async () => {
    const sfc = `<template><div class="a" /></template>\n<style scoped>\n.a {\n  color: var(--color-text);\n  padding: 20rpx;\n}\n</style>\n`
    expect(await lint(sfc, join(src, 'pages/home/sample.vue'))).toEqual([])
    expect(await lint(':root {\n  --x: #ffffff;\n}\n', join(here, 'tokens.css'))).toEqual([])
  })
})

describe('colours in code', () => {
  const eslint = new ESLint({ cwd: join(src, '..') })
  // Counts the reports of this one rule, so other complaints about the short samples do not change
  // the result.
  async function refusals(code: string, file: string): Promise<number> {
    const [result] = await eslint.lintText(code, { filePath: join(src, file) })
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length
  }
  const script = (body: string): string =>
    `<script setup lang="ts">\n${body}\n</script>\n\n<template>\n  <div :style="a" />\n</template>\n`

  // The accepted rows mark the rule's limits: a text that merely starts with `#` is no colour, and
  // files under `styles/` may hold raw ones.
  it.each([
    ['a hex text in a module', 1, "export const a = '#3167f5'\n", 'domain/sample.ts'],
    [
      'rgba() in a template text',
      1,
      'export const a = `rgba(0, 0, 0, ${0.4})`\n',
      'core/sample.ts',
    ],
    [
      'a hex text in a component script',
      1,
      script("const a = { color: '#fff' }"),
      'components/Sample.vue',
    ],
    ['a palette token', 0, "export const a = 'var(--color-primary)'\n", 'domain/sample.ts'],
    ['a screen address', 0, "export const a = '#/pages/home/index'\n", 'domain/sample.ts'],
    ['a raw colour under styles/', 0, "export const a = '#3167f5'\n", 'styles/sample.ts'],
  ])('%s: %i refused', async (_, count, code, file) => {
    expect(await refusals(code, file)).toBe(count)
  })
})
