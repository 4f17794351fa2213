/*
 * Checks which lines writesAt lets through at each logger level; silent is missing from its list
 * and so yields false.
 */
import type { FastifyBaseLogger } from 'fastify'
import { expect, it } from 'vitest'
import { writesAt } from './log-level'

it.each([
  ['info', 'info', true],
  ['info', 'debug', false],
  ['debug', 'info', true],
  ['trace', 'debug', true],
  ['warn', 'info', false],
  ['silent', 'info', false],
] as const)('a logger at %s writes %s lines: %s', (level, line, writes) => {
  expect(writesAt({ level } as FastifyBaseLogger, line)).toBe(writes)
})
