import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxInStaticStyle, rpxToCalc } from './scripts/rpx.ts'
import { startUp } from './scripts/startUp.ts'
import { inlineScriptHashes, originsOf, staticHostHeaders } from './server/headers.ts'

/** `npm run dev`: the demo pool service answers `/api` inside the Vite dev server. */
function demoService(): Plugin {
  return {
    name: 'orbelin-demo-service',
    configureServer(server) {
      type Middleware = (req: unknown, res: unknown, next: () => void) => void
      let handler: Promise<Middleware> | undefined
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/api/')) return next()
        // The promise is kept rather than its result, so requests that arrive together share one
        // load of the service, which starts with the first API call.
        handler ??= server
          .ssrLoadModule('/server/node.ts')
          .then((module) => (module as { demoMiddleware: () => Middleware }).demoMiddleware())
        // A failed load goes to next as an error instead of leaving the request hanging.
        handler.then((run) => run(req, res, next), next)
      })
    },
  }
}

/** The origins besides its own that the built app talks to, from its build settings. */
function serviceOrigins(mode: string): string[] {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const lists = ['VITE_API_BASE', 'VITE_API_BASE_DEV', 'VITE_UPDATE_HOSTS']
  return originsOf([
    ...lists.flatMap((name) => (env[name] ?? '').split(',').map((item) => item.trim())),
    env.VITE_IMAGE_BASE ?? '',
    env.VITE_INVITE_BACKGROUND ?? '',
  ])
}

/**
 * Vant's icon font ships inside its style sheet; only its fallback copy lives on a foreign
 * CDN. The app fetches nothing from elsewhere (and works offline), so the fallback goes.
 */
function ownIconFont(): Plugin {
  return {
    name: 'orbelin-own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

// the build's output folder, once the build has resolved it
let outDir = ''

/** Writes `_headers` beside the build: what a static host sends with each file. */
function hostHeaders(): Plugin {
  let mode = 'production'
  return {
    name: 'orbelin-host-headers',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      const html = page?.type === 'asset' ? String(page.source) : ''
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: staticHostHeaders({
          scriptHashes: inlineScriptHashes(html),
          origins: serviceOrigins(mode),
        }),
      })
    },
  }
}

// what the service worker stores at install: the entry, the five tab screens and what they
// import (components, chart engine, styles), icons and artwork. The other screen groups are
// kept when they are first fetched (the idle preload fetches them), see platform/sw.ts
const LATER_SCREENS = /^src\/pages\/(?!home\/)/

interface ViteManifestChunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}

/** The built files the app needs before any screen outside the tabs is opened. */
function startFiles(): Set<string> {
  const chunks = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ViteManifestChunk
  >
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = chunks[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const [key, chunk] of Object.entries(chunks))
    if ((chunk.isEntry || chunk.isDynamicEntry) && !LATER_SCREENS.test(key)) visit(key)
  return files
}

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxInStaticStyle] } } }),
    Components({
      dts: 'components.d.ts',
      dirs: ['src/components'],
      deep: true,
      resolvers: [VantResolver()],
    }),
    demoService(),
    startUp(),
    ownIconFont(),
    hostHeaders(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // the app registers it itself (platform/offline.ts) and keeps its own manifest file
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,ico,webmanifest}'],
        globIgnores: ['**/*.{br,gz}', '.vite/**', 'sw.js', '_headers'],
        // hashed names change with their content, so the name is the revision
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          (entries) => {
            const start = startFiles()
            const manifest = entries.filter(
              (entry) => !entry.url.startsWith('assets/') || start.has(entry.url),
            )
            return { manifest, warnings: [] }
          },
        ],
      },
    }),
    // precompressed beside each file, for the server to pick by Accept-Encoding
    compression({
      include: /\.(?:html|js|mjs|css|svg|json|webmanifest)$/i,
      exclude: [/\.vite\//],
      threshold: 512,
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
    }),
  ],
  // every component is written with <script setup> (Vant's too): the runtime leaves out the
  // options API, which makes the entry smaller and quicker to start
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToCalc()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // a browser without module preload still loads every module, only later: no polyfill
    modulePreload: { polyfill: false },
  },
})
