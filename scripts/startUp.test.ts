/*
 * Holds the two pure helpers of the build's start-up steps to fixed answers: the order of the
 * files fetched later, and the base address picked from the build's variables. The chunks and
 * variables are made by hand, so no Vite build runs.
 */
import { describe, expect, it } from 'vitest'
import { firstApiBase, laterFilesOf } from './startUp'

/**
 * `over` replaces whole keys, so a `viteMetadata` given there must bring its own `importedCss`.
 */
function chunk(fileName: string, over: Record<string, unknown> = {}) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    isDynamicEntry: true,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    code: 'x',
    viteMetadata: { importedCss: new Set<string>() },
    ...over,
  }
}

describe('laterFilesOf', () => {
  const chunks = [
    chunk('assets/engine.js', {
      code: 'x'.repeat(500),
      facadeModuleId: '/r/src/components/charts/engine.ts',
    }),
    chunk('assets/setup.js', {
      facadeModuleId: '/r/src/pages/user/setup/setup.vue',
      imports: ['assets/field.js'],
      viteMetadata: { importedCss: new Set(['assets/setup.css']) },
    }),
    chunk('assets/index.js', {
      isEntry: true,
      isDynamicEntry: false,
      imports: ['assets/vue.js'],
      viteMetadata: { importedCss: new Set(['assets/index.css']) },
    }),
    chunk('assets/vue.js', { isDynamicEntry: false }),
    chunk('assets/field.js', {
      isDynamicEntry: false,
      imports: ['assets/vue.js'],
      viteMetadata: { importedCss: new Set(['assets/field.css']) },
    }),
    chunk('assets/panel.js', {
      facadeModuleId: '/r/src/pages/home/panel.vue',
      imports: ['assets/field.js'],
    }),
  ]

  it('lists what the start does not load: tab screens first, the engine last, each file once', () => {
    // The entry already loads vue.js, so it is left out. panel.js ranks 0 and brings field.js and
    // its style along; setup.js, rank 1, then finds them listed.
    expect(laterFilesOf(chunks)).toEqual([
      'panel.js',
      'field.js',
      'field.css',
      'setup.js',
      'setup.css',
      'engine.js',
    ])
  })
})

describe('firstApiBase', () => {
  // The fourth row skips an empty first item; the last shows that "dev" never falls back to
  // VITE_API_BASE.
  it.each([
    [{}, '/api'],
    [{ VITE_API_BASE: '' }, '/api'],
    [{ VITE_API_BASE: 'https://pool.example/api/' }, 'https://pool.example/api'],
    [{ VITE_API_BASE: ' , https://a.example/api , https://b.example' }, 'https://a.example/api'],
    [{ VITE_ENV: 'dev', VITE_API_BASE: '/x', VITE_API_BASE_DEV: '/dev-api' }, '/dev-api'],
    [{ VITE_ENV: 'dev', VITE_API_BASE: '/x' }, '/api'],
  ])('%j → %s', (env, base) => {
    expect(firstApiBase(env)).toBe(base)
  })
})
