import type { FastifyReply } from 'fastify'
import { CODE, type Envelope } from '../../../contract/endpoint'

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

/**
 * The JSON of an answer. Ids or counts read as BigInt must still reach the client, as strings. Plain
 * stringify refuses a BigInt, so only an answer holding one pays for the replacer.
 */
export function serialize(payload: unknown): string {
  try {
    return JSON.stringify(payload)
  } catch (err) {
    if (!(err instanceof TypeError)) throw err
    return JSON.stringify(payload, (_key, value) => (typeof value === 'bigint' ? value.toString() : value))
  }
}

const textTag: unique symbol = Symbol('answer text')

/** A success envelope already written as JSON: an answer kept in memory is sent without serializing it again. */
export interface AnswerText<D> {
  readonly [textTag]: true
  readonly json: string
  /** Only for the handler's type: the data the text holds. */
  readonly data?: D
}

export function answerText<D>(data: D, msg: string): AnswerText<D> {
  return { [textTag]: true, json: serialize(envelope(CODE.ok, msg, data)) }
}

export function isAnswerText(value: unknown): value is AnswerText<unknown> {
  return typeof value === 'object' && value !== null && textTag in value
}

export function sendAnswerText(reply: FastifyReply, text: AnswerText<unknown>) {
  reply.request.answerCode = CODE.ok
  return reply.code(200).type('application/json; charset=utf-8').send(text.json)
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
