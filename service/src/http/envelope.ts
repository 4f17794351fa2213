import type { FastifyReply } from 'fastify'
import type { Envelope } from '../../../contract/endpoint'

const answerTag: unique symbol = Symbol('answer')

/** A handler's result with a success message other than the default. */
export interface Answer<D> {
  readonly [answerTag]: true
  data: D
  msg: string
}

export function answer<D>(data: D, msg: string): Answer<D> {
  return { [answerTag]: true, data, msg }
}

export function isAnswer(value: unknown): value is Answer<unknown> {
  return typeof value === 'object' && value !== null && answerTag in value
}

/** Clients read fields of `data` without checking it, so "nothing" is an empty object, never null. */
export function envelope<D>(code: number, msg: string, data?: D): Envelope<D | Record<string, never>> {
  return { code, msg, data: data ?? {} }
}

export function sendEnvelope(reply: FastifyReply, code: number, msg: string, data?: unknown, status = 200) {
  reply.request.answerCode = code
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(envelope(code, msg, data))
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope code answered, for the request log. */
    answerCode: number | null
  }
}
