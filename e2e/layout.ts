// Checks of what a reader sees and touches, run in the page: text cut off or covered, and controls too
// small for a fingertip. Each answers a list of findings that names the element, so a failing test says
// where to look.
import type { Browser, Page } from '@playwright/test'

/**
 * A phone browser zoomed to `zoom` (2 for 200 %): the 375×812 screen keeps its device pixels, so the page
 * gets a viewport of 375/zoom CSS px, each drawn with zoom times the pixels, as a reader's page zoom does.
 */
export async function zoomedPage(browser: Browser, zoom: number) {
  const context = await browser.newContext({
    viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return { context, page: await context.newPage() }
}

/** A picker's wheel (Vant's), and what it draws over its options: the fading mask and the middle row's hairlines. */
const WHEEL = { column: '.van-picker-column', drawnOver: '.van-picker__mask, .van-picker__frame' }

/**
 * Text on screen that a box around it cuts off (its fixed height is smaller than the text), or that another
 * element covers. The page's own scroll containers are scrolled to their start and then to their end: text
 * beneath a bar at the top is a finding only at the start (scrolling cannot bring it out), text beneath a
 * bar at the bottom only at the end. `within` narrows the check to one layer on screen.
 */
export async function hiddenText(page: Page, within = 'body'): Promise<string[]> {
  const findings = new Set<string>()
  for (const end of [false, true]) {
    const found = await page.evaluate(
      async ([end, within, wheel]) => {
        const name = (el: Element) => {
          const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
          return el.tagName.toLowerCase() + (cls ? '.' + cls : '')
        }
        const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
          const oy = getComputedStyle(el).overflowY
          return (oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight
        })
        for (const el of scrollers) el.scrollTop = end ? el.scrollHeight : 0
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        // Text that lets taps through is still seen, so everything answers to the point test; a control's
        // enlarged hit area is not drawn and covers nothing a reader sees.
        const style = document.createElement('style')
        style.textContent = '* { pointer-events: auto !important } *::before, *::after { pointer-events: none !important }'
        document.head.append(style)
        const out: string[] = []
        const floating = (el: Element) => {
          for (let a: Element | null = el; a && a !== document.body; a = a.parentElement)
            if (getComputedStyle(a).position === 'fixed') return a.getBoundingClientRect().width < innerWidth / 3
          return false
        }
        const vw = innerWidth
        const vh = innerHeight
        const walker = document.createTreeWalker(document.querySelector(within)!, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent!.trim()
          const el = node.parentElement
          if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          const box = range.getBoundingClientRect()
          if (!box.width || !box.height) continue
          // Only text on screen: a carousel's other slides and the rest of a long list are not a reader's view.
          if (box.right <= 0 || box.left >= vw || box.bottom <= 0 || box.top >= vh) continue
          // A picker's wheel turns by moving its options: those beyond its window are out of view, the ones
          // beside the middle fade under its mask by design.
          const wheelOf = el.closest(wheel.column)
          if (wheelOf) {
            const w = wheelOf.getBoundingClientRect()
            if (box.bottom <= w.top || box.top >= w.bottom) continue
          }
          const what = `"${text.slice(0, 12)}" in ${name(el)}`
          // A glyph box is taller than a line of tight line height; that much past its box is type, not a cut.
          const slack = Math.max(1, parseFloat(getComputedStyle(el).fontSize) / 4)
          // Cut off: a box between the text and its nearest positioned or scrolling box is shorter than the text.
          for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
            const cs = getComputedStyle(a)
            if (cs.overflowY === 'auto' || cs.overflowY === 'scroll' || a === wheelOf) break
            // A box that cuts its text to a number of lines on purpose.
            if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '') break
            // Inline boxes and wrappers that draw no box of their own hold nothing in.
            if (cs.display === 'inline' || cs.display === 'contents') continue
            const r = a.getBoundingClientRect()
            if (box.top < r.top - slack || box.bottom > r.bottom + slack) {
              out.push(`${what} is cut off by ${name(a)} (${Math.round(r.height)}px high, the text ${Math.round(box.height)}px)`)
              break
            }
            if (cs.position === 'absolute' || cs.position === 'fixed') break
          }
          // Cut at the side: text that runs past the screen's edge or out of a box that clips it, unless it
          // scrolls sideways, ends in an ellipsis or sits on a carousel's slide that is not on show.
          const chain: Element[] = []
          for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) chain.push(a)
          const sideways = chain.some((a) => /auto|scroll/.test(getComputedStyle(a).overflowX))
          const ellipsis = chain.some((a) => getComputedStyle(a).textOverflow === 'ellipsis')
          if (!sideways && !ellipsis && !el.closest('[aria-hidden="true"]')) {
            // The box the text runs out of: the screen, or the nearest box that clips it.
            let limit: { left: number; right: number } | undefined =
              box.left < -1 || box.right > vw + 1 ? { left: 0, right: vw } : undefined
            let edge = limit ? "the screen's edge" : ''
            for (const a of chain) {
              if (edge) break
              if (getComputedStyle(a).overflowX === 'visible') continue
              const r = a.getBoundingClientRect()
              if (box.left < r.left - slack || box.right > r.right + slack) [edge, limit] = [name(a), r]
            }
            // A space at a line's end (an ideographic one is a glyph wide) hangs past the box by the rules
            // of line breaking and draws nothing: only drawn characters count.
            if (limit && /\s/.test(text)) {
              const { left, right } = limit
              const glyph = document.createRange()
              let at = 0
              const past = [...node.textContent!].some((ch) => {
                const start = at
                at += ch.length
                if (/\s/.test(ch)) return false
                glyph.setStart(node, start)
                glyph.setEnd(node, at)
                const r = glyph.getBoundingClientRect()
                return r.width > 0 && (r.left < left - slack || r.right > right + slack)
              })
              if (!past) edge = ''
            }
            if (edge) out.push(`${what} runs past ${edge}`)
          }
          // Covered: the text's first line, near the start, middle or end of its visible part, belongs to
          // something else.
          const line = range.getClientRects()[0] ?? box
          let [left, right, top, bottom] = [
            Math.max(line.left, 0),
            Math.min(line.right, vw),
            Math.max(line.top, 0),
            Math.min(line.bottom, vh),
          ]
          for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
            const cs = getComputedStyle(a)
            const r = a.getBoundingClientRect()
            if (cs.overflowX !== 'visible') [left, right] = [Math.max(left, r.left), Math.min(right, r.right)]
            if (cs.overflowY !== 'visible') [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)]
          }
          if (right <= left || bottom <= top) continue
          const y = (top + bottom) / 2
          if (y < 0 || y >= vh || (end ? y < vh / 2 : y >= vh / 2)) continue
          for (const f of [0.2, 0.5, 0.8]) {
            const hit = document.elementFromPoint(left + (right - left) * f, y)
            if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
            // Neighbouring words of one phrase (a price's mark and amount) overlap by their glyph boxes;
            // that is type, not a cover.
            if (hit.parentElement === el.parentElement && getComputedStyle(hit).display === 'inline') continue
            // A small floating button (back to the top, home) hovers over the list by design.
            if (floating(hit)) continue
            if (wheelOf && hit.matches(wheel.drawnOver)) continue
            out.push(`${what} is covered by ${name(hit)}`)
            break
          }
        }
        style.remove()
        for (const el of scrollers) el.scrollTop = 0
        return out
      },
      [end, within, WHEEL] as const,
    )
    for (const f of found) findings.add(f)
  }
  return [...findings]
}

/** What a shopper taps: real controls, and the boxes the shell makes tappable. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '.tap',
].join(',')

/**
 * Controls on screen whose hit area is smaller than a fingertip: the middle of each side of a 44×44 CSS px
 * square around the control's middle (moved inside the screen at its edges) must answer to the control,
 * whatever draws that area (the control's box, its ::before or ::after). `allowed` holds selectors of controls
 * that are exempt, each with its reason at the caller.
 */
export async function smallTargets(page: Page, allowed: string[] = []): Promise<string[]> {
  return page.evaluate(
    ([controls, allowed]) => {
      const name = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 10)
        return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (label ? ` "${label}"` : '')
      }
      const out: string[] = []
      const [vw, vh] = [innerWidth, innerHeight]
      for (const el of document.querySelectorAll(controls)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        if (allowed.some((s) => el.matches(s))) continue
        // A control inside another control is tapped through the outer one.
        if (el.parentElement?.closest(controls)) continue
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) continue
        // A tap anywhere on a field's label focuses the field.
        const owner = (el.matches('input, select, textarea') && el.closest('label')) || el
        const ours = (hit: Element | null) => !!hit && (owner === hit || owner.contains(hit))
        // A control partly scrolled out of its row is tapped once it is scrolled in.
        let cut = r.left < -1 || r.right > vw + 1 || r.top < -1 || r.bottom > vh + 1
        for (let a = el.parentElement; a && a !== document.body && !cut; a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
          const c = a.getBoundingClientRect()
          cut = r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1
        }
        if (cut) continue
        // Only what can be tapped now: a control under a layer or partly beneath a bar is tapped once the
        // layer closes or the page is scrolled.
        // (A quarter in from each corner: inside round controls too.)
        const corners = [0.25, 0.75].flatMap((fx) => [0.25, 0.75].map((fy) => [r.left + r.width * fx, r.top + r.height * fy]))
        if (!corners.every(([x, y]) => ours(document.elementFromPoint(x!, y!)))) continue
        // Nor one whose edge a bar fixed to the screen lies over, however little.
        const fixed = (hit: Element | null) => {
          for (let h = hit; h && h !== document.body; h = h.parentElement)
            if (getComputedStyle(h).position === 'fixed') return !h.contains(el)
          return false
        }
        const edges = [r.top + 1, r.bottom - 1].map((y) => document.elementFromPoint(r.left + r.width / 2, y))
        if (edges.some(fixed)) continue
        // The middle of each side of the square: round and pill-shaped controls have no corners to tap.
        const x = Math.min(Math.max(r.left + r.width / 2, 22), vw - 22)
        const y = Math.min(Math.max(r.top + r.height / 2, 22), vh - 22)
        const sides: [string, number, number][] = [
          ['left', x - 21, y],
          ['right', x + 21, y],
          ['top', x, y - 21],
          ['bottom', x, y + 21],
        ]
        // Where two fingertip areas meet, a neighbour's enlarged area may lie over ours by a few pixels; the
        // point counts as ours when it is outside the neighbour's drawing and ours answers without it.
        const shared = (hit: Element, x: number, y: number) => {
          const other = hit.closest<HTMLElement>(controls)
          if (!other) return false
          const o = other.getBoundingClientRect()
          if (x >= o.left && x <= o.right && y >= o.top && y <= o.bottom) return false
          const before = other.style.pointerEvents
          other.style.pointerEvents = 'none'
          const beneath = document.elementFromPoint(x, y)
          other.style.pointerEvents = before
          return ours(beneath)
        }
        const misses = sides.flatMap(([side, x, y]) => {
          const hit = document.elementFromPoint(x, y)
          return ours(hit) || (hit && shared(hit, x, y)) ? [] : [`${side} is ${hit ? name(hit) : 'off screen'}`]
        })
        if (misses.length) out.push(`${name(el)} (${Math.round(r.width)}×${Math.round(r.height)}): ${misses.join(', ')}`)
      }
      return out
    },
    [CONTROLS, allowed] as const,
  )
}

export interface Insets {
  top: number
  bottom: number
}

/**
 * Emulates a phone's safe-area insets (a notch above, a home indicator below), as full-screen and
 * standalone mode report them to the page through env(safe-area-inset-*).
 */
export async function emulateInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { ...insets, left: 0, right: 0 } } as never)
  return cdp
}

/**
 * Text and controls outside the safe area: at the top of the page, text and small controls above the top
 * inset (the notch hides them; a large picture may run beneath it); in a bar fixed to the screen's bottom,
 * anything below the bottom inset; and in each of `bars`, anything that reaches out of its bar.
 */
export async function outsideSafeArea(page: Page, insets: Insets, bars: string[] = []): Promise<string[]> {
  return page.evaluate(
    ([insets, controls, bars]) => {
      const name = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 10)
        return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (label ? ` "${label}"` : '')
      }
      for (const el of document.querySelectorAll<HTMLElement>('*'))
        if (/auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = 0
      const vh = innerHeight
      const fixedBar = (el: Element) => {
        for (let a: Element | null = el; a; a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (cs.position === 'fixed' || (cs.position === 'absolute' && a.classList.contains('tab-bar'))) return a
        }
        return null
      }
      const out = new Set<string>()
      const seen = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      const check = (el: Element, r: DOMRect, what: string, text = false) => {
        if (!r.width || !r.height || r.bottom <= 0 || r.top >= vh) return
        if (r.top < insets.top - 0.5 && (text || r.height < 88))
          out.add(`${what} reaches under the notch (top ${Math.round(r.top)})`)
        for (const sel of bars) {
          const bar = el.closest(sel)
          if (!bar) continue
          const b = bar.getBoundingClientRect()
          if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) out.add(`${what} reaches out of ${sel}`)
        }
        const bar = fixedBar(el)
        if (bar && bar.getBoundingClientRect().bottom >= vh - 1 && r.bottom > vh - insets.bottom + 0.5)
          out.add(`${what} reaches under the home indicator (bottom ${Math.round(r.bottom)})`)
      }
      for (const el of document.querySelectorAll(controls)) if (seen(el)) check(el, el.getBoundingClientRect(), name(el))
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!node.textContent!.trim() || !el || !seen(el)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        check(el, range.getBoundingClientRect(), `"${node.textContent!.trim().slice(0, 12)}" in ${name(el)}`, true)
      }
      return [...out]
    },
    [insets, CONTROLS, bars] as const,
  )
}
