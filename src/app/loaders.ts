/**
 * Where each screen's code comes from: `src/pages/<path>.vue`, found by its path. Every
 * screen of the registry has its file (a test checks it).
 */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/home/index.vue',
])
// the entry screen ships with the app itself: no extra round trip before the first screen
const entry = import.meta.glob<{ default: Component }>('../pages/home/index.vue', { eager: true })
for (const [file, module] of Object.entries(entry)) files[file] = () => Promise.resolve(module)
const missing: Loader = () => Promise.reject(new Error('未找到页面'))

/** The code of a screen; a missing file fails like a failed download ("页面加载失败"). */
export function loaderOf(path: string): Loader {
  return files[`../${path}.vue`] ?? missing
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in files
}
