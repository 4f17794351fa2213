// Sample pictures for the gallery, drawn here so they never reach the shipped bundle (everything under
// static/ is bundled with the app).

function goods(bg: string, fg: string, label: string): string {
  // The colours and the label go into the markup unescaped, so a label has to be plain text
  // without < or &. Shapes paint in source order, which puts the white highlight on top of the
  // disc.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><rect width="400" height="400" fill="url(#g)"/><circle cx="200" cy="170" r="96" fill="${fg}" opacity=".9"/><ellipse cx="200" cy="300" rx="120" ry="14" fill="${fg}" opacity=".15"/><circle cx="168" cy="140" r="22" fill="#fff" opacity=".45"/><text x="200" y="350" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="${fg}" text-anchor="middle">${label}</text></svg>`
  // Encoding is needed because a raw # would start the URL's fragment and cut the picture off at
  // the first colour: #FFE4D6 becomes %23FFE4D6.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Built once when the module loads; each value is a complete data URL that needs no request.
 */
export const GOODS = {
  beef: goods('#FFE4D6', '#E8563F', '牛腱子'),
  tea: goods('#E3F4E1', '#3F9B4F', '高山茶'),
  fruit: goods('#FFF3D1', '#F2A007', '脐橙'),
  milk: goods('#E6EEFF', '#6A93FF', '鲜牛奶'),
  honey: goods('#FFF0DE', '#D98A1E', '槐花蜜'),
}

/**
 * A 16:9 landscape. The lighter range comes first so that the darker one overlaps it in front.
 */
export const POSTER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8FB0FF"/><stop offset="1" stop-color="#DDE7FF"/></linearGradient></defs><rect width="640" height="360" fill="url(#s)"/><circle cx="500" cy="90" r="40" fill="#FFE08A"/><path d="M0 280 L150 160 L260 250 L380 130 L640 300 L640 360 L0 360Z" fill="#5C7FE0"/><path d="M0 320 L200 230 L360 310 L520 240 L640 300 L640 360 L0 360Z" fill="#3F62C4"/></svg>`,
  )
