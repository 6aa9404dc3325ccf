// Starts the local stand-in server: `tsx server/main.ts` (npm start / npm run serve).
// Settings: PORT (8080), CHAT_PORT (9696), DIST (dist), KL_TEST_MODE=1 turns on
// the test control under /__test/, KL_LOG=1 logs requests. It always binds to
// 127.0.0.1: the test control and the demo accounts stay on this machine.
import { buildServer } from './app'
import { DEMO_PHONE, DEMO_SMS_CODE } from './core/users'

function port(name: string, def: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} 必须是 0 到 65535 之间的整数，当前为 "${raw}"`)
    process.exit(1)
  }
  return n
}

const HOST = '127.0.0.1'
const testMode = process.env.KL_TEST_MODE === '1'
const server = await buildServer({
  port: port('PORT', 8080),
  chatPort: port('CHAT_PORT', 9696),
  host: HOST,
  distDir: process.env.DIST || 'dist',
  testMode,
  logger: process.env.KL_LOG === '1',
}).catch((err: unknown) => {
  console.error('本地服务启动失败：', err instanceof Error ? err.message : err)
  process.exit(1)
})

console.log(`Kelu自媒体 本地服务已启动：${server.url}/`)
console.log(`聊天服务：ws://${HOST}:${server.chatPort}`)
console.log(`演示账号：手机号 ${DEMO_PHONE}，短信验证码 ${DEMO_SMS_CODE}`)
if (testMode) console.log('测试控制已开启：/__test/')

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close().finally(() => process.exit(0))
  })
}
