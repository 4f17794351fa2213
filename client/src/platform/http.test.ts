/*
 * Pins down how fields are form-encoded and how a request is sent, answered and timed out. A fake
 * fetch is passed to createHttp, so nothing reaches the network and the URL and init it was given
 * can be inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttp, formEncode } from './http'

describe('form fields', () => {
  it.each([
    ['an empty text is sent as an empty field', { keyword: '' }, 'keyword='],
    ['zero and false are sent as they are', { page: 0, is_check: false }, 'page=0&is_check=false'],
    ['undefined and null are left out', { a: undefined, b: null, c: '1' }, 'c=1'],
    [
      'structured values travel as one JSON field',
      { lines: [{ id: '1', n: 2 }] },
      'lines=%5B%7B%22id%22%3A%221%22%2C%22n%22%3A2%7D%5D',
    ],
    ['reserved characters are escaped', { q: 'a&b=c 牛' }, 'q=a%26b%3Dc+%E7%89%9B'],
  ])('%s', (_name, data, body) => {
    expect(formEncode(data)).toBe(body)
  })
})

describe('requests', () => {
  it('posts the encoded fields and answers with status and text', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    const http = createHttp(fetchImpl as unknown as typeof fetch)
    const answer = await http.request({
      url: 'https://shop.example/index.php/a/api/B/c',
      data: { user_id: '', page: 1 },
      header: { uid: '2' },
    })
    expect(answer).toEqual({ statusCode: 200, text: '{"code":0}' })
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://shop.example/index.php/a/api/B/c')
    expect(init).toMatchObject({ method: 'POST', body: 'user_id=&page=1', headers: { uid: '2' } })
  })

  it('gives up after the time-out it was handed, read at call time', async () => {
    vi.useFakeTimers()
    const timeouts = { request: 60000, uploadFile: 60000 }
    // Never answers by itself: it settles only when the signal aborts, rejecting with the abort
    // reason as the real fetch does.
    const fetchImpl = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))
    const http = createHttp(fetchImpl as unknown as typeof fetch, timeouts)
    // Changed after createHttp has run: had the limit been copied at creation, 50 ms of fake time
    // would leave the request pending.
    timeouts.request = 50
    const p = http.request({ url: 'https://shop.example/x' })
    // The handler is attached before time advances, so the rejection is already caught when the
    // timer fires.
    const caught = p.catch((err: Error) => err.message)
    await vi.advanceTimersByTimeAsync(50)
    expect(await caught).toBe('request:fail timeout')
    vi.useRealTimers()
  })
})
