/*
 * Sends form-encoded requests and file uploads through an injected fetch, answering with the
 * status and the body as text. Both go through one helper that owns the time limit. An error
 * status such as 404 resolves like any other answer; a rejection means that fetching or reading
 * the body failed or ran out of time.
 */
import type { Http, HttpAnswer } from './types'

/** Form-encodes a flat record; objects must already be JSON text, undefined and null are left out. */
export function formEncode(data: Record<string, unknown> = {}): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    // Arrays and objects become one JSON field; other values go through String, so false is sent
    // as the text false.
    body.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return body.toString()
}

export interface HttpTimeouts {
  request: number
  uploadFile: number
}

/** `timeouts` is read on every call, so the app can set its own after the platform has started. */
export function createHttp(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  timeouts: HttpTimeouts = { request: 60000, uploadFile: 60000 },
): Http {
  async function send(url: string, init: RequestInit, timeout: number): Promise<HttpAnswer> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(new Error('request:fail timeout')), timeout)
    try {
      const res = await fetchImpl(url, { ...init, signal: ctrl.signal })
      // The body is awaited inside the try, so the time limit also covers a body that stalls after
      // the status has arrived.
      return { statusCode: res.status, text: await res.text() }
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request(req) {
      const method = req.method ?? 'POST'
      const header = { ...req.header }
      return send(
        url(req.url, method, req.data),
        { method, headers: header, body: method === 'POST' ? formEncode(req.data) : undefined },
        req.timeout ?? timeouts.request,
      )
    },
    upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? (req.file as File).name ?? 'file')
      return send(req.url, { method: 'POST', body: form }, req.timeout ?? timeouts.uploadFile)
    },
  }
}

function url(base: string, method: string, data?: Record<string, unknown>) {
  if (method !== 'GET' || !data) return base
  const q = formEncode(data)
  // With a base of /x?a=1 and data { b: 2 } this gives /x?a=1&b=2; when no field is left to send,
  // the base stays as it is.
  return q ? base + (base.includes('?') ? '&' : '?') + q : base
}
