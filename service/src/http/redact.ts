// Logs must never carry what signs someone in or proves who they are.
const SECRET_NAME = /pass|pwd|token|secret|code|sms|captcha|sign/i
const MASK = '***'

export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET_NAME.test(name) ? MASK : value
  return out
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const name of [...params.keys()]) if (SECRET_NAME.test(name)) params.set(name, MASK)
  return url.slice(0, q + 1) + params.toString()
}
