/*
 * Checks how an environment object becomes settings, passing small literal objects so the real
 * process environment plays no part. Accepted input is compared with the resulting fields, and
 * refused input with the error text. Both tables run through `readSettings`, so parsing and the
 * range checks of `checkSettings` are exercised together.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, DEFAULT_SETTINGS, readSettings } from './settings'

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    // `toEqual` compares by content, which matters because `limits` is rebuilt as a new object on
    // each read.
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS)
    expect(readSettings({}, { log: true }).log).toBe(true)
  })

  // An empty DEMO_UPDATE still counts as set, so it gives "off" rather than the default passed in.
  // The text "0" is not blank, so a step or delay of 0 is kept. The origin comes back as the URL
  // parser writes it: host in lower case, port 8443 kept, final slash gone.
  it.each([
    [{ DEMO_REVIEW: '1' }, { review: true }],
    [{ DEMO_REVIEW: 'off' }, { review: false }],
    [{ DEMO_LOG: '0' }, { log: false }],
    [{ DEMO_SMS_CODE: ' 135790 ' }, { smsCode: '135790' }],
    [{ DEMO_TOKEN_TTL_MINUTES: '30' }, { tokenTtlMinutes: 30 }],
    [{ DEMO_STATE_FILE: '/tmp/s.json' }, { stateFile: '/tmp/s.json' }],
    [{ DEMO_UPDATE: 'hot' }, { update: 'hot' }],
    [{ DEMO_UPDATE: 'on' }, { update: 'full' }],
    [{ DEMO_UPDATE: '' }, { update: 'off' }],
    [{ DEMO_UPDATE_STEP_MS: '0' }, { updateStepMs: 0 }],
    [{ DEMO_SNAPSHOT_DELAY_MS: '0' }, { snapshotDelayMs: 0 }],
    [
      { DEMO_PUBLIC_ORIGIN: 'https://Pool.Example.com:8443/' },
      { publicOrigin: 'https://pool.example.com:8443' },
    ],
    [
      { DEMO_SMS_SENDS_PER_HOUR: '50', DEMO_LOGIN_LOCK_MINUTES: '1' },
      { limits: { ...DEFAULT_LIMITS, smsSendsPerHour: 50, loginLockMinutes: 1 } },
    ],
    [{ DEMO_ALERT_CHECK_SECONDS: '5' }, { alertCheckSeconds: 5 }],
    [
      { DEMO_OUTAGE: 'btcfarm01:4@60', DEMO_OUTAGE_SECONDS: '120' },
      { outage: { account: 'btcfarm01', count: 4, afterSeconds: 60 }, outageSeconds: 120 },
    ],
    [
      { DEMO_VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}`, DEMO_VAPID_PRIVATE_KEY: 'k'.repeat(43) },
      { vapid: { publicKey: `B${'a'.repeat(86)}`, privateKey: 'k'.repeat(43) } },
    ],
    [
      { DEMO_PHONE: '13600136000', DEMO_PASSWORD: 'secret 99' },
      { demoMember: { phone: '13600136000', password: 'secret 99' } },
    ],
    [
      { DEMO_PHONE4: '13600136000', DEMO_PASSWORD4: 'farm5678' },
      { fourthMember: { phone: '13600136000', password: 'farm5678' } },
    ],
  ])('reads %o', (env, expected) => {
    // Only the listed fields are compared, so the limits row spreads `DEFAULT_LIMITS` to prove the
    // other limits stay unchanged.
    expect(readSettings(env)).toMatchObject(expected)
  })

  // The duplicate rows collide with default numbers: DEMO_PHONE2 with the first member's,
  // DEMO_PHONE4 with the third's. "slow" becomes NaN and fails the integer check. "btcfarm01"
  // fails the outage pattern, while "btcfarm01:0@60" parses and is refused later for its count.
  it.each([
    [{ DEMO_PHONE: '12345' }, '演示账号手机号无效: 12345'],
    [{ DEMO_PASSWORD: '123' }, '演示账号 13800138000 的密码至少需要6个字符'],
    [{ DEMO_PHONE2: '13800138000' }, '演示账号的手机号不能重复'],
    [{ DEMO_PHONE4: '13700137000' }, '演示账号的手机号不能重复'],
    [{ DEMO_SMS_CODE: 'abc' }, 'DEMO_SMS_CODE 必须是4到8位数字'],
    [{ DEMO_TOKEN_TTL_MINUTES: '0' }, 'DEMO_TOKEN_TTL_MINUTES 必须是正整数'],
    [{ DEMO_UPDATE_STEP_MS: 'slow' }, 'DEMO_UPDATE_STEP_MS 必须是0到10000之间的整数'],
    [{ DEMO_SNAPSHOT_DELAY_MS: '-1' }, 'DEMO_SNAPSHOT_DELAY_MS 必须是0到60000之间的整数'],
    [{ DEMO_PUBLIC_ORIGIN: 'ftp://pool.example.com' }, 'DEMO_PUBLIC_ORIGIN 必须是'],
    [{ DEMO_PUBLIC_ORIGIN: 'https://pool.example.com/api' }, 'DEMO_PUBLIC_ORIGIN 必须是'],
    [{ DEMO_PUBLIC_ORIGIN: 'pool.example.com' }, 'DEMO_PUBLIC_ORIGIN 必须是'],
    [{ DEMO_LOGIN_FAILURES: '0' }, 'DEMO_LOGIN_FAILURES 必须是1到1000000000之间的整数'],
    [{ DEMO_READONLY_SESSIONS: 'many' }, 'DEMO_READONLY_SESSIONS 必须是1到1000000000之间的整数'],
    [{ DEMO_ALERT_CHECK_SECONDS: '0' }, 'DEMO_ALERT_CHECK_SECONDS 必须是1到86400之间的整数'],
    [{ DEMO_OUTAGE: 'btcfarm01' }, 'DEMO_OUTAGE 格式应为 <挖矿账号>:<台数>@<秒数>'],
    [{ DEMO_OUTAGE: 'btcfarm01:0@60' }, 'DEMO_OUTAGE 的台数 必须是1到100000之间的整数'],
    [{ DEMO_VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}` }, '需要一起设置'],
  ])('stops at start for %o', (env, message) => {
    // A string given to `toThrow` matches any part of the message, so some rows hold just a
    // fragment.
    expect(() => readSettings(env)).toThrow(message)
  })
})
