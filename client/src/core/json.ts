// Answers carry 64-bit identifiers as JSON numbers at times; JSON.parse would round those beyond 2^53.
// Integer literals outside the safe range are quoted before parsing, so they arrive as their exact text.

const LONG_RUN = /\d{16}/

const QUOTE = 34
const BACKSLASH = 92
const MINUS = 45
const DOT = 46

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

/** The JSON text with every integer literal beyond the safe range wrapped in quotes; all else unchanged. */
export function quoteBigIntegers(text: string): string {
  const n = text.length
  let out = ''
  let copied = 0
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === BACKSLASH) i += 2
        else {
          i++
          if (d === QUOTE) break
        }
      }
      continue
    }
    if (c !== MINUS && !isDigit(c)) {
      i++
      continue
    }
    const start = i
    if (c === MINUS) i++
    while (i < n && isDigit(text.charCodeAt(i))) i++
    const intEnd = i
    let integer = true
    if (text.charCodeAt(i) === DOT) {
      integer = false
      i++
      while (i < n && isDigit(text.charCodeAt(i))) i++
    }
    if (text[i] === 'e' || text[i] === 'E') {
      integer = false
      i++
      if (text[i] === '+' || text[i] === '-') i++
      while (i < n && isDigit(text.charCodeAt(i))) i++
    }
    // 2^53 - 1 has 16 digits, so shorter literals are always safe
    if (integer && intEnd - start >= 16) {
      const literal = text.slice(start, intEnd)
      if (!Number.isSafeInteger(Number(literal))) {
        out += text.slice(copied, start) + '"' + literal + '"'
        copied = intEnd
      }
    }
  }
  return copied === 0 ? text : out + text.slice(copied)
}

/** JSON.parse, except that integers beyond 2^53 become strings. Throws like JSON.parse on bad text. */
export function parseJson(text: string): unknown {
  return JSON.parse(LONG_RUN.test(text) ? quoteBigIntegers(text) : text)
}
