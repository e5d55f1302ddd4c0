/**
 * `npm start`: the built app and the demo pool service on one port.
 * PORT (default 8080), HOST (default 127.0.0.1), DIST_DIR (default "dist", from the repo root).
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SETTINGS, readSettings, type DemoMemberLogin } from './settings'
import { startDemoServer } from './serve'

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT 无效: ${process.env.PORT}`)
const host = process.env.HOST?.trim() || '127.0.0.1'
const distDir = resolve(repoRoot, process.env.DIST_DIR?.trim() || 'dist')
const settings = readSettings(process.env, { log: true })

/** A password is shown only while it is the documented default; a chosen one stays private. */
function account(login: DemoMemberLogin, fallback: DemoMemberLogin): string {
  const password =
    login.password === fallback.password ? login.password : '(DEMO_PASSWORD 中设置的密码)'
  return `${login.phone} / ${password}`
}

const server = await startDemoServer({ port, host, distDir, settings })
process.stdout.write(`Orbelin矿池 已启动: ${server.url}\n`)
process.stdout.write(
  `演示账号: ${account(settings.demoMember, DEFAULT_SETTINGS.demoMember)}（推荐会员）, ` +
    `${account(settings.secondMember, DEFAULT_SETTINGS.secondMember)}, ` +
    `${account(settings.thirdMember, DEFAULT_SETTINGS.thirdMember)}, ` +
    `${account(settings.fourthMember, DEFAULT_SETTINGS.fourthMember)}（200个挖矿账号）\n`,
)
if (settings.smsCode === null)
  process.stdout.write('短信验证码将写在本日志中（设置 DEMO_SMS_CODE 可固定验证码）\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
