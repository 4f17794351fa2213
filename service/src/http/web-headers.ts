// The browser-side protections every answer carries: what the page may load, that no other site may
// frame it (and overlay its buttons), no type sniffing, no referrer to other sites, and no caching of
// answers that carry a member's data.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import { publicOrigin } from './origin'
import type { Settings } from '../settings'
import { API_PREFIX } from './action'

/** Exactly what the app loads: its own bundles, pictures from its own store, data: and chosen-file pictures. */
function contentSecurityPolicy(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>): Record<string, string[]> {
  // Store and upload addresses name the public (or listen) origin; the page may be open under another name.
  const self = ["'self'", publicOrigin(settings)]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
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

/** Installed on the root instance, so that every route, the static client included, carries them. */
export function webHeaders(app: FastifyInstance) {
  const page = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.settings) },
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
