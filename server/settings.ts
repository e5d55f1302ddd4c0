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

/**
 * How much the service takes from one phone number or one client address before it refuses.
 * Counted in memory per service; a restart forgets them.
 */
export interface DemoLimits {
  /** DEMO_SMS_SENDS_PER_HOUR: codes one number may get in an hour (per purpose); default 10. */
  smsSendsPerHour: number
  /** DEMO_SMS_CLIENT_SENDS_PER_HOUR: codes one client address may ask for in an hour; default 30. */
  smsClientSendsPerHour: number
  /** DEMO_SMS_WRONG_PER_HOUR: wrong codes one number may type in an hour (per purpose); default 10. */
  smsWrongPerHour: number
  /** DEMO_LOGIN_FAILURES: wrong passwords for one number before it is locked; default 5. */
  loginFailures: number
  /** DEMO_LOGIN_CLIENT_FAILURES: wrong passwords from one client address before it is locked; default 20. */
  loginClientFailures: number
  /** DEMO_LOGIN_LOCK_MINUTES: the window of the failures and the length of a lock; default 15. */
  loginLockMinutes: number
  /** DEMO_PROOF_TRIES_PER_HOUR: wrong machine IPs per account and coin in an hour; default 10. */
  proofTriesPerHour: number
  /** DEMO_ANON_WRITES_PER_MINUTE: read-only logins and anonymous feedback per client address and minute; default 30. */
  anonymousWritesPerMinute: number
  /** DEMO_MINERS_PER_MEMBER: mining accounts one member may have; default 500. */
  minersPerMember: number
  /** DEMO_MINER_CREATES_PER_MINUTE: mining accounts one member may add in a minute; default 30. */
  minerCreatesPerMinute: number
  /** DEMO_LINKS_PER_ACCOUNT: observer links of one mining account, all coins together; default 50. */
  linksPerAccount: number
  /** DEMO_FEEDBACK_PER_DAY: feedback one member may send in a day (UTC, the service's clock); default 10. */
  feedbackPerDay: number
  /** DEMO_UPLOADS_PER_MEMBER: pictures one member keeps not yet attached to a feedback, the oldest go first; default 20. */
  uploadsPerMember: number
  /** DEMO_ANON_UPLOADS: pictures uploaded without a member login, all together, the oldest go first; default 100. */
  anonymousUploads: number
  /** DEMO_SESSIONS_PER_MEMBER: sessions a member keeps, the oldest end first; default 20. */
  sessionsPerMember: number
  /** DEMO_READONLY_SESSIONS: read-only sessions the service keeps, the oldest end first; default 10000. Member sessions never end for them. */
  readOnlySessions: number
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
  /** DEMO_PHONE4 / DEMO_PASSWORD4: fourth member, 13500135000 / demo1234, with 200 mining accounts. */
  fourthMember: DemoMemberLogin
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
  /** DEMO_SNAPSHOT_DELAY_MS: changes within this time are written to the snapshot together; default 200. */
  snapshotDelayMs: number
  /**
   * DEMO_PUBLIC_ORIGIN: the origin absolute addresses in answers begin with
   * ("https://pool.example.com"); unset → the address the service listens on.
   */
  publicOrigin: string | null
  /** DEMO_ADDITIONS: offer the additions to the pool protocol (`capabilities.ts`); default on, "off" answers the bare protocol. */
  additions: boolean
  /** DEMO_ALERT_CHECK_SECONDS: how often the alert engine looks at the accounts; default 60. */
  alertCheckSeconds: number
  /** DEMO_OUTAGE: "<account>:<count>@<seconds>", that many online workers go offline that long after start; unset → none. */
  outage: DemoOutage | null
  /** DEMO_OUTAGE_SECONDS: how long the outage lasts; default 600. */
  outageSeconds: number
  /** DEMO_VAPID_PUBLIC_KEY / DEMO_VAPID_PRIVATE_KEY: the Web Push keys (base64url); unset → made once and kept in the state. */
  vapid: { publicKey: string; privateKey: string } | null
  /**
   * DEMO_RP_ID: the passkeys' relying party, the host name the app is served from (a passkey
   * works only on that host and its subdomains); default "localhost".
   */
  rpId: string
  /**
   * DEMO_RP_ORIGINS: the app's origins passkeys are accepted from, comma-separated; empty (the
   * default): https on the RP ID's host and its subdomains, any port, and http on localhost.
   */
  rpOrigins: string[]
  /** The limits against guessing and flooding (see `DemoLimits`). */
  limits: DemoLimits
}

/** A made-up outage for trying the alerts: `count` online workers of `account` stop `afterSeconds` after start. */
export interface DemoOutage {
  account: string
  count: number
  afterSeconds: number
}

export const DEFAULT_LIMITS: DemoLimits = {
  smsSendsPerHour: 10,
  smsClientSendsPerHour: 30,
  smsWrongPerHour: 10,
  loginFailures: 5,
  loginClientFailures: 20,
  loginLockMinutes: 15,
  proofTriesPerHour: 10,
  anonymousWritesPerMinute: 30,
  minersPerMember: 500,
  minerCreatesPerMinute: 30,
  linksPerAccount: 50,
  feedbackPerDay: 10,
  uploadsPerMember: 20,
  anonymousUploads: 100,
  sessionsPerMember: 20,
  readOnlySessions: 10_000,
}

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof DemoLimits, string> = {
  smsSendsPerHour: 'DEMO_SMS_SENDS_PER_HOUR',
  smsClientSendsPerHour: 'DEMO_SMS_CLIENT_SENDS_PER_HOUR',
  smsWrongPerHour: 'DEMO_SMS_WRONG_PER_HOUR',
  loginFailures: 'DEMO_LOGIN_FAILURES',
  loginClientFailures: 'DEMO_LOGIN_CLIENT_FAILURES',
  loginLockMinutes: 'DEMO_LOGIN_LOCK_MINUTES',
  proofTriesPerHour: 'DEMO_PROOF_TRIES_PER_HOUR',
  anonymousWritesPerMinute: 'DEMO_ANON_WRITES_PER_MINUTE',
  minersPerMember: 'DEMO_MINERS_PER_MEMBER',
  minerCreatesPerMinute: 'DEMO_MINER_CREATES_PER_MINUTE',
  linksPerAccount: 'DEMO_LINKS_PER_ACCOUNT',
  feedbackPerDay: 'DEMO_FEEDBACK_PER_DAY',
  uploadsPerMember: 'DEMO_UPLOADS_PER_MEMBER',
  anonymousUploads: 'DEMO_ANON_UPLOADS',
  sessionsPerMember: 'DEMO_SESSIONS_PER_MEMBER',
  readOnlySessions: 'DEMO_READONLY_SESSIONS',
}

export const DEFAULT_SETTINGS: DemoSettings = {
  smsCode: null,
  demoMember: { phone: '13800138000', password: 'demo1234' },
  secondMember: { phone: '13900139000', password: 'demo1234' },
  thirdMember: { phone: '13700137000', password: 'demo1234' },
  fourthMember: { phone: '13500135000', password: 'demo1234' },
  review: false,
  tokenTtlMinutes: 7 * 24 * 60,
  stateFile: null,
  update: 'off',
  updateStepMs: 150,
  log: false,
  snapshotDelayMs: 200,
  publicOrigin: null,
  additions: true,
  alertCheckSeconds: 60,
  outage: null,
  outageSeconds: 600,
  vapid: null,
  rpId: 'localhost',
  rpOrigins: [],
  limits: DEFAULT_LIMITS,
}

type Env = Record<string, string | undefined>

const MOBILE = /^1[3-9]\d{9}$/
/** A passkey's RP ID is a bare host name: no scheme, port, path or IP address. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/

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

/** "btcfarm01:4@120" → the outage; anything else stops the start with a clear text. */
export function outageOf(raw: string | null): DemoOutage | null {
  if (raw === null) return null
  const match = /^([^:@\s]+):(\d+)@(\d+)$/.exec(raw)
  if (!match) throw new Error('DEMO_OUTAGE 格式应为 <挖矿账号>:<台数>@<秒数>，例如 btcfarm01:4@120')
  return { account: match[1] ?? '', count: Number(match[2]), afterSeconds: Number(match[3]) }
}

function vapidKeys(env: Env): DemoSettings['vapid'] {
  const publicKey = text(env.DEMO_VAPID_PUBLIC_KEY)
  const privateKey = text(env.DEMO_VAPID_PRIVATE_KEY)
  if (publicKey === null && privateKey === null) return null
  if (publicKey === null || privateKey === null) {
    throw new Error('DEMO_VAPID_PUBLIC_KEY 和 DEMO_VAPID_PRIVATE_KEY 需要一起设置')
  }
  return { publicKey, privateKey }
}

function list(raw: string | undefined): string[] | null {
  const value = text(raw)
  return value === null
    ? null
    : value
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
}

function limits(env: Env, base: DemoLimits): DemoLimits {
  const read = { ...base }
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof DemoLimits, string][]) {
    const raw = text(env[variable])
    if (raw !== null) read[name] = Number(raw)
  }
  return read
}

/** Reads the settings from the environment; `defaults` lets an entry point change a default. */
export function readSettings(
  env: Env = process.env,
  defaults: Partial<DemoSettings> = {},
): DemoSettings {
  const base = { ...DEFAULT_SETTINGS, ...defaults }
  const ttl = text(env.DEMO_TOKEN_TTL_MINUTES)
  const step = text(env.DEMO_UPDATE_STEP_MS)
  const delay = text(env.DEMO_SNAPSHOT_DELAY_MS)
  const check = text(env.DEMO_ALERT_CHECK_SECONDS)
  const outageFor = text(env.DEMO_OUTAGE_SECONDS)
  return checkSettings({
    smsCode: text(env.DEMO_SMS_CODE) ?? base.smsCode,
    demoMember: login(env, 'DEMO_PHONE', 'DEMO_PASSWORD', base.demoMember),
    secondMember: login(env, 'DEMO_PHONE2', 'DEMO_PASSWORD2', base.secondMember),
    thirdMember: login(env, 'DEMO_PHONE3', 'DEMO_PASSWORD3', base.thirdMember),
    fourthMember: login(env, 'DEMO_PHONE4', 'DEMO_PASSWORD4', base.fourthMember),
    review: flag(env.DEMO_REVIEW, base.review),
    tokenTtlMinutes: ttl === null ? base.tokenTtlMinutes : Number(ttl),
    stateFile: text(env.DEMO_STATE_FILE) ?? base.stateFile,
    update: env.DEMO_UPDATE === undefined ? base.update : updateOffer(env.DEMO_UPDATE),
    updateStepMs: step === null ? base.updateStepMs : Number(step),
    log: flag(env.DEMO_LOG, base.log),
    snapshotDelayMs: delay === null ? base.snapshotDelayMs : Number(delay),
    publicOrigin: text(env.DEMO_PUBLIC_ORIGIN) ?? base.publicOrigin,
    additions: flag(env.DEMO_ADDITIONS, base.additions),
    alertCheckSeconds: check === null ? base.alertCheckSeconds : Number(check),
    outage: env.DEMO_OUTAGE === undefined ? base.outage : outageOf(text(env.DEMO_OUTAGE)),
    outageSeconds: outageFor === null ? base.outageSeconds : Number(outageFor),
    vapid: vapidKeys(env) ?? base.vapid,
    rpId: text(env.DEMO_RP_ID)?.toLowerCase() ?? base.rpId,
    rpOrigins: list(env.DEMO_RP_ORIGINS) ?? base.rpOrigins,
    limits: limits(env, { ...DEFAULT_LIMITS, ...base.limits }),
  })
}

/** An http(s) origin as the URL parser writes it; anything with a path, query or login stops the start. */
function checkedOrigin(raw: string): string {
  let url: URL | null = null
  try {
    url = new URL(raw)
  } catch {
    // told below
  }
  const isBare =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === ''
  if (!url || !isBare)
    throw new Error(
      `DEMO_PUBLIC_ORIGIN 必须是 http:// 或 https:// 加主机名（可带端口）的地址: ${raw}`,
    )
  return url.origin
}

/** The members who can log in, in the order of their seeded ids. */
export function demoLogins(settings: DemoSettings): DemoMemberLogin[] {
  return [settings.demoMember, settings.secondMember, settings.thirdMember, settings.fourthMember]
}

/** A wrong setting stops the service at start with a clear text instead of odd answers later. */
export function checkSettings(settings: DemoSettings): DemoSettings {
  const members = demoLogins(settings)
  for (const member of members) {
    if (!MOBILE.test(member.phone)) throw new Error(`演示账号手机号无效: ${member.phone}`)
    if (member.password.length < 6)
      throw new Error(`演示账号 ${member.phone} 的密码至少需要6个字符`)
  }
  if (new Set(members.map((m) => m.phone)).size !== members.length) {
    throw new Error('演示账号的手机号不能重复')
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
  const delay = settings.snapshotDelayMs
  if (!Number.isInteger(delay) || delay < 0 || delay > 60_000) {
    throw new Error('DEMO_SNAPSHOT_DELAY_MS 必须是0到60000之间的整数')
  }
  const seconds = (value: number, name: string, max: number) => {
    if (!Number.isInteger(value) || value < 1 || value > max)
      throw new Error(`${name} 必须是1到${max}之间的整数`)
  }
  seconds(settings.alertCheckSeconds, 'DEMO_ALERT_CHECK_SECONDS', 86_400)
  seconds(settings.outageSeconds, 'DEMO_OUTAGE_SECONDS', 86_400 * 7)
  if (settings.outage) {
    seconds(settings.outage.count, 'DEMO_OUTAGE 的台数', 100_000)
    if (!Number.isInteger(settings.outage.afterSeconds) || settings.outage.afterSeconds < 0)
      throw new Error('DEMO_OUTAGE 的秒数必须是非负整数')
  }
  if (settings.vapid && !/^[A-Za-z0-9_-]{80,90}$/.test(settings.vapid.publicKey)) {
    throw new Error('DEMO_VAPID_PUBLIC_KEY 应为 base64url 编码的 P-256 公钥')
  }
  if (settings.publicOrigin !== null) settings.publicOrigin = checkedOrigin(settings.publicOrigin)
  if (!HOST_NAME.test(settings.rpId) || /^[\d.]+$/.test(settings.rpId)) {
    throw new Error(
      `DEMO_RP_ID 必须是主机名（如 pool.example.com），不能是地址或带端口: ${settings.rpId}`,
    )
  }
  for (const origin of settings.rpOrigins) {
    if (!/^https?:\/\/[^/?#]+$/.test(origin))
      throw new Error(
        `DEMO_RP_ORIGINS 中的来源格式不正确（如 https://pool.example.com）: ${origin}`,
      )
  }
  // a partial set of limits (a test's overrides) keeps the defaults for the rest
  settings.limits = { ...DEFAULT_LIMITS, ...settings.limits }
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof DemoLimits, string][]) {
    const value = settings.limits[name]
    if (!Number.isInteger(value) || value < 1 || value > 1_000_000_000) {
      throw new Error(`${variable} 必须是1到1000000000之间的整数`)
    }
  }
  return settings
}
