// npm run dev: the stand-in server (test control on) on PORT (8080) plus Vite's
// dev server, which proxies the API, the hosted pages and the agreements to it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT || '8080'
const target = `http://127.0.0.1:${port}`
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

const standIn = spawn(tsx, ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, KL_TEST_MODE: process.env.KL_TEST_MODE ?? '1' },
})
standIn.on('exit', (code) => {
  console.error(`本地服务已退出（${code ?? 'signal'}）`)
  process.exit(code ?? 1)
})

// the paths the app's web views open on the public web site, and the test control
const extraProxy = Object.fromEntries(
  ['/home/policy', '/media/index', '/Public/mobileProtocol', '/__test'].map((p) => [p, target]),
)
const vite = await createServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { proxy: { '/tovi': target, '/static/site': target, '/hosted': target, ...extraProxy } },
})
await vite.listen()
vite.printUrls()

const stop = async () => {
  standIn.removeAllListeners('exit')
  standIn.kill('SIGTERM')
  await vite.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
