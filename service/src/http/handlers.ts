import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE } from '../../../contract/endpoint'
import { sendEnvelope } from './envelope'
import { API_PREFIX } from './action'
import { AppError, MSG } from './errors'

/** Fastify's own refusals of a request, in words the shopper can act on. */
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
  FST_ERR_BAD_URL: '请求地址有误',
  MAVELO_JSON_TOO_DEEP: '请求内容层级过深',
}

/** No request field nests this deep; deeper bodies would only exhaust the stack. */
const MAX_JSON_DEPTH = 32

/** The deepest nesting of arrays and objects in JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // backslash: the next character is escaped
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth)
    else if (c === 93 || c === 125) depth--
  }
  return deepest
}

class RequestRefused extends Error {
  readonly statusCode = 400
  constructor(readonly code: string) {
    super(code)
  }
}

/** A refusal before routing (a malformed escape in the path): the envelope, like any other answer. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ refused: { code: error.code, message: error.message } }, 'request refused')
  const api = request.url.startsWith(API_PREFIX)
  return sendEnvelope(reply, CODE.badInput, REQUEST_ERRORS[error.code] ?? '请求格式错误', {}, api ? 200 : 400)
}

export function installHandlers(app: FastifyInstance) {
  // Fastify's own JSON parser (prototype poisoning refused), after a depth check.
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) return done(new RequestRefused('MAVELO_JSON_TOO_DEEP'), undefined)
    parse(request, body as string, done)
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].replace(/\/+$/, '')
    if (path.startsWith(API_PREFIX)) {
      const known = app.endpoints.has(path)
      return sendEnvelope(reply, known ? CODE.badInput : CODE.notFound, known ? MSG.usePost : MSG.notFound)
    }
    // Outside the API a real 404 status, so pictures and scripts fail visibly in the browser.
    return sendEnvelope(reply, CODE.notFound, '资源不存在', {}, 404)
  })

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) return sendEnvelope(reply, error.code, error.message, error.data)
    const status = (error as FastifyError).statusCode ?? 500
    if (status >= 400 && status < 500) {
      const msg = REQUEST_ERRORS[(error as FastifyError).code] ?? '请求格式错误'
      request.log.info({ refused: { code: (error as FastifyError).code, message: error.message } }, 'request refused')
      return sendEnvelope(reply, CODE.badInput, msg)
    }
    request.log.error({ err: error }, 'handler failed')
    return sendEnvelope(reply, CODE.serverError, MSG.server)
  })
}
