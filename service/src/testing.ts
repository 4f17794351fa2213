// Test support: an app on an in-memory database, and a client call shaped like the phone's.
import type { FastifyInstance } from 'fastify'
import type { DataOf, Endpoint, Envelope } from '../../contract/endpoint'
import { type AppOptions, buildApp } from './app'
import { API_PREFIX } from './http/action'
import { type Settings, testSettings } from './settings'

export { testSettings }

export async function testApp(overrides: Partial<Settings> = {}, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = buildApp(testSettings(overrides), options)
  await app.ready()
  return app
}

export interface CallOptions {
  token?: string
  headers?: Record<string, string>
  /** The client's address as the socket reports it; 127.0.0.1 unless set. */
  remoteAddress?: string
}

/** POSTs form-encoded fields to an endpoint, as the client does, and answers the parsed envelope. */
export async function call<E extends Endpoint<any, any>>(
  app: FastifyInstance,
  endpoint: E,
  fields: Record<string, string | number> = {},
  opts: CallOptions = {},
): Promise<Envelope<DataOf<E>>> {
  const res = await app.inject({
    method: 'POST',
    url: API_PREFIX + endpoint,
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(opts.token ? { access_token: opts.token } : {}),
      ...opts.headers,
    },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${endpoint}: ${res.body}`)
  return res.json()
}
