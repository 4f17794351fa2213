// The sandbox object store: takes policy-signed browser form uploads (the field names of Alibaba Cloud
// OSS's PostObject form) and serves the stored files, so uploads work with no outside service.
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { addUsage, usedBytes } from '../db/repos/upload-usage'
import { UNTRUSTED_FILE_HEADERS } from '../http/media'
import type { Settings } from '../settings'

export const OSS_PATH = '/oss'
export const FILES_PATH = '/oss/files'
/** Names the sandbox's one key pair; only the secret is secret. */
export const ACCESS_ID = 'mavelo-sandbox'
/** Pictures and short videos (60 s of phone video stays well below). */
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024
const POLICY_TTL_MS = 10 * 60 * 1000
const MAX_KEY_BYTES = 1023

export interface UploadPolicy {
  expiration: string
  conditions: unknown[]
}

export const storeRoot = (settings: Settings) => join(settings.dataDir, 'oss')

/** OSS's form signature: base64 HMAC-SHA1 over the base64 policy text. */
function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

function encodePolicy(policy: UploadPolicy): string {
  return Buffer.from(JSON.stringify(policy)).toString('base64')
}

export function issuePolicy(secret: string, dir: string, now: number, maxBytes = MAX_UPLOAD_BYTES) {
  const policy = encodePolicy({
    expiration: new Date(now + POLICY_TTL_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ['starts-with', '$key', dir],
    ],
  })
  return { policy, signature: signPolicy(secret, policy) }
}

/** Why a key may not be stored, or null when it may. */
function keyProblem(key: string): string | null {
  if (!key) return 'key is empty'
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return 'key is too long'
  if (key.includes('..') || key.includes('\\') || key.startsWith('/') || key.endsWith('/') || key.includes('//')) {
    return 'key is not a relative file path'
  }
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f]/.test(key)) return 'key has control characters'
  return null
}

/** The file a key names, or null when it would leave the store's folder. */
export function keyPath(root: string, key: string): string | null {
  if (keyProblem(key)) return null
  const base = resolve(root)
  const file = resolve(base, key)
  return file.startsWith(base + sep) ? file : null
}

interface Refusal {
  status: number
  code: string
  message: string
}

const refusal = (status: number, code: string, message: string): Refusal => ({ status, code, message })

interface Allowed {
  minBytes: number
  maxBytes: number
}

function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'base64')
  const b = Buffer.from(expected, 'base64')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Checks the text fields that came before the file; answers the size range the policy allows. */
function checkForm(fields: Record<string, string>, secret: string, now: number): Allowed | Refusal {
  const { key = '', policy = '', signature = '', OSSAccessKeyId: accessId = '' } = fields
  if (!policy || !signature || !accessId) return refusal(403, 'AccessDenied', 'policy, signature and OSSAccessKeyId are required')
  if (accessId !== ACCESS_ID) return refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
  if (!sameSignature(signature, signPolicy(secret, policy))) {
    return refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  let parsed: Partial<UploadPolicy>
  try {
    parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: not JSON.')
  }
  const expires = Date.parse(String(parsed.expiration))
  if (!Number.isFinite(expires)) return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration.')
  if (now >= expires) return refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')

  let prefix: string | undefined
  let minBytes = 0
  let maxBytes = MAX_UPLOAD_BYTES
  for (const c of Array.isArray(parsed.conditions) ? parsed.conditions : []) {
    if (Array.isArray(c) && c[0] === 'content-length-range' && Number.isSafeInteger(c[1]) && Number.isSafeInteger(c[2])) {
      minBytes = c[1]
      maxBytes = Math.min(c[2], MAX_UPLOAD_BYTES)
    } else if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') {
      prefix = c[2]
    } else {
      // Only the conditions this service issues are understood; anything else is not silently skipped.
      return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: unsupported condition.')
    }
  }
  if (prefix === undefined) return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: no key condition.')
  if (!key.startsWith(prefix))
    return refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", …]')
  const problem = keyProblem(key)
  if (problem) return refusal(400, 'InvalidObjectName', `The specified object is not valid: ${problem}.`)
  return { minBytes, maxBytes }
}

const xmlEscape = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

function refuse(reply: FastifyReply, r: Refusal) {
  return reply
    .code(r.status)
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${r.code}</Code>\n  <Message>${xmlEscape(r.message)}</Message>\n</Error>\n`,
    )
}

/** The member and day of a key in a member's upload folder (uploads/<day>/<member>/…), for the quota. */
function keyOwner(key: string): { userId: number; day: string } | null {
  const m = /^uploads\/(\d{8})\/([1-9]\d{0,15})\//.exec(key)
  return m ? { day: m[1], userId: Number(m[2]) } : null
}

const quotaUsed = () => refusal(403, 'QuotaExceeded', "The member's upload quota for today is used up.")

class TooLarge extends Error {}

function byteCap(max: number) {
  let seen = 0
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length
      done(seen > max ? new TooLarge() : null, chunk)
    },
  })
  return { counter, bytes: () => seen }
}

async function receive(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return refuse(reply, refusal(400, 'InvalidArgument', 'Expected a multipart/form-data upload.'))
  const root = storeRoot(app.settings)
  const fields: Record<string, string> = Object.create(null)
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      // As on OSS, the file is the last part: everything it is checked against has arrived.
      const allowed =
        part.fieldname === 'file'
          ? checkForm(fields, app.settings.secrets.ossSecret, app.now())
          : refusal(400, 'InvalidArgument', 'The file part must be named "file".')
      if ('status' in allowed) {
        part.file.resume()
        return refuse(reply, allowed)
      }
      const target = keyPath(root, fields.key)!
      const owner = keyOwner(fields.key)
      const quota = app.settings.uploadQuotaBytes
      const left = owner ? quota - usedBytes(app.db, owner.userId, owner.day) : Infinity
      if (left <= 0) {
        part.file.resume()
        return refuse(reply, quotaUsed())
      }
      const temp = join(app.settings.dataDir, 'oss-incoming', randomUUID())
      await mkdir(dirname(temp), { recursive: true })
      const cap = byteCap(Math.min(allowed.maxBytes, left))
      try {
        await pipeline(part.file, cap.counter, createWriteStream(temp, { mode: 0o600 }))
        if (cap.bytes() < allowed.minBytes)
          return refuse(reply, refusal(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.'))
        // Counted once the size is known, by a conditional update: parallel uploads cannot pass the quota.
        if (owner && !addUsage(app.db, owner.userId, owner.day, cap.bytes(), quota)) return refuse(reply, quotaUsed())
        await mkdir(dirname(target), { recursive: true })
        await rename(temp, target)
      } catch (err) {
        if (err instanceof TooLarge || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          part.file.resume()
          return refuse(
            reply,
            cap.bytes() > allowed.maxBytes
              ? refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
              : quotaUsed(),
          )
        }
        throw err
      } finally {
        await rm(temp, { force: true })
      }
      request.log.info({ key: fields.key, bytes: cap.bytes() }, 'oss stored')
      const status =
        fields.success_action_status === '200' || fields.success_action_status === '201'
          ? Number(fields.success_action_status)
          : 204
      return reply.code(status).send()
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? ''
    if (code.startsWith('FST_')) return refuse(reply, refusal(400, 'InvalidArgument', 'The upload form could not be read.'))
    throw err
  }
  return refuse(reply, refusal(400, 'InvalidArgument', 'No file part in the form.'))
}

/** POST /oss takes uploads; GET /oss/files/<key> serves them. Registered only with the sandbox on. */
export async function ossStore(app: FastifyInstance) {
  await app.register(multipart, {
    limits: { fields: 10, fieldSize: 16 * 1024, files: 1, parts: 12, headerPairs: 50, fileSize: MAX_UPLOAD_BYTES + 1 },
  })
  app.post(OSS_PATH, (request, reply) => receive(app, request, reply))

  await app.register(fastifyStatic, {
    root: storeRoot(app.settings),
    prefix: FILES_PATH + '/',
    decorateReply: false,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    maxAge: '1d',
    // The folder appears with the first upload; until then every file is simply missing.
    suppressWarning: true,
    setHeaders(reply) {
      reply.headers(UNTRUSTED_FILE_HEADERS)
    },
  })
}
