import type { Settings } from '../settings'

/**
 * The origin generated addresses (upload, notify, share) point at: PUBLIC_URL when set, else the
 * address the service listens on. Never the request's Host header, which any client can forge.
 */
export function publicOrigin(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>): string {
  if (settings.publicUrl) return settings.publicUrl
  const host = settings.host.replace(/^\[|\]$/g, '')
  // A wildcard address is no place to send a browser; PUBLIC_URL names the reachable one.
  const named = host === '' || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${named.includes(':') ? `[${named}]` : named.toLowerCase()}:${settings.port}`
}
