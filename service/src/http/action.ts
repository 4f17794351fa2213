import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { DataOf, Endpoint, FieldsOf } from '../../../contract/endpoint'
import { CODE, EXPIRED_MSG } from '../../../contract/endpoint'
import type { DB } from '../db/connection'
import type { Settings } from '../settings'
import { type Answer, type AnswerText, isAnswer, isAnswerText, sendAnswerText, sendEnvelope } from './envelope'
import { AppError, MSG } from './errors'
import { FieldReader, type Fields, flattenFields } from './fields'
import { TOO_MANY_MSG, anonymousPerAddress, take } from './limits'
import { requireLoopback } from './loopback'
import { redactFields } from './redact'
import { writesAt } from './log-level'
import type { Session, SessionStore } from './sessions'

/**
 * none: anyone; a token is used when valid and ignored otherwise.
 * device: a valid token is required (anonymous or signed in).
 * user: a valid token of a signed-in member is required.
 */
export type Auth = 'none' | 'device' | 'user'

export interface ActionOptions<A extends Auth> {
  auth: A
  /**
   * Registered only while the sandbox is on (otherwise the path answers like an unknown endpoint), and
   * answered to clients on this machine only: the sandbox reads codes back and signs members in.
   */
  sandboxOnly?: boolean
}

type SessionFor<A extends Auth> = A extends 'user' ? Session & { userId: number } : A extends 'device' ? Session : Session | null

export interface Context<F, A extends Auth> {
  fields: Fields
  input: FieldReader<F>
  session: SessionFor<A>
  db: DB
  settings: Settings
  sessions: SessionStore
  /** The client's `code_agent` header (app, h5, weixin …). */
  agent: string
  now: () => number
  log: FastifyBaseLogger
  request: FastifyRequest
}

type Result<D> = D | Answer<D> | AnswerText<D>

export type Handler<E, A extends Auth> = (ctx: Context<FieldsOf<E>, A>) => Result<DataOf<E>> | Promise<Result<DataOf<E>>>

export const API_PREFIX = '/index.php/'

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim()
}

function authenticate(request: FastifyRequest, app: FastifyInstance, auth: Auth): Session | null {
  const sessions = app.sessions
  const found = sessions.lookup(header(request, 'access_token'))
  if (found.state === 'valid') {
    if (auth === 'user' && found.session.userId === null) throw new AppError(CODE.notSignedIn, MSG.signIn)
    return found.session
  }
  if (auth === 'none') return null
  if (found.state === 'none') throw new AppError(CODE.notSignedIn, auth === 'user' ? MSG.signIn : MSG.noDevice)
  // The client stores the fresh anonymous token and shows itself signed out; fresh tokens are counted
  // against the client address, so made-up tokens cannot fill the sessions table.
  if (take(app.db, anonymousPerAddress(app.settings.anonymousPerHour), request.ip, app.now()) === null)
    throw new AppError(CODE.fail, TOO_MANY_MSG)
  throw new AppError(CODE.fail, EXPIRED_MSG, { access_token: sessions.issue(null, found.deviceId) })
}

/** Registers `POST /index.php/<endpoint>`; the handler's result becomes the envelope's `data`. */
export function action<E extends Endpoint<any, any>, A extends Auth>(
  app: FastifyInstance,
  endpoint: E,
  options: ActionOptions<A>,
  handler: Handler<E, A>,
): void {
  if (options.sandboxOnly && !app.settings.sandbox) return
  const path = API_PREFIX + endpoint
  if (app.endpoints.has(path)) throw new Error(`endpoint registered twice: ${endpoint}`)
  app.endpoints.add(path)

  app.post(path, async (request, reply) => {
    if (options.sandboxOnly) requireLoopback(request)
    const fields = flattenFields(request.query, request.body)
    if (writesAt(request.log, 'debug')) request.log.debug({ fields: redactFields(fields) }, 'fields')
    const session = authenticate(request, app, options.auth)
    const result = await handler({
      fields,
      input: new FieldReader<FieldsOf<E>>(fields),
      session: session as SessionFor<A>,
      db: app.db,
      settings: app.settings,
      sessions: app.sessions,
      agent: header(request, 'code_agent'),
      now: app.now,
      log: request.log,
      request,
    })
    if (isAnswerText(result)) return sendAnswerText(reply, result)
    return isAnswer(result) ? sendEnvelope(reply, CODE.ok, result.msg, result.data) : sendEnvelope(reply, CODE.ok, MSG.ok, result)
  })
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
    sessions: SessionStore
    now: () => number
    /** Paths of the registered actions, to tell a wrong method from an unknown endpoint. */
    endpoints: Set<string>
  }
}
