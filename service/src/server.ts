import { buildApp } from './app'
import { loadSettings } from './settings'

const settings = loadSettings(process.env)
const app = buildApp(settings)

let closing = false
async function shutdown(signal: string) {
  if (closing) process.exit(1)
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
    process.exit(0)
  } catch (err) {
    app.log.error({ err }, 'close failed')
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

try {
  const address = await app.listen({ port: settings.port, host: settings.host })
  app.log.info(`Mavelo service at ${address}/ (data: ${settings.dataDir}, sandbox ${settings.sandbox ? 'on' : 'off'})`)
} catch (err) {
  app.log.error({ err }, 'start failed')
  await app.close().catch(() => {})
  process.exit(1)
}
