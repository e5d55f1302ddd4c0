/**
 * Build steps of the start-up. `laterFiles` tells the app which built files it may fetch
 * ahead once the home screen's figures are on screen. The app's code carries the marker text `LATER_FILES_MARKER`; the
 * build writes in its place the names (relative to the assets folder, space-separated) of
 * every script and style the start does not load itself: the tab screens and their pieces
 * first, then the other screens, the chart engine last.
 */
import type { Plugin } from 'vite'

export const API_BASE_MARKER = '__ORBELIN_API_BASE__'

export const LATER_FILES_MARKER = '__ORBELIN_LATER_FILES__'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}

/** Tab screens first, then other screens, then other lazy pieces, the largest last. */
function rank(chunk: ChunkLike): number {
  const id = chunk.facadeModuleId ?? ''
  if (/\/src\/pages\/home\//.test(id)) return 0
  if (/\/src\/pages\//.test(id)) return 1
  return 2
}

/** The later files in fetch order, given the chunks of a build (pure). */
export function laterFilesOf(chunks: ChunkLike[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const start = new Set<string>()
  const closure = (name: string, into: Set<string>, out: string[]): void => {
    const chunk = byName.get(name)
    if (!chunk || into.has(name)) return
    into.add(name)
    out.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!into.has(css)) {
        into.add(css)
        out.push(css)
      }
    }
    chunk.imports.forEach((next) => closure(next, into, out))
  }
  for (const chunk of chunks.filter((c) => c.isEntry)) closure(chunk.fileName, start, [])
  const seen = new Set(start)
  const later: string[] = []
  const lazy = chunks
    .filter((chunk) => !start.has(chunk.fileName))
    .sort((a, b) => rank(a) - rank(b) || a.code.length - b.code.length)
  for (const chunk of lazy) closure(chunk.fileName, seen, later)
  return later.map((name) => name.replace(/^assets\//, ''))
}

export function laterFiles(): Plugin {
  return {
    name: 'orbelin-later-files',
    apply: 'build',
    // after the build's own steps, which drop chunks that only carried styles
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (item): item is typeof item & ChunkLike => item.type === 'chunk',
        )
        const list = laterFilesOf(chunks)
          .filter((name) => `assets/${name}` in bundle)
          .join(' ')
        for (const chunk of chunks) {
          if (chunk.code.includes(LATER_FILES_MARKER))
            chunk.code = chunk.code.split(LATER_FILES_MARKER).join(list)
        }
      },
    },
  }
}

/**
 * The first base address of the service, as the settings record works it out from the build's
 * variables (pure): `VITE_ENV` "dev" picks `VITE_API_BASE_DEV`, else `VITE_API_BASE`; the
 * first of the comma-separated list, without trailing "/"; "/api" when none is set.
 */
export function firstApiBase(env: Record<string, string | undefined>): string {
  const list = env.VITE_ENV === 'dev' ? env.VITE_API_BASE_DEV : env.VITE_API_BASE
  const first = (list ?? '')
    .split(',')
    .map((item) => item.trim())
    .find(Boolean)
  return (first ?? '/api').replace(/\/+$/, '')
}

/** Writes the service's base address into the start script of index.html. */
export function earlyStartBase(): Plugin {
  let base = '/api'
  return {
    name: 'orbelin-early-start-base',
    configResolved(config) {
      base = firstApiBase(config.env as Record<string, string | undefined>)
    },
    transformIndexHtml(html) {
      // a quote or a "<" would end the script's text: such an address gets no early start ("-")
      const safe = /^[^'"\\<>\s]*$/.test(base) ? base : '-'
      return html.split(API_BASE_MARKER).join(safe)
    },
  }
}

/** Every start-up step of the build. */
export function startUp(): Plugin[] {
  return [laterFiles(), earlyStartBase()]
}
