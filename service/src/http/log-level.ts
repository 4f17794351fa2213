import type { FastifyBaseLogger } from 'fastify'

// Pino's levels, quietest last; "silent" writes nothing.
const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal']

/** Whether the logger writes lines of `level`: a line's fields are only worth building when it does. */
export function writesAt(log: FastifyBaseLogger, level: 'debug' | 'info'): boolean {
  const at = LEVELS.indexOf(log.level)
  return at !== -1 && at <= LEVELS.indexOf(level)
}
