// The browser-side protections every answer carries: what the page may load, that no other site may
// frame it (and overlay its buttons), no type sniffing, no referrer to other sites, and no caching of
// answers that carry a member's data.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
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

/** Installed on the root instance, so that every route, the static client included, carries them. */
export function webHeaders(app: FastifyInstance) {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only a shop served over https may ask browsers to insist on it.
    strictTransportSecurity: app.settings.publicUrl.startsWith('https:') ? { maxAge: 15_552_000 } : false,
    // Sandbox pictures and files are only ever loaded by the shop's own pages.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store')
    return payload
  })
}
