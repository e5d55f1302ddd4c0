import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxInStaticStyle, rpxToCalc } from './scripts/rpx.ts'
import { laterFiles } from './scripts/laterFiles.ts'

/** `npm run dev`: the demo pool service answers `/api` inside the Vite dev server. */
function demoService(): Plugin {
  return {
    name: 'orbelin-demo-service',
    configureServer(server) {
      type Middleware = (req: unknown, res: unknown, next: () => void) => void
      let handler: Promise<Middleware> | undefined
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/api/')) return next()
        handler ??= server
          .ssrLoadModule('/server/node.ts')
          .then((module) => (module as { demoMiddleware: () => Middleware }).demoMiddleware())
        handler.then((run) => run(req, res, next), next)
      })
    },
  }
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
    laterFiles(),
  ],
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
  },
})
