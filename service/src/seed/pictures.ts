// Pictures of the demo shop, drawn as SVG so the repository ships no binary images.

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * Makes text fit to stand inside SVG markup. A bare & or < would leave the document malformed, and
 * an image viewer would then refuse it.
 */
function escapeXml(text: string): string {
  // Numeric references need no entity declarations, and one pass over the text keeps the new
  // ampersands from being escaped again: "A&B" becomes "A&#38;B".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The launch advert: a portrait 750×1334 poster of the local-life mall. */
export function advertSvg(shopName: string): string {
  // Escaped once here, then used twice: in the large title and in the footer.
  const name = escapeXml(shopName)
  // Later shapes cover earlier ones, so the order of the elements matters: the awning lies over
  // the top of the shop wall, and the red pin, drawn after the shop, has its tip at y 756, just
  // over the awning. Text is centred on x 375, half the width. The footer band runs from 1120 to
  // 1334 and its text group starts from the band's middle, 1227. The name is neither wrapped nor
  // scaled, so a long one runs past the edges. FONT quotes its family names singly because it
  // stands inside double-quoted attributes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6A93FF"/>
      <stop offset="0.62" stop-color="#A9C2FF"/>
      <stop offset="1" stop-color="#EEF3FF"/>
    </linearGradient>
    <linearGradient id="awning" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FF6B6B"/>
      <stop offset="1" stop-color="#FF9A5A"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#sky)"/>
  <circle cx="620" cy="190" r="70" fill="#FFE08A" opacity="0.9"/>
  <g fill="#FFFFFF" opacity="0.55">
    <ellipse cx="150" cy="250" rx="90" ry="28"/><ellipse cx="210" cy="232" rx="60" ry="30"/>
    <ellipse cx="520" cy="340" rx="70" ry="22"/>
  </g>
  <text x="375" y="470" text-anchor="middle" font-family="${FONT}" font-size="120" font-weight="700" fill="#FFFFFF" letter-spacing="6">${name}</text>
  <text x="375" y="550" text-anchor="middle" font-family="${FONT}" font-size="44" fill="#FFFFFF">本地生活商城</text>
  <text x="375" y="612" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#F3F6FF" letter-spacing="4">吃喝玩乐 · 就在身边</text>
  <g transform="translate(95 700)">
    <rect x="0" y="120" width="560" height="300" rx="18" fill="#FFFFFF"/>
    <path d="M-20 120 L30 40 H530 L580 120 Z" fill="url(#awning)"/>
    <g fill="#FFFFFF" opacity="0.35">
      <path d="M80 40 L60 120 H120 L130 40 Z"/><path d="M230 40 L220 120 H280 L280 40 Z"/>
      <path d="M380 40 L390 120 H450 L430 40 Z"/>
    </g>
    <rect x="40" y="170" width="200" height="150" rx="10" fill="#DCE6FF"/>
    <rect x="320" y="170" width="200" height="250" rx="10" fill="#6A93FF"/>
    <circle cx="495" cy="300" r="8" fill="#FFFFFF"/>
    <g transform="translate(70 205)">
      <rect x="0" y="30" width="56" height="70" rx="8" fill="#FF9A5A"/>
      <path d="M12 30 a16 16 0 0 1 32 0" fill="none" stroke="#FF9A5A" stroke-width="6"/>
      <rect x="80" y="20" width="50" height="80" rx="6" fill="#FFFFFF"/>
      <path d="M84 20 h42 l-6 -14 h-30 Z" fill="#8B5E3C"/>
      <rect x="80" y="50" width="50" height="16" fill="#8B5E3C" opacity="0.8"/>
    </g>
  </g>
  <g transform="translate(560 640)">
    <path d="M40 0 a40 40 0 0 1 40 40 c0 32 -40 76 -40 76 s-40 -44 -40 -76 a40 40 0 0 1 40 -40 Z" fill="#FF3333"/>
    <circle cx="40" cy="40" r="15" fill="#FFFFFF"/>
  </g>
  <rect x="0" y="1120" width="750" height="214" fill="#FFFFFF" opacity="0.7"/>
  <g transform="translate(375 1227)" text-anchor="middle" font-family="${FONT}">
    <text y="-12" font-size="40" font-weight="700" fill="#1a1a1a">${name}</text>
    <text y="40" font-size="26" fill="#666666">附近好店 · 优惠好物 · 到店到家</text>
  </g>
</svg>
`
}

/** Behind the download page: a soft theme gradient with a few rounded shapes. */
export function downloadBackgroundSvg(): string {
  // Both circles reach past the canvas and are cut off at its edge: the upper one extends to x 820
  // on a width of 750. The rounded square turns about its own centre, (150, 830), so moving it
  // means changing the rotation centre as well. There is no text here, hence no font or escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6A93FF"/>
      <stop offset="1" stop-color="#9DB8FF"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="640" cy="160" r="180" fill="#fff" opacity="0.12"/>
  <circle cx="90" cy="1180" r="240" fill="#fff" opacity="0.10"/>
  <rect x="-60" y="620" width="420" height="420" rx="80" transform="rotate(-18 150 830)" fill="#fff" opacity="0.07"/>
</svg>`
}

/** The app's icon on the download page: square, with its own background, so it reads on any tile. */
export function appIconSvg(): string {
  // The corners outside the rounded square stay transparent. The white pin and the M-shaped stroke
  // on it are both symmetric about x 90, the middle of the icon. The letter is a fixed path, so it
  // does not follow a change of the shop's name.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs>
    <linearGradient id="icon" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5A84F5"/>
      <stop offset="1" stop-color="#8FB0FF"/>
    </linearGradient>
  </defs>
  <rect width="180" height="180" rx="40" fill="url(#icon)"/>
  <path d="M90 34a38 38 0 0 1 38 38c0 31-38 68-38 68s-38-37-38-68a38 38 0 0 1 38-38Z" fill="#fff"/>
  <path d="M72 88V58l18 20 18-20v30" fill="none" stroke="#6A93FF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}
