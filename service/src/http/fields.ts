import { badInput } from './errors'

export type Fields = Record<string, string>

/**
 * Form bodies arrive as strings (or arrays for repeated keys), JSON bodies as any value. Handlers see
 * one flat record of strings either way; a nested JSON value is kept as its JSON text, which the
 * handler that expects it parses explicitly.
 */
export function flattenFields(...sources: unknown[]): Fields {
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const fields: Fields = Object.create(null)
  for (const source of sources) {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) continue
    for (const [name, value] of Object.entries(source)) {
      if (value === undefined) continue
      if (value === null) fields[name] = ''
      else if (typeof value === 'string') fields[name] = value
      else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') fields[name] = String(value)
      else fields[name] = JSON.stringify(value)
    }
  }
  return fields
}

interface Common {
  /** Shown in messages instead of the field name, e.g. "手机号". */
  label?: string
}

interface TextOptions extends Common {
  required?: boolean
  max?: number
}

interface IntOptions extends Common {
  required?: boolean
  min?: number
  max?: number
  fallback?: number
}

const INT = /^-?\d{1,16}$/
const ID = /^[1-9]\d{0,18}$/
const INT64_MAX = 2n ** 63n - 1n

/** Reads and checks request fields; every refusal is a badInput error whose message names the field. */
export class FieldReader<F = Record<string, unknown>> {
  constructor(readonly raw: Fields) {}

  private name(name: string, opts: Common) {
    return opts.label ?? name
  }

  private get(name: string): string {
    return Object.hasOwn(this.raw, name) ? this.raw[name] : ''
  }

  /** Trimmed text; "" when absent unless required. */
  text(name: keyof F & string, opts: TextOptions = {}): string {
    const value = this.get(name).trim()
    if (opts.required && value === '') throw badInput(`${this.name(name, opts)}不能为空`)
    if (opts.max !== undefined && [...value].length > opts.max) {
      throw badInput(`${this.name(name, opts)}不能超过${opts.max}个字`)
    }
    return value
  }

  required(name: keyof F & string, opts: Omit<TextOptions, 'required'> = {}): string {
    return this.text(name, { ...opts, required: true })
  }

  int(name: keyof F & string, opts: IntOptions & { required: true }): number
  int(name: keyof F & string, opts?: IntOptions): number | undefined
  int(name: keyof F & string, opts: IntOptions = {}): number | undefined {
    const value = this.get(name).trim()
    if (value === '') {
      if (opts.required) throw badInput(`${this.name(name, opts)}不能为空`)
      return opts.fallback
    }
    const n = Number(value)
    if (!INT.test(value) || !Number.isSafeInteger(n)) throw badInput(`${this.name(name, opts)}必须是整数`)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw badInput(`${this.name(name, opts)}超出范围`)
    }
    return n
  }

  /**
   * A row id. Ids are allocated by SQLite in sequence and stay far below 2^53, so a number is exact;
   * a well-formed id beyond that cannot exist and is refused like a malformed one.
   */
  id(name: keyof F & string, opts: Common & { required: true }): number
  id(name: keyof F & string, opts?: Common & { required?: boolean }): number | undefined
  id(name: keyof F & string, opts: Common & { required?: boolean } = {}): number | undefined {
    const value = this.get(name).trim()
    if (value === '' || value === '0') {
      if (opts.required) throw badInput(`${this.name(name, opts)}不能为空`)
      return undefined
    }
    const n = Number(value)
    if (!ID.test(value) || !Number.isSafeInteger(n)) throw badInput(`${this.name(name, opts)}无效`)
    return n
  }

  /**
   * An id that may exceed 2^53 (the shop's category ids run to 18 digits), read as a BigInt so it is
   * bound to SQLite's 64-bit integers exactly; anything beyond a signed 64-bit integer is refused.
   */
  bigId(name: keyof F & string, opts: Common & { required: true }): bigint
  bigId(name: keyof F & string, opts?: Common & { required?: boolean }): bigint | undefined
  bigId(name: keyof F & string, opts: Common & { required?: boolean } = {}): bigint | undefined {
    const value = this.get(name).trim()
    if (value === '' || value === '0') {
      if (opts.required) throw badInput(`${this.name(name, opts)}不能为空`)
      return undefined
    }
    if (!ID.test(value) || BigInt(value) > INT64_MAX) throw badInput(`${this.name(name, opts)}无效`)
    return BigInt(value)
  }
}
