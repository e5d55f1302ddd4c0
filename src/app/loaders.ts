/**
 * Where each screen's code comes from: `src/pages/<path>.vue`, found by its path. The home
 * screen ships with the app itself (no extra round trip before the first screen); every
 * other screen is its own chunk, built once what it needs beyond the home is there
 * (`later.ts`).
 */
import type { Component } from 'vue'
import Home from '@/pages/home/index.vue'
import { HOME } from './screens'
import { beforeOtherScreen } from './later'

type Loader = () => Promise<{ default: Component }>

/** The code of a screen; a missing file fails like a failed download ("页面加载失败"). */
export function loaderOf(path: string): Loader {
  if (path === HOME) return () => Promise.resolve({ default: Home })
  return async () => {
    const [{ loadScreen }] = await Promise.all([import('./screenFiles'), beforeOtherScreen()])
    return loadScreen(path)
  }
}
