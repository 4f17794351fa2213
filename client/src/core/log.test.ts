/*
 * Replaces console.log with a silent spy and checks the location `log` appends, which pins where
 * this test calls it.
 */
import { it, expect, vi } from 'vitest'
import { log } from './log'

it('ends the console line with the file and line of the caller', () => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  log('hello', 1)
  const args = spy.mock.calls[0]
  spy.mockRestore()
  expect(args.slice(0, 2)).toEqual(['hello', 1])
  expect(args[2]).toMatch(/^at \S*core\/log\.test\.ts:6$/)
})
