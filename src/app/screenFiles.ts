/**
 * The code of every screen but the home, found by its path: `src/pages/<path>.vue`. Loaded
 * with the first screen other than the home, so the start carries none of these addresses.
 */
import type { Component } from 'vue'

type Module = { default: Component }

const files = import.meta.glob<Module>(['../pages/**/*.vue', '!../pages/home/index.vue'])

/** The screen's code; a missing file fails like a failed download ("页面加载失败"). */
export function loadScreen(path: string): Promise<Module> {
  const load = files[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error('未找到页面'))
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in files || path === 'pages/home/index'
}
