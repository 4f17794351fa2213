// The poster's pictures. The canvas that draws them must stay exportable, so every address answered is a
// path on the shop's own origin: the member's QR code is made here, and a picture from elsewhere (an
// avatar on another site) is replaced by the default one.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { DB } from '../db/connection'
import { getMedia, putMedia } from '../db/repos/media'
import { MEDIA_PREFIX } from '../http/media'

const SVG = 'image/svg+xml; charset=utf-8'
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"
const POSTER_BG_PATH = 'seed/poster-bg.svg'
const DEFAULT_AVATAR_PATH = 'poster/avatar-default.svg'

function posterBackgroundSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="1000" viewBox="0 0 700 1000">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6A93FF"/><stop offset="1" stop-color="#A9C4FF"/></linearGradient>
  </defs>
  <rect width="700" height="1000" fill="url(#sky)"/>
  <circle cx="600" cy="120" r="160" fill="#FFFFFF" opacity="0.12"/>
  <circle cx="80" cy="520" r="120" fill="#FFFFFF" opacity="0.10"/>
  <text x="60" y="170" font-family="${FONT}" font-size="64" font-weight="700" fill="#FFFFFF">邀请好友</text>
  <text x="60" y="250" font-family="${FONT}" font-size="64" font-weight="700" fill="#FFE27A">一起逛 Mavelo</text>
  <text x="60" y="320" font-family="${FONT}" font-size="30" fill="#F0F4FF">附近好店 · 优惠好物 · 购物有奖金</text>
  <g transform="translate(350 560)">
    <rect x="-190" y="-120" width="380" height="260" rx="28" fill="#FFFFFF" opacity="0.95"/>
    <path d="M-150 -120 L-120 -180 H120 L150 -120 Z" fill="#FF9A5A"/>
    <rect x="-140" y="-70" width="120" height="150" rx="14" fill="#DCE6FF"/>
    <rect x="20" y="-70" width="120" height="70" rx="14" fill="#FFE1CC"/>
    <rect x="20" y="20" width="120" height="60" rx="14" fill="#D8F3E3"/>
  </g>
</svg>
`
}

function defaultAvatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#DDE6FF"/>
  <circle cx="80" cy="62" r="30" fill="#6A93FF"/>
  <path d="M24 150 q56 -76 112 0 Z" fill="#6A93FF"/>
</svg>
`
}

function ensureMedia(db: DB, path: string, contentType: string, body: () => string | Buffer, now: number): string {
  if (!getMedia(db, path)) putMedia(db, path, contentType, body(), now)
  return MEDIA_PREFIX + path
}

export const ensurePosterBackground = (db: DB, now: number) => ensureMedia(db, POSTER_BG_PATH, SVG, posterBackgroundSvg, now)

/** A path of this shop ("/media/x.png"), not another origin ("//x", "https://x"). */
const ownPath = (address: string) => /^\/(?!\/)[^\s"'<>\\]*$/.test(address)

export function posterAvatar(db: DB, avatar: string, now: number): string {
  return ownPath(avatar) ? avatar : ensureMedia(db, DEFAULT_AVATAR_PATH, SVG, defaultAvatarSvg, now)
}

export function posterBackground(db: DB, configured: string, now: number): string {
  return ownPath(configured) ? configured : ensurePosterBackground(db, now)
}

/** The member's QR code for `link`, made once per member and link. */
export async function invitationCode(db: DB, userId: number, link: string, now: number): Promise<string> {
  const path = `poster/qr-${userId}-${createHash('sha256').update(link).digest('hex').slice(0, 16)}.png`
  if (getMedia(db, path)) return MEDIA_PREFIX + path
  const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 360, errorCorrectionLevel: 'M' })
  putMedia(db, path, 'image/png', png, now)
  return MEDIA_PREFIX + path
}

/** The invitation page of the client, where a visitor registers with the member as inviter. */
export const invitationLink = (origin: string, userId: number) => `${origin}/#/pages/user/register/trade?user_id=${userId}`
