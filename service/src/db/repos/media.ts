/*
 * Stores content by path; a later put to the same path replaces the type, the body and created_at
 * together.
 */
import type { DB } from '../connection'

export interface MediaRow {
  content_type: string
  body: Buffer
  created_at: number
}

export function putMedia(db: DB, path: string, contentType: string, body: string | Buffer, now = Date.now()) {
  // A string is stored as its UTF-8 bytes, so getMedia hands back a Buffer either way.
  db.prepare(
    `INSERT INTO media (path, content_type, body, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, body = excluded.body, created_at = excluded.created_at`,
  ).run(path, contentType, Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'), now)
}

export function getMedia(db: DB, path: string): MediaRow | undefined {
  return db.prepare<[string], MediaRow>('SELECT content_type, body, created_at FROM media WHERE path = ?').get(path)
}
