/**
 * What the entry holds: the files the page loads before any screen, from the build's bundle
 * view (`rollup-plugin-visualizer`, its raw data), their ten largest parts, and a check that
 * nothing beyond the home's first screen has crept in: no other screen, no area but the
 * market's, none of the libraries that only later screens use.
 */
import { readFileSync } from 'node:fs'
import type { BenchRow, BenchSection } from './section'

/** Modules that belong to later screens and must never be in the entry. */
const NOT_IN_ENTRY: [RegExp, string][] = [
  [/\/src\/pages\/(?!home\/index\.vue)/, 'another screen'],
  [
    /\/src\/domain\/(?!market\/(?:useMarketHome|figures|types|priceConversion)\.ts)/,
    'another area',
  ],
  [
    /\/src\/components\/(?!market\/(?:(?:KdList|PoolTable|MachineTable|MarketTitleRow|MarketBanner|MarketNoticeBar)\.vue|marketTable\.css)|(?:UniLoading|UniLoadingPopup|KeptNotice|PageStatusBar)\.vue)/,
    'a component the first screen does not draw',
  ],
  [
    /\/node_modules\/(vant|@vant|echarts|zrender|vue-echarts|dompurify|focus-trap|workbox-window|qrcode|papaparse|@tanstack)\//,
    'a library of later screens',
  ],
]

interface Stats {
  tree: { children: Node[] }
  nodeParts: Record<string, { renderedLength: number; gzipLength: number }>
  nodeMetas: Record<string, { id: string; moduleParts: Record<string, string> }>
}
interface Node {
  name: string
  uid?: string
  children?: Node[]
}

/** The entry's parts, grouped by package (or by file of the app), largest first. */
export function entryParts(stats: Stats, entryFiles: string[]): { name: string; bytes: number }[] {
  const groups = new Map<string, number>()
  const walk = (node: Node, path: string): void => {
    if (node.uid) {
      const part = stats.nodeParts[node.uid]
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1]
      const name = pkg ? (pkg.startsWith('@vue/') ? 'vue' : pkg) : path.replace(/\?.*$/, '')
      groups.set(name, (groups.get(name) ?? 0) + (part?.renderedLength ?? 0))
      return
    }
    for (const child of node.children ?? [])
      walk(child, path ? `${path}/${child.name}` : child.name)
  }
  for (const chunk of stats.tree.children) if (entryFiles.includes(chunk.name)) walk(chunk, '')
  return [...groups].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes)
}

/** Modules in the entry that belong elsewhere, with the reason. */
export function strayModules(stats: Stats, entryFiles: string[]): string[] {
  const stray: string[] = []
  for (const meta of Object.values(stats.nodeMetas)) {
    const chunks = Object.keys(meta.moduleParts)
    if (!chunks.some((chunk) => entryFiles.includes(chunk))) continue
    const id = meta.id.replace(/\?.*$/, '')
    const rule = NOT_IN_ENTRY.find(([pattern]) => pattern.test(id))
    if (rule) stray.push(`${id} (${rule[1]})`)
  }
  return [...new Set(stray)]
}

export function entrySection(statsFile: string, entryFiles: () => string[]): BenchSection {
  return {
    name: 'entry',
    async run(): Promise<BenchRow[]> {
      const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Stats
      const files = entryFiles()
      const top = entryParts(stats, files).slice(0, 10)
      const stray = strayModules(stats, files)
      return [
        {
          measure: 'entry, largest parts (rendered)',
          value: top.map((p) => `${p.name} ${(p.bytes / 1024).toFixed(1)} KB`).join('; '),
        },
        {
          measure: 'entry holds only the first screen',
          value: stray.length ? stray.join(', ') : 'yes',
          target: 'nothing of later screens',
          ok: stray.length === 0,
        },
      ]
    },
  }
}
