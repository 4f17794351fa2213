// The browser-side protections every answer carries: what the page may load, that no other site may
// frame it (and overlay its buttons), no type sniffing, no referrer to other sites, and no caching of
// answers that carry a member's data.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import { publicOrigin } from './origin'
import type { Settings } from '../settings'
import { API_PREFIX } from './action'

/**
 * Exactly what the app loads: its own bundles (and the scripts its page carries inline, each by its
 * hash), pictures from its own store, data: and chosen-file pictures.
 */
function contentSecurityPolicy(
  settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>,
  pageScripts: string[],
): Record<string, string[]> {
  // Store and upload addresses name the public (or listen) origin; the page may be open under another name.
  const self = ["'self'", publicOrigin(settings)]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...pageScripts],
    // Vue's style bindings and the service's rich text carry style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'media-src': [...self, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': self,
    // The web viewer shows outside pages, each in a sandboxed frame.
    'frame-src': ["'self'", 'http:', 'https:'],
    'form-action': self,
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  }
}

const DATA_BLOCK = /\btype\s*=\s*["']?(?!module\b|text\/javascript\b|application\/javascript\b)[^"'\s>]/i

/**
 * The hashes ('sha256-…') of the scripts a page carries inline, as a script policy names them: the
 * client's build writes its page, so what it put there inline is the app's own. Data blocks (a type
 * that is not a script's) never run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attrs, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attrs) || DATA_BLOCK.test(attrs) || !text) continue
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The header set helmet writes for these options. Nothing in it depends on the request, so it is taken
 * once at start instead of being rebuilt for every answer.
 */
export function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers = new Map<string, string>()
  const res = {
    setHeader: (name: string, value: string | number) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  }
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err
  })
  return Object.fromEntries(headers)
}

/**
 * Installed on the root instance, so that every route, the static client included, carries them.
 * `pageScripts`: the hashes of the inline scripts of the page the service serves.
 */
export function webHeaders(app: FastifyInstance, pageScripts: string[] = []) {
  const page = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.settings, pageScripts) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only a shop served over https may ask browsers to insist on it.
    strictTransportSecurity: app.settings.publicUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
    // Sandbox pictures and files are only ever loaded by the shop's own pages.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })
  // No API answer is for a cache: every one may carry a member's data, and none sets its own caching.
  const api = { ...page, 'cache-control': 'no-store' }
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(API_PREFIX) ? api : page)
    done()
  })
}
