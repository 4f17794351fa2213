/*
 * Exercises the share bridge's chain of deliveries: the system share sheet, then the clipboard,
 * then the document's copy command. Each test injects a fake navigator, document or toast and
 * checks both the settled result and which later steps were left untouched. A closed sheet ends
 * the chain, while other share failures move it on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShareBridge, COPIED_TEXT, type ShareOptions } from './share'

const card: ShareOptions = {
  provider: 'weixin',
  type: 0,
  title: '精选牛肉',
  summary: '精选牛肉',
  href: 'https://mavelo.cn/p/1',
  scene: 'WXSceneSession',
}

/**
 * A separate document whose copy command succeeds, reports failure or throws. The bridge puts its
 * temporary textarea there, so a test can check that it was removed.
 */
function fakeDoc(execResult: boolean | 'throw') {
  const doc = document.implementation.createHTMLDocument('')
  doc.execCommand = vi.fn(() => {
    if (execResult === 'throw') throw new Error('no')
    return execResult
  })
  return doc
}

describe('share bridge (web)', () => {
  it('hands the card to the system share sheet when there is one', async () => {
    const share = vi.fn(async () => {})
    const toast = vi.fn()
    const bridge = createShareBridge({ navigator: { share }, ui: () => ({ showToast: toast }) })
    await expect(bridge(card)).resolves.toMatchObject({ via: 'system' })
    // The sheet's text is taken from summary, with title as the fallback; url is the card's href.
    expect(share).toHaveBeenCalledWith({ title: '精选牛肉', text: '精选牛肉', url: 'https://mavelo.cn/p/1' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a closed share sheet is a refusal: nothing is copied', async () => {
    const writeText = vi.fn(async () => {})
    const share = vi.fn(async () => {
      // The bridge recognises a cancel by the error's name alone; the message plays no part.
      throw Object.assign(new Error('cancel'), { name: 'AbortError' })
    })
    const bridge = createShareBridge({ navigator: { share, clipboard: { writeText } as any } })
    await expect(bridge(card)).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', undefined],
    [
      'a share sheet that refuses the content',
      vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))),
    ],
  ])('with %s it copies the link and says "链接已复制"', async (_name, share) => {
    const writeText = vi.fn(async () => {})
    const toast = vi.fn()
    const bridge = createShareBridge({ navigator: { share, clipboard: { writeText } as any }, ui: () => ({ showToast: toast }) })
    await expect(bridge(card)).resolves.toMatchObject({ via: 'clipboard' })
    // The link is copied, not the summary: text is used only when href is empty.
    expect(writeText).toHaveBeenCalledWith('https://mavelo.cn/p/1')
    expect(toast).toHaveBeenCalledWith({ title: COPIED_TEXT, icon: 'none' })
  })

  it.each([
    ['no clipboard', undefined, true, 'resolves'],
    ['a clipboard that refuses', { writeText: async () => Promise.reject(new Error('denied')) }, true, 'resolves'],
    ['nothing that copies', undefined, false, 'rejects'],
    ['a copy command that throws', undefined, 'throw' as const, 'rejects'],
  ])('with %s the old copy command is the fallback (%s)', async (_name, clipboard, exec, outcome) => {
    const doc = fakeDoc(exec)
    const toast = vi.fn()
    // The fake navigator has no share function, so every row starts at the copying step.
    const bridge = createShareBridge({
      navigator: { clipboard: clipboard as any },
      document: doc,
      ui: () => ({ showToast: toast }),
    })
    const run = bridge({ ...card, provider: 'qq', type: 1 })
    if (outcome === 'resolves') {
      await expect(run).resolves.toMatchObject({ via: 'clipboard' })
      expect(doc.execCommand).toHaveBeenCalledWith('copy')
      expect(toast).toHaveBeenCalledTimes(1)
    } else {
      // A copy command that returns false and one that throws give the same rejection, and the
      // user is not told that anything was copied.
      await expect(run).rejects.toMatchObject({ errMsg: 'share:fail copy refused' })
      expect(toast).not.toHaveBeenCalled()
    }
    // Holds for every row: the textarea is removed even after the command throws, and is never
    // created there if the clipboard accepts.
    expect(doc.querySelector('textarea')).toBeNull()
  })

  it('refuses an unknown provider before doing anything', async () => {
    const share = vi.fn()
    // The provider is checked before the navigator is consulted, so even a working share function
    // stays uncalled.
    await expect(createShareBridge({ navigator: { share } })({ ...card, provider: 'sinaweibo' as any })).rejects.toMatchObject({
      errMsg: 'share:fail invalid provider',
    })
    expect(share).not.toHaveBeenCalled()
  })
})
