/**
 * Where each screen's code comes from: `src/pages/<path>.vue`, found by its path. Until a
 * screen's file exists, its path opens the shared placeholder screen.
 */
import type { Component } from 'vue'
import { HOME, SCREENS } from './screens'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const placeholder: Loader = () => import('./PlaceholderScreen.vue')

/** The code of a screen; screens not built yet share the placeholder. */
export function loaderOf(path: string): Loader {
  return files[`../${path}.vue`] ?? placeholder
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in files
}

/** The screen groups loaded ahead once the home screen is idle. */
export const PRELOAD_GROUPS = [
  'pages/index',
  'pages/panel',
  'pages/login',
  'pages/miner',
  'pages/user',
  'pages/home',
]

export function preloadGroups(): Promise<unknown> {
  const loaders = SCREENS.filter(
    (screen) =>
      screen.path !== HOME && PRELOAD_GROUPS.some((group) => screen.path.startsWith(`${group}/`)),
  ).map((screen) => loaderOf(screen.path)().catch(() => undefined))
  return Promise.all(loaders)
}
