import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, LogController } from 'fastify'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Writable } from 'node:stream'
import { checkpointInBackground } from './db/checkpoint'
import { type DB, openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { deleteStaleDevices } from './db/repos/devices'
import { sweepEvents } from './http/limits'
import { seedDatabase } from './seed'
import { redactUrl } from './http/redact'
import { writesAt } from './http/log-level'
import { serialize } from './http/envelope'
import { frameworkError, installHandlers } from './http/handlers'
import { mediaRoutes } from './http/media'
import { SessionStore } from './http/sessions'
import { inlineScriptHashes, webHeaders } from './http/web-headers'
import { ossStore } from './sandbox/oss'
import type { Settings } from './settings'

export interface AppOptions {
  /** An already open database (its owner closes it); otherwise settings.dbFile is opened. */
  db?: DB
  now?: () => number
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable
}

const modulesDir = fileURLToPath(new URL('./modules/', import.meta.url))

/** modules/<module>/<Controller>.ts; lower-case files beside them are the controllers' helpers. */
function controllerFiles(): string[] {
  return readdirSync(modulesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((dir) =>
      readdirSync(join(modulesDir, dir.name))
        .filter((name) => /^[A-Z]\w*\.ts$/.test(name) && !name.endsWith('.test.ts'))
        .map((name) => join(modulesDir, dir.name, name)),
    )
    .sort()
}

/** JSON answers from this size on are sent compressed, when the client accepts it. */
export const JSON_COMPRESS_BYTES = 1024

/** Devices unseen this long with no session left are forgotten. */
export const STALE_DEVICE_MS = 30 * 24 * 60 * 60 * 1000

// Files that name the hashed bundles: they must be revalidated, the bundles never change.
const NAMES_BUNDLES = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest'])

/** Expired sessions, devices nobody uses any more and limit counts past their window. */
export function sweepAnonymousRows(db: DB, sessions: SessionStore, at: number) {
  sessions.prune()
  deleteStaleDevices(db, at - STALE_DEVICE_MS)
  sweepEvents(db, at)
}

/** Prepares the database (migrations, first-run seed) and answers the configured Fastify instance. */
export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    // One line per request is written below, without headers (they carry the access token).
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkError,
  })

  const db = options.db ?? openDatabase(settings.dbFile)
  const now = options.now ?? Date.now
  try {
    const fresh = migrate(db).length > 0 && db.prepare('SELECT COUNT(*) AS n FROM config').pluck().get() === 0
    if (fresh) seedDatabase(db, settings, now())
  } catch (err) {
    if (!options.db) db.close()
    throw err
  }
  const checkpoints =
    options.db || settings.dbFile === ':memory:'
      ? undefined
      : checkpointInBackground(db, settings.dbFile, (err) => app.log.error({ err }, 'background checkpoint failed'))
  const sessions = new SessionStore(db, settings.secrets.tokenPepper, settings.sessionTtlMs, now)
  const sweep = () => sweepAnonymousRows(db, sessions, now())
  sweep()
  const pruning = setInterval(sweep, 60 * 60 * 1000).unref()

  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('sessions', sessions)
  app.decorate('now', now)
  app.decorate('endpoints', new Set<string>())
  app.decorateRequest('answerCode', null)
  app.addHook('onClose', async () => {
    clearInterval(pruning)
    await checkpoints?.stop()
    if (!options.db) db.close()
  })

  app.setReplySerializer(serialize)
  app.addHook('onResponse', (request, reply, done) => {
    // The line's fields (the redacted address above all) are only worth building when it is written.
    if (writesAt(request.log, 'info')) {
      request.log.info(
        {
          method: request.method,
          url: redactUrl(request.url),
          status: reply.statusCode,
          code: request.answerCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      )
    }
    done()
  })

  installHandlers(app)
  const indexPage = join(settings.clientDir, 'index.html')
  const hasClient = existsSync(indexPage)
  webHeaders(app, hasClient ? inlineScriptHashes(readFileSync(indexPage, 'utf8')) : [])
  app.register(formbody)
  mediaRoutes(app)
  if (settings.sandbox) app.register(ossStore)
  app.register(async (scope) => {
    // Answers past a kilobyte (product lists, details) travel compressed; brotli at the
    // plugin's fast level, since each answer is compressed as it goes out.
    await scope.register(compress, { global: true, threshold: JSON_COMPRESS_BYTES, encodings: ['br', 'gzip'] })
    for (const file of controllerFiles()) {
      const mod = await import(pathToFileURL(file).href)
      if (typeof mod.default !== 'function') throw new Error(`${file} must export a default function (app) => void`)
      mod.default(scope)
    }
  })

  if (hasClient) {
    app.register(fastifyStatic, {
      root: settings.clientDir,
      // The build writes .br and .gz beside its text files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Compressed copies are answered under their page's name.
        const name = basename(path).replace(/\.(br|gz)$/, '')
        if (NAMES_BUNDLES.has(name)) reply.header('cache-control', 'no-cache')
        else if (path.includes(`${sep}assets${sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else reply.header('cache-control', 'public, max-age=3600')
      },
    })
  }
  return app
}
