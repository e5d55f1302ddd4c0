/**
 * Renders the app's artwork: every `art/**\/*.svg` becomes `public/<same path>.png`, drawn at the
 * pixel size the SVG's own width/height give (or SIZES below); everything under `art/copy/`
 * is copied to `public/` unchanged (plain SVG icons, the favicon, the web manifest).
 *
 * `npm run artwork` writes the files; `npm run artwork -- --check` only reports outputs that are
 * missing or out of date and exits 1 if there are any.
 */
import { readFileSync, readdirSync, mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const copyDir = join(artDir, 'copy')
const publicDir = join(root, 'public')

/** Pixel sizes that override the SVG's width/height, by path relative to `art/`. */
const SIZES: Record<string, { width: number; height: number }> = {}

/**
 * Pictures drawn on a card's ground (the empty states, the read-only illustration): each also
 * gets a `-dark.png` for the dark theme, its light fills turned dark, so no pale disc glares
 * on the dark card. `src/core/themedPicture.ts` names the same list.
 */
const DARK_VARIANTS = new Set([
  'static/components/empty1.svg',
  'static/index/empty1.svg',
  'static/bg/isNull_bg.svg',
  'static/bg/msg_bg.svg',
  'static/bg/null_bg.svg',
])

/**
 * One colour of a light picture for the dark ground: hue and most of the saturation stay,
 * lightness turns over (white becomes a little lighter than the dark card, #1c1f26), so lines
 * stay lines and fills stay a step apart.
 */
export function darkColour(hex: string): string {
  const n = parseInt(
    hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1),
    16,
  )
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))
  const h =
    d === 0 ? 0 : max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  const lightness = l > 0.5 ? 0.15 + (1 - l) * 1.1 : l
  const saturation = s * 0.45
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation
  const x = c * (1 - Math.abs((h % 2) - 1))
  const m = lightness - c / 2
  const [R, G, B] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(h) % 6]
  return `#${[R, G, B]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/** The dark theme's copy of a picture: every colour written in it through `darkColour`. */
function darkened(svg: string): string {
  return svg.replace(/#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g, (hex) => darkColour(hex))
}

const isCheck = process.argv.includes('--check')

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? walk(path) : [path]
    })
}

function sizeOf(svg: string, rel: string): { width: number; height: number } {
  const fixed = SIZES[rel.split(sep).join('/')]
  if (fixed) return fixed
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="(\d+)"/.exec(tag)?.[1])
  const height = Number(/\bheight="(\d+)"/.exec(tag)?.[1])
  if (!width || !height)
    throw new Error(`${rel}: the <svg> needs width and height in pixels (or an entry in SIZES)`)
  return { width, height }
}

function render(svg: string, width: number, height: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
  const image = resvg.render()
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}×${image.height}, expected ${width}×${height}`)
  }
  return image.asPng()
}

let written = 0
let unchanged = 0
const stale: string[] = []

function emit(target: string, data: Buffer): void {
  if (existsSync(target) && readFileSync(target).equals(data)) {
    unchanged += 1
    return
  }
  if (isCheck) {
    stale.push(relative(root, target))
    return
  }
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
  written += 1
}

for (const file of walk(artDir)) {
  const rel = relative(artDir, file)
  if (file.startsWith(copyDir + sep)) {
    emit(join(publicDir, relative(copyDir, file)), readFileSync(file))
    continue
  }
  if (!file.endsWith('.svg')) continue
  const svg = readFileSync(file, 'utf8')
  const { width, height } = sizeOf(svg, rel)
  try {
    emit(join(publicDir, rel.replace(/\.svg$/, '.png')), render(svg, width, height))
    if (DARK_VARIANTS.has(rel.split(sep).join('/')))
      emit(
        join(publicDir, rel.replace(/\.svg$/, '-dark.png')),
        render(darkened(svg), width, height),
      )
  } catch (error) {
    throw new Error(`${rel}: ${(error as Error).message}`, { cause: error })
  }
}

if (isCheck) {
  if (stale.length) {
    console.error(`artwork out of date (run npm run artwork):\n  ${stale.join('\n  ')}`)
    process.exit(1)
  }
  console.log(`artwork up to date (${unchanged} files)`)
} else {
  console.log(`artwork: ${written} written, ${unchanged} unchanged`)
}
