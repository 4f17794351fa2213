import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { getMedia } from '../db/repos/media'

export const MEDIA_PREFIX = '/media/'

/** For files opened directly (an SVG is a document): no script, no sniffing another type. */
export const UNTRUSTED_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox",
} as const

/** Serves the pictures the seed stored in the database. */
export function mediaRoutes(app: FastifyInstance) {
  app.get(MEDIA_PREFIX + '*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const row = getMedia(app.db, path)
    if (!row) return reply.callNotFound()
    const etag = '"' + createHash('sha1').update(row.body).digest('base64url') + '"'
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag).headers(UNTRUSTED_FILE_HEADERS)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.type(row.content_type).send(row.body)
  })
}
