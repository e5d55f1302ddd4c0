/**
 * The app's settings record, fixed at build time from `VITE_*` variables.
 * Nothing here changes while the app runs.
 */
export type Environment = 'pro' | 'dev'

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? undefined : value
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

export interface Settings {
  appName: string
  versionName: string
  versionCode: number
  environment: Environment
  /** Base addresses of the pool service per environment; requests go to base + "/" + path. */
  baseUrls: Record<Environment, string[]>
  requestTimeoutMs: number
  toastDurationMs: number
  confirmColor: string
  cancelColor: string
  /** Upload size limit in megabytes. */
  fileSizeLimitMb: number
  /** Base address of the service's picture store, ending with "/". */
  imageBase: string
  /** Block explorer page of a payout transaction; the hash is appended. A relative address
   * (the demo service's explorer by default) is taken relative to the app's own address. */
  explorerTxUrl: string
  /** Origins (besides any https address) an update package may be downloaded from. */
  updateHosts: string[]
  /**
   * Hosts (or origins) whose pages the web page screen frames even when the address came from
   * outside the app, besides the service's and the picture store's own.
   */
  frameHosts: string[]
  /** Background picture of the invitation centre (the demo service draws one by default). */
  inviteBackground: string
  /** Key of the map service; the browser build offers no map lookups, so it stays empty. */
  mapKey: string
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`
}

export const settings: Settings = {
  appName: 'Orbelin矿池',
  versionName: '3.7.0',
  versionCode: 370,
  environment: env('VITE_ENV') === 'dev' ? 'dev' : 'pro',
  baseUrls: {
    pro: list(env('VITE_API_BASE'), ['/api']).map((b) => b.replace(/\/+$/, '')),
    dev: list(env('VITE_API_BASE_DEV'), ['/api']).map((b) => b.replace(/\/+$/, '')),
  },
  requestTimeoutMs: 30000,
  toastDurationMs: 1500,
  // the palette's dialog colours, so the buttons follow the theme and keep their contrast
  confirmColor: 'var(--color-dialog-confirm)',
  cancelColor: 'var(--color-dialog-cancel)',
  fileSizeLimitMb: 20,
  imageBase: withSlash(env('VITE_IMAGE_BASE') ?? '/api/files/'),
  explorerTxUrl: env('VITE_EXPLORER_TX_URL') ?? '/api/explorer/tx/',
  updateHosts: list(env('VITE_UPDATE_HOSTS'), []),
  frameHosts: list(env('VITE_FRAME_HOSTS'), []),
  inviteBackground: env('VITE_INVITE_BACKGROUND') ?? '/api/invite/pictures/background.svg',
  mapKey: '',
}

/** The base address requests use, by index into the current environment's list. */
export function baseUrl(index = 0): string {
  const bases = settings.baseUrls[settings.environment]
  return bases[index] ?? bases[0] ?? '/api'
}
