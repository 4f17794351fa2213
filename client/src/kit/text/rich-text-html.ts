// HTML from the service, made safe to show inside the app, and what a tap on it means.
//
// What is kept: ordinary document markup (text, headings, lists, tables, links, images, video) and
// inline SVG drawings without their scripts or animations. What goes:
// - scripts and every event attribute; links other than http(s), mailto, tel and relative ones;
// - data: addresses everywhere except pictures (<img src="data:image/...">), which cannot run code;
// - frames, objects, embeds, forms and their controls, <style>, <link>, <meta>, <base>;
// - `class` and `id` (the app's own global classes, e.g. a full-screen overlay, must not be borrowed;
//   ids could clobber document properties) and data- attributes other than data-flag and data-appid;
// - in style attributes every property outside STYLE_ALLOW (so no position, z-index, transform,
//   offsets, filters, animations), and any value holding url(), expression(), escapes or "@".
// The widget's box also contains its layout and paint, so even kept styles cannot draw outside it.
import createDOMPurify, { type Config, type WindowLike } from 'dompurify'

/** The operator's own web site: links to it open in the in-app web page viewer. */
export const OPERATOR_SITE = 'mavelo.cn'

export const STYLE_ALLOW = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'width',
  'height',
  'max-width',
  'min-width',
  'max-height',
  'min-height',
  'box-sizing',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'object-fit',
])

const BAD_VALUE = /url\s*\(|expression\s*\(|image-set|element\s*\(|javascript:|vbscript:|[\\@<>]/i
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml)[;,]/i
const URL_ATTRS = ['href', 'xlink:href', 'src', 'srcset', 'poster', 'action', 'background']

/** Keeps the allowed declarations of a style attribute, in their order. */
export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const colon = decl.indexOf(':')
      if (colon < 0) return ''
      const prop = decl.slice(0, colon).trim().toLowerCase()
      const value = decl.slice(colon + 1).trim()
      if (!STYLE_ALLOW.has(prop) || !value || BAD_VALUE.test(value)) return ''
      return `${prop}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

const CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'title',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'portal',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
    'legend',
    'label',
    'output',
    'dialog',
    'template',
    'slot',
    'use',
    'animate',
    'animatemotion',
    'animatetransform',
    'set',
    'foreignobject',
  ],
  FORBID_ATTR: [
    'class',
    'id',
    'name',
    'form',
    'formaction',
    'action',
    'srcdoc',
    'autofocus',
    'popover',
    'popovertarget',
    'target',
    'ping',
  ],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['data-flag', 'data-appid'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

export function createSanitizer(win: WindowLike = window as unknown as WindowLike) {
  const purify = createDOMPurify(win)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = filterStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name)
      if (value === null || !/^\s*data:/i.test(value)) continue
      if (!(node.tagName === 'IMG' && name === 'src' && DATA_PICTURE.test(value.trim()))) node.removeAttribute(name)
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  const once = (html: string) => purify.sanitize(html, CONFIG) as string
  // Clean output read back must come out the same (markup that mutates on re-parsing is the classic
  // way past a sanitizer); what does not settle within a few rounds is not shown at all.
  return (html: string): string => {
    let out = once(String(html ?? ''))
    for (let round = 0; round < 8; round++) {
      const again = once(out)
      if (again === out) return out
      out = again
    }
    return ''
  }
}

export type RichTap =
  | { kind: 'preview'; url: string }
  | { kind: 'download'; url: string }
  | { kind: 'webview'; url: string }
  | { kind: 'miniProgram'; appId: string }
  | { kind: 'none' }

/** Whether the address is on the operator's site, judged by its host (not by text anywhere in it). */
export function isOperatorSite(address: string, site = OPERATOR_SITE): boolean {
  try {
    const u = new URL(address)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
    const host = u.hostname.toLowerCase()
    return host === site || host.endsWith('.' + site)
  } catch {
    return false
  }
}

/** What a tap on `target` inside the rendered HTML asks for. */
export function tapAction(target: EventTarget | null, root: Element): RichTap {
  const el = target instanceof Element ? target : null
  if (!el || !root.contains(el)) return { kind: 'none' }
  if (el.tagName === 'IMG' && el.hasAttribute('data-flag')) {
    const url = el.getAttribute('src') ?? ''
    if (url) return { kind: 'preview', url }
  }
  const link = el.closest('a')
  if (!link || !root.contains(link)) return { kind: 'none' }
  const href = (link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '').trim()
  if (href.includes('.doc')) return { kind: 'download', url: href }
  if (isOperatorSite(href)) return { kind: 'webview', url: href }
  const appId = link.getAttribute('data-appid')
  if (appId) return { kind: 'miniProgram', appId }
  return { kind: 'none' }
}
