// Debug-console lines: each ends with where it was written (" at <file>:<line>"), found from the stack
// so call sites need not pass it. Nothing here ever reaches the user.

export type Log = (...args: unknown[]) => void

// "    at fn (file:///a/b.ts:12:5)" (V8) or "fn@http://host/a/b.ts?t=1:12:5" (Gecko, WebKit)
const FRAME = /([^\s(@]+):(\d+):\d+\)?\s*$/

function stackFrames(): string[] {
  return (new Error().stack ?? '').split('\n')
}

function locate(frame: string): { file: string; line: string } | undefined {
  const m = FRAME.exec(frame)
  if (!m) return undefined
  const file = m[1].replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '').replace(/\?.*$/, '')
  return { file, line: m[2] }
}

function firstLocated(frames: string[], skipFile?: string) {
  for (const frame of frames) {
    const at = locate(frame)
    if (at && at.file !== skipFile) return at
  }
  return undefined
}

const ownFile = firstLocated(stackFrames())?.file

/** Source location of the code that called into `log`, "<file>:<line>", or "" when the stack says nothing. */
export function callerLocation(): string {
  const at = firstLocated(stackFrames(), ownFile)
  return at ? `${at.file}:${at.line}` : ''
}

export const log: Log = (...args) => {
  const at = callerLocation()
  if (at) console.log(...args, `at ${at}`)
  else console.log(...args)
}
