import { describe, expect, it, vi } from 'vitest'
import { createOpeners, MINI_PROGRAM_UNAVAILABLE } from './open'

describe('document and mini-program openers (web)', () => {
  it.each([
    ['https://mavelo.cn/files/%E8%AF%B4%E6%98%8E.docx', 'https://mavelo.cn/files/%E8%AF%B4%E6%98%8E.docx', '说明.docx'],
    ['files/a.doc', 'http://localhost:3000/files/a.doc', 'a.doc'],
  ])('%s is downloaded through a link that cannot take the app away', async (url, href, name) => {
    const clicked: HTMLAnchorElement[] = []
    const doc = document.implementation.createHTMLDocument('')
    const base = doc.createElement('base')
    base.href = 'http://localhost:3000/'
    doc.head.appendChild(base)
    // The click reaches this listener only by bubbling, which requires the link to be attached to
    // the document when it is clicked.
    doc.addEventListener('click', (e) => {
      clicked.push(e.target as HTMLAnchorElement)
      e.preventDefault()
    })
    await expect(createOpeners({ document: doc }).openDocument(url)).resolves.toEqual({ errMsg: 'openDocument:ok' })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe(href)
    expect(clicked[0].download).toBe(name)
    expect(clicked[0].target).toBe('_blank')
    expect(doc.querySelector('a')).toBeNull()
  })

  // The first two parse as addresses but have a protocol other than http or https; the third has a
  // broken host, so the URL constructor throws. The .doc ending must not help any of them.
  it.each(['javascript:alert(1).doc', 'data:text/plain,x.doc', 'http://[bad.doc'])('%s is refused', async (url) => {
    await expect(
      createOpeners({ document: document.implementation.createHTMLDocument('') }).openDocument(url),
    ).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^downloadFile:fail/),
    })
  })

  it('a mini-program cannot open in a browser: the toast says so and the call fails', async () => {
    const showToast = vi.fn()
    await expect(createOpeners({ ui: () => ({ showToast }) }).openMiniProgram({ appId: 'wx123' })).rejects.toMatchObject({
      appId: 'wx123',
    })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: MINI_PROGRAM_UNAVAILABLE }))
  })
})
