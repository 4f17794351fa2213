/*
 * Table tests for the home page's pure rules: shortening the notice, choosing where a flash-sale
 * tap leads, building badges and counting down. Each row gives an input and the exact result
 * expected, and no page is mounted. The countdown cases chain two functions, offerDeadline turning
 * the remaining seconds into a moment and countdownText comparing that moment with a later one.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, noticeText, offerDeadline, spikeBadges, spikeShortcut } from './home'

describe('notice line', () => {
  it.each([
    { notice: '', shown: '' },
    { notice: undefined, shown: '' },
    { notice: '一二三四五六七八九十一二三四五六', shown: '一二三四五六七八九十一二三四五六' },
    { notice: '一二三四五六七八九十一二三四五六七', shown: '一二三四五六七八九十一二三四五六...' },
    { notice: '短通知', shown: '短通知' },
    // a character outside the basic plane counts once and is never cut in half
    { notice: '🎉一二三四五六七八九十一二三四五六', shown: '🎉一二三四五六七八九十一二三四五...' },
  ])('"$notice" is shown as "$shown"', ({ notice, shown }) => {
    // The limit is 16 characters: 16 are shown whole, 17 become 16 plus dots. The emoji row has 17
    // characters but 18 UTF-16 units, so it keeps the emoji and 15 more.
    expect(noticeText(notice)).toBe(shown)
  })
})

describe('flash-sale shortcut', () => {
  // The base offer is open, has 74 of 200 units left and no variants, so unchanged it leads
  // straight to the order page. Each row alters what its name says.
  const offer = { id: '71', product_id: '9', status: 1 as const, sales_number: 126, number: 200, quota: 2 }

  // The rows also fix the order of the checks: sign-in before stock, stock before variants. The
  // '201' and '200' row has counts as texts, which must be compared as numbers.
  it.each([
    { name: 'signed out, even when sold out', o: { ...offer, sales_number: 200 }, signedIn: false, step: { kind: 'login' } },
    {
      name: 'sold exactly the units offered',
      o: { ...offer, sales_number: 200 },
      signedIn: true,
      step: { kind: 'toast', text: '库存不足啦!' },
    },
    {
      name: 'sold beyond the units offered',
      o: { ...offer, sales_number: '201', number: '200' },
      signedIn: true,
      step: { kind: 'toast', text: '库存不足啦!' },
    },
    {
      name: 'units left, a variant to choose: the offer page',
      o: { ...offer, spec_open: 2 },
      signedIn: true,
      step: { kind: 'go', url: '/pages/mall/spike/detail?id=71' },
    },
    {
      name: 'not yet open: the offer page, with its reminder',
      o: { ...offer, status: 2 },
      signedIn: true,
      step: { kind: 'go', url: '/pages/mall/spike/detail?id=71' },
    },
    {
      name: 'sold out with variants',
      o: { ...offer, spec_open: 2, sales_number: 200 },
      signedIn: true,
      step: { kind: 'toast', text: '库存不足啦!' },
    },
    {
      name: 'units left',
      o: offer,
      signedIn: true,
      step: { kind: 'go', url: '/pages/mall/order?spike_product_id=71&product_id=9&sku=&number=1&buy_type=2&type=2' },
    },
  ])('$name', ({ o, signedIn, step }) => {
    expect(spikeShortcut(o as typeof offer, signedIn)).toEqual(step)
  })
})

describe('flash-sale badges', () => {
  // A quota of 0 and a missing quota both mean no per-member badge. The units offered are still
  // shown when all 300 are sold.
  it.each([
    { o: { status: 1, sales_number: 126, number: 200, quota: 2 }, badges: ['已抢126份', '每人限2份', '限量200件'] },
    { o: { status: 2, sales_number: 0, number: 100, quota: 0 }, badges: ['限量100件'] },
    { o: { status: 1, sales_number: 300, number: 300, quota: undefined }, badges: ['已抢300份', '限量300件'] },
  ])('$o', ({ o, badges }) => {
    expect(spikeBadges({ id: '1', product_id: '1', ...(o as any) })).toEqual(badges)
  })
})

describe('flash-sale countdown', () => {
  // A fixed start in milliseconds, so that no result depends on when the tests run.
  const at = Date.UTC(2024, 0, 1)

  // 90061 s is 86400 + 3600 + 60 + 1, one of each unit, so a mix-up between units would show.
  it.each([
    { space_time: 90061, after: 0, text: '1天 01:01:01' },
    { space_time: 3600, after: 1000, text: '00:59:59' },
    // a tab that slept for ten minutes shows the time really left, not ten minutes more
    { space_time: 3600, after: 600_000, text: '00:50:00' },
    { space_time: 5, after: 9000, text: '00:00:00' },
  ])('$space_time s, $after ms later: $text', ({ space_time, after, text }) => {
    // With 3600 s given and 600 s passed, 3000 s remain, which reads 00:50:00. With 5 s given and
    // 9 s passed the result stops at zero instead of going negative.
    expect(countdownText(offerDeadline({ space_time }, at)!, at + after)).toBe(text)
  })

  it.each([{ space_time: undefined }, { space_time: '' }, { space_time: 0 }, { space_time: 'x' }])(
    'no deadline from $space_time',
    (o) => {
      // null keeps "no countdown" apart from a deadline that has already passed.
      expect(offerDeadline(o, at)).toBeNull()
    },
  )
})
