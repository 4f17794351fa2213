// Pictures of the demo catalogue, drawn as SVG with the product's own name on them.

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * Replaces each of the five characters with its decimal reference in a single pass, so "&" becomes
 * "&#38;" and the ampersand just written is not escaped again. Text set in the pictures must go
 * through here, since a bare "&" or "<" would leave the SVG malformed.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The keys of MOTIFS. A new member needs a shape there too, because the Record type does not
 * compile with one absent.
 */
export type Motif = 'tent' | 'bowl' | 'steak' | 'nut' | 'cup' | 'lantern'

/** A simple shape per kind of goods, drawn in a 200×200 box. */
const MOTIFS: Record<Motif, string> = {
  tent: '<path d="M100 20 L190 180 H10 Z" fill="#fff" opacity="0.9"/><path d="M100 70 L130 180 H70 Z" fill="currentColor" opacity="0.5"/>',
  bowl: '<path d="M15 90 H185 a85 85 0 0 1 -170 0 Z" fill="#fff" opacity="0.9"/><path d="M60 70 q20 -40 0 -60 M100 70 q20 -40 0 -60 M140 70 q20 -40 0 -60" stroke="#fff" stroke-width="8" fill="none" opacity="0.7"/>',
  steak:
    '<ellipse cx="100" cy="105" rx="90" ry="65" fill="#fff" opacity="0.9"/><path d="M45 95 q55 -35 110 0 M55 125 q45 -25 90 0" stroke="currentColor" stroke-width="9" fill="none" opacity="0.45"/>',
  nut: '<ellipse cx="100" cy="105" rx="60" ry="80" fill="#fff" opacity="0.9"/><path d="M100 30 V180" stroke="currentColor" stroke-width="8" opacity="0.45"/>',
  cup: '<path d="M35 45 H155 L140 185 H50 Z" fill="#fff" opacity="0.9"/><path d="M155 75 h20 a25 25 0 0 1 0 50 h-25" stroke="#fff" stroke-width="12" fill="none" opacity="0.9"/>',
  lantern:
    '<rect x="55" y="50" width="90" height="120" rx="30" fill="#fff" opacity="0.9"/><path d="M75 50 q25 -45 50 0" stroke="#fff" stroke-width="8" fill="none"/><circle cx="100" cy="110" r="22" fill="currentColor" opacity="0.5"/>',
}

/** Splits a name into lines of at most `width` characters, at most `lines` of them. */
function wrapName(name: string, width: number, lines = 2): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...name]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += width) out.push(chars.slice(i, i + width).join(''))
  // With width 9 and two lines, a name of 20 characters exceeds 18, so the second line keeps 8
  // characters and gains "…", staying at 9. An empty name gives no lines.
  if (chars.length > width * lines) out[lines - 1] = [...out[lines - 1]].slice(0, width - 1).join('') + '…'
  return out
}

/** A square product picture: the motif, the name and a caption ("主图", "细节 2" …). */
export function productSvg(name: string, hue: number, motif: Motif, caption: string): string {
  // Nine full-width characters at size 64 take about 576 units, which fits the 670-wide plate
  // behind them.
  const lines = wrapName(name, 9)
  const text = lines
    .map(
      (line, i) =>
        `<text x="375" y="${560 + i * 78}" text-anchor="middle" font-size="64" font-weight="700" fill="#1a1a1a">${escapeXml(line)}</text>`,
    )
    .join('')
  // The plate grows with the text: one line makes it 128 high, two make it 206, ending at 676 and
  // clear of the caption's baseline at 720. The group's color attribute is what currentColor in
  // the motif resolves to. The gradient id "g" is shared by these pictures, so they work as
  // separate images but would clash if inlined in one page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},75%,48%)"/></linearGradient></defs>
<rect width="750" height="750" fill="url(#g)"/>
<g transform="translate(255 90) scale(1.2)" color="hsl(${hue},60%,40%)">${MOTIFS[motif]}</g>
<rect x="40" y="470" width="670" height="${lines.length * 78 + 50}" rx="24" fill="#fff" opacity="0.92"/>${text}
<text x="710" y="720" text-anchor="end" font-size="28" fill="#fff" opacity="0.85">${escapeXml(caption)}</text>
</svg>
`
}

/** A wide banner (carousel 750×300, advertising 750×260 or half width). */
export function bannerSvg(title: string, subtitle: string, hue: number, width = 750, height = 300): string {
  // The title takes 24% of the height unless its length forces it smaller. At 750×300 the cap is
  // 72, while 13 characters give 600 / 13, rounded to 46. An empty title counts as one character
  // and gets the cap.
  const size = Math.round(Math.min(height * 0.24, (width * 0.8) / Math.max(1, [...title].length)))
  // The subtitle is half the title's size and sits just under it, so a long title shrinks both;
  // the subtitle's own length is not measured.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},75%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},80%,65%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" opacity="0.12"/>
<text x="${width * 0.08}" y="${height * 0.5}" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="${width * 0.08}" y="${height * 0.5 + size * 0.95}" font-size="${Math.round(size * 0.5)}" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>
</svg>
`
}

/** A round category or guarantee icon with a short word on it. */
export function badgeSvg(word: string, hue: number, size = 180): string {
  const chars = [...word]
  // One or two characters share one size, 69 at the default 180; longer words shrink to fit, so
  // four characters get 180 / 4.6, or 39.
  const font = Math.round(size / (chars.length > 2 ? chars.length + 0.6 : 2.6))
  // The y of SVG text is its baseline, so it is lowered by 0.36 of the font size to make the word
  // look vertically centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" font-family="${FONT}">
<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="hsl(${hue},70%,58%)"/>
<text x="${size / 2}" y="${size / 2 + font * 0.36}" text-anchor="middle" font-size="${font}" font-weight="700" fill="#fff">${escapeXml(word)}</text>
</svg>
`
}

/** The shop's logo for the category page's header. */
export function logoSvg(shopName: string): string {
  // Pin and text are white on no background, so the logo needs a coloured backdrop. The name is
  // neither wrapped nor scaled: 188 units remain for it, about five full-width characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64" font-family="${FONT}">
<path d="M24 8 a18 18 0 0 1 18 18 c0 15 -18 32 -18 32 s-18 -17 -18 -32 a18 18 0 0 1 18 -18 Z" fill="#fff"/><circle cx="24" cy="26" r="7" fill="#6A93FF"/>
<text x="52" y="44" font-size="34" font-weight="700" fill="#fff">${escapeXml(shopName)}</text>
</svg>
`
}
