/**
 * The demo service's settings, read once from the environment. Every value has a default so
 * `npm start` works on a fresh machine; tests pass overrides to `createDemoService` instead.
 */

/** Which app update the service offers (the installed version is 3.7.0). */
export type UpdateOffer = 'off' | 'hot' | 'full'

export interface DemoMemberLogin {
  /** Mobile number the member logs in with. */
  phone: string
  /** Password of the member; only its scrypt hash is kept in the service's state. */
  password: string
}

export interface DemoSettings {
  /** DEMO_SMS_CODE: every SMS code is this text; unset → a random 6-digit code per message. */
  smsCode: string | null
  /** DEMO_PHONE / DEMO_PASSWORD: the main demo member, 13800138000 / demo1234 (recommending member). */
  demoMember: DemoMemberLogin
  /** DEMO_PHONE2 / DEMO_PASSWORD2: second member, 13900139000 / demo1234, invited by the first. */
  secondMember: DemoMemberLogin
  /** DEMO_PHONE3 / DEMO_PASSWORD3: third member, 13700137000 / demo1234, invited by the second, no mining accounts. */
  thirdMember: DemoMemberLogin
  /** DEMO_REVIEW: the store-review flag answered by `review`; default off. */
  review: boolean
  /** DEMO_TOKEN_TTL_MINUTES: life of an access token; default 10080 (7 days). */
  tokenTtlMinutes: number
  /** DEMO_STATE_FILE: optional JSON snapshot of the state, loaded at start, rewritten after changes. */
  stateFile: string | null
  /** DEMO_UPDATE: "off" (default), "hot" or "full" ("1", "on", "true" mean "full"). */
  update: UpdateOffer
  /** DEMO_UPDATE_STEP_MS: pause between the 16 parts of an update package download, so the app's percentage can be watched; default 150. */
  updateStepMs: number
  /** DEMO_LOG: one log line per request; on by default in `npm start`/`npm run dev`, off in tests. */
  log: boolean
}

export const DEFAULT_SETTINGS: DemoSettings = {
  smsCode: null,
  demoMember: { phone: '13800138000', password: 'demo1234' },
  secondMember: { phone: '13900139000', password: 'demo1234' },
  thirdMember: { phone: '13700137000', password: 'demo1234' },
  review: false,
  tokenTtlMinutes: 7 * 24 * 60,
  stateFile: null,
  update: 'off',
  updateStepMs: 150,
  log: false,
}

type Env = Record<string, string | undefined>

const MOBILE = /^1[3-9]\d{9}$/

function flag(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback
  return !['0', 'off', 'false', 'no'].includes(raw.trim().toLowerCase())
}

function text(raw: string | undefined): string | null {
  return raw === undefined || raw.trim() === '' ? null : raw.trim()
}

function login(
  env: Env,
  phoneKey: string,
  passwordKey: string,
  fallback: DemoMemberLogin,
): DemoMemberLogin {
  const phone = text(env[phoneKey]) ?? fallback.phone
  // a password keeps its blanks: it is typed exactly as set
  const password =
    env[passwordKey] !== undefined && env[passwordKey] !== '' ? env[passwordKey] : fallback.password
  return { phone, password }
}

function updateOffer(raw: string | undefined): UpdateOffer {
  const value = raw?.trim().toLowerCase() ?? ''
  if (value === 'hot') return 'hot'
  if (value === 'full') return 'full'
  return flag(raw, false) ? 'full' : 'off'
}

/** Reads the settings from the environment; `defaults` lets an entry point change a default. */
export function readSettings(
  env: Env = process.env,
  defaults: Partial<DemoSettings> = {},
): DemoSettings {
  const base = { ...DEFAULT_SETTINGS, ...defaults }
  const ttl = text(env.DEMO_TOKEN_TTL_MINUTES)
  const step = text(env.DEMO_UPDATE_STEP_MS)
  return checkSettings({
    smsCode: text(env.DEMO_SMS_CODE) ?? base.smsCode,
    demoMember: login(env, 'DEMO_PHONE', 'DEMO_PASSWORD', base.demoMember),
    secondMember: login(env, 'DEMO_PHONE2', 'DEMO_PASSWORD2', base.secondMember),
    thirdMember: login(env, 'DEMO_PHONE3', 'DEMO_PASSWORD3', base.thirdMember),
    review: flag(env.DEMO_REVIEW, base.review),
    tokenTtlMinutes: ttl === null ? base.tokenTtlMinutes : Number(ttl),
    stateFile: text(env.DEMO_STATE_FILE) ?? base.stateFile,
    update: env.DEMO_UPDATE === undefined ? base.update : updateOffer(env.DEMO_UPDATE),
    updateStepMs: step === null ? base.updateStepMs : Number(step),
    log: flag(env.DEMO_LOG, base.log),
  })
}

/** A wrong setting stops the service at start with a clear text instead of odd answers later. */
export function checkSettings(settings: DemoSettings): DemoSettings {
  const members = [settings.demoMember, settings.secondMember, settings.thirdMember]
  for (const member of members) {
    if (!MOBILE.test(member.phone)) throw new Error(`演示账号手机号无效: ${member.phone}`)
    if (member.password.length < 6)
      throw new Error(`演示账号 ${member.phone} 的密码至少需要6个字符`)
  }
  if (new Set(members.map((m) => m.phone)).size !== members.length) {
    throw new Error('三个演示账号的手机号不能重复')
  }
  if (settings.smsCode !== null && !/^\d{4,8}$/.test(settings.smsCode)) {
    throw new Error('DEMO_SMS_CODE 必须是4到8位数字')
  }
  if (!Number.isInteger(settings.tokenTtlMinutes) || settings.tokenTtlMinutes <= 0) {
    throw new Error('DEMO_TOKEN_TTL_MINUTES 必须是正整数')
  }
  if (
    !Number.isInteger(settings.updateStepMs) ||
    settings.updateStepMs < 0 ||
    settings.updateStepMs > 10_000
  ) {
    throw new Error('DEMO_UPDATE_STEP_MS 必须是0到10000之间的整数')
  }
  return settings
}
