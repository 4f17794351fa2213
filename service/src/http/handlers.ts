import type { FastifyError, FastifyInstance } from 'fastify'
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
}

export function installHandlers(app: FastifyInstance) {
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
      request.log.info({ err: { code: (error as FastifyError).code, message: error.message } }, 'request refused')
      return sendEnvelope(reply, CODE.badInput, msg)
    }
    request.log.error({ err: error }, 'handler failed')
    return sendEnvelope(reply, CODE.serverError, MSG.server)
  })
}
