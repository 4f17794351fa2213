/*
 * Starts the service: settings are loaded, the app is built, any exposure warning is logged and
 * the port is opened. Unusable settings end the process before an app exists. SIGINT and SIGTERM
 * close the app first.
 */
import { buildApp } from './app'
import { exposureCheck, loadSettings } from './settings'

// Files the service creates (database journals, uploads) are private to its user.
process.umask(0o077)
let settings
try {
  settings = loadSettings(process.env)
} catch (err) {
  console.error(`Mavelo cannot start: ${(err as Error).message}`)
  process.exit(1)
}
const app = buildApp(settings)
const exposure = exposureCheck(settings)
if (exposure) app.log.warn(exposure)

let closing = false
async function shutdown(signal: string) {
  // A second signal during a slow close exits at once with code 1.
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
  // A failing close is ignored so the exit below still happens.
  await app.close().catch(() => {})
  process.exit(1)
}
