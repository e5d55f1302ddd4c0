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
