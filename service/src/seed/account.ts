// The account side of the demo shop: pickup stores, texts, notices, and in the sandbox the shop user
// and the demo member's address book.
import type { Settings } from '../settings'
import { hashPasswordSync } from '../users/password'
import { districtPath } from '../districts'
import { SANDBOX_IDENTITIES } from '../sandbox/third-auth'
import type { DB } from '../db/connection'
import { insertAddress, makeDefault } from '../db/repos/addresses'
import { writeConfig } from '../db/repos/config'
import { putMedia } from '../db/repos/media'
import { insertNotice } from '../db/repos/notices'
import { insertStore } from '../db/repos/stores'
import { findUserByMobile, insertUser } from '../db/repos/users'
import { ACTIVITY_NOTICES, AGREEMENT_HTML, ORDER_NOTICES, PRIVACY_HTML } from './account-texts'

/**
 * The family names are in single quotes because the whole string is placed inside a double-quoted
 * font-family attribute in the SVG templates below; a double quote here would end that attribute
 * early.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"
const SVG = 'image/svg+xml; charset=utf-8'
/**
 * Milliseconds in a day, 86,400,000, to match Date.now().
 */
const DAY = 24 * 60 * 60_000

/**
 * Order matters: the index gives each store its sort value and its picture number, and the first
 * entry becomes the shop user's store. Each area must be a district that districtPath finds under
 * 310000 and 310100.
 */
const STORES = [
  {
    shop_name: 'Mavelo 静安寺店',
    phone: '021-62881234',
    shop_hours: '09:00-22:00',
    area: 310106,
    street: '南京西路1788号1788国际中心B1层',
    lat: 31.22362,
    lng: 121.44537,
    colour: '#6A93FF',
  },
  {
    shop_name: 'Mavelo 徐家汇店',
    phone: '021-64261888',
    shop_hours: '10:00-22:00',
    area: 310104,
    street: '漕溪北路88号圣爱广场1层',
    lat: 31.19462,
    lng: 121.43752,
    colour: '#FF9A5A',
  },
  {
    shop_name: 'Mavelo 陆家嘴店',
    phone: '021-58781166',
    shop_hours: '10:00-21:30',
    area: 310115,
    street: '陆家嘴环路1000号恒生银行大厦L2',
    lat: 31.23853,
    lng: 121.50352,
    colour: '#3CB371',
  },
  {
    shop_name: 'Mavelo 五角场店',
    phone: '021-65106677',
    shop_hours: '09:30-21:30',
    area: 310110,
    street: '淞沪路8号百联又一城B1层',
    lat: 31.29903,
    lng: 121.51402,
    colour: '#E0607E',
  },
]

function storeSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="#F3F6FF"/>
  <rect x="0" y="300" width="600" height="100" fill="#DDE3EE"/>
  <rect x="90" y="110" width="420" height="200" rx="8" fill="#FFFFFF"/>
  <path d="M70 110 L110 50 H490 L530 110 Z" fill="${colour}"/>
  <g fill="#FFFFFF" opacity="0.35"><path d="M160 50 L145 110 H195 L205 50 Z"/><path d="M290 50 L285 110 H335 L330 50 Z"/><path d="M410 50 L420 110 H470 L450 50 Z"/></g>
  <rect x="120" y="140" width="160" height="120" rx="6" fill="#DCE6FF"/>
  <rect x="320" y="140" width="160" height="170" rx="6" fill="${colour}" opacity="0.85"/>
  <circle cx="460" cy="230" r="6" fill="#FFFFFF"/>
  <text x="300" y="365" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#1a1a1a">${name}</text>
</svg>
`
}

function rechargeSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF6B4A"/><stop offset="1" stop-color="#FFB057"/></linearGradient></defs>
  <rect x="24" y="20" width="702" height="260" rx="20" fill="url(#g)"/>
  <text x="70" y="120" font-family="${FONT}" font-size="54" font-weight="700" fill="#FFFFFF">牛肉券充值</text>
  <text x="70" y="185" font-family="${FONT}" font-size="30" fill="#FFF4E6">168元得200元券 · 下单抵现</text>
  <rect x="70" y="210" width="170" height="48" rx="24" fill="#FFFFFF"/>
  <text x="155" y="243" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#FF6B4A">立即充值</text>
  <g transform="translate(560 150)"><ellipse rx="110" ry="70" fill="#C0392B"/><ellipse rx="80" ry="46" fill="#E74C3C"/><path d="M-60 -10 q60 -30 120 0" stroke="#FADBD8" stroke-width="8" fill="none"/></g>
</svg>
`
}

/**
 * The corner radius of 80 is half the side of 160, which turns the square into a full circle.
 */
export function avatarSvg(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="80" fill="${colour}"/>
  <text x="80" y="102" text-anchor="middle" font-family="${FONT}" font-size="64" fill="#FFFFFF">${letter}</text>
</svg>
`
}

/**
 * The shop's own content is written on each call, while accounts and personal data need the
 * sandbox setting. The demo member is looked up and not created here, so that user must exist
 * before the call to get addresses and order notices.
 */
export function seedAccount(db: DB, settings: Settings) {
  const now = Date.now()
  // Media is stored under a key without the /media/ prefix, and the config below holds the same
  // key with it; the two must change together.
  putMedia(db, 'seed/recharge.svg', SVG, rechargeSvg(), now)
  writeConfig(db, 'user', {
    agreement: AGREEMENT_HTML,
    privacy_policy: PRIVACY_HTML,
    recharge_img: '/media/seed/recharge.svg',
  })

  const colours = ['#6A93FF', '#FF9A5A', '#3CB371', '#E0607E', '#8E7CC3']
  SANDBOX_IDENTITIES.forEach((identity, i) => {
    // Turns the profile's URL back into a media key: /media/seed/avatar-xiaomei.svg becomes
    // seed/avatar-xiaomei.svg. An identity without a picture gives an empty path and is skipped.
    const path = identity.headimgurl.replace(/^\/media\//, '')
    // Spreading the nickname splits it by code point, so a first character outside the basic plane
    // stays whole, where indexing the string would cut it in half.
    if (path) putMedia(db, path, SVG, avatarSvg([...identity.nickname][0] ?? '友', colours[i % colours.length]), now)
  })

  const storeIds = STORES.map((s, i) => {
    // The assertion relies on the codes in STORES: the address below needs the city and area names
    // from this result.
    const district = districtPath(310000, 310100, s.area)!
    const image = `seed/store-${i + 1}.svg`
    putMedia(db, image, SVG, storeSvg(s.shop_name, s.colour), now)
    return insertStore(
      db,
      {
        shop_name: s.shop_name,
        phone: s.phone,
        shop_hours: s.shop_hours,
        province_id: 310000,
        city_id: 310100,
        area_id: s.area,
        address: district.city + district.area + s.street,
        lat: s.lat,
        lng: s.lng,
        image: '/media/' + image,
        sort: i,
      },
      now,
    )
  })

  // A null userId ties the notice to no single member, unlike the order notices further down. With
  // daysAgo at 3 it is dated 259,200,000 ms before now.
  for (const n of ACTIVITY_NOTICES)
    insertNotice(db, { type: 1, userId: null, name: n.name, content: n.content, at: now - n.daysAgo * DAY })

  // Members with known passwords exist only in the sandbox.
  if (!settings.sandbox) return
  // An account that already has this number is left as it is, including its password and store
  // flags.
  if (!findUserByMobile(db, settings.shopMobile)) {
    const shopUser = insertUser(
      db,
      { mobile_phone: settings.shopMobile, password_hash: hashPasswordSync(settings.shopPassword), nickname: '静安寺店店长' },
      now,
    )
    // The insert above passes no store fields, so they are set here. The nickname names the first
    // store, which is why storeIds[0] is used.
    db.prepare('UPDATE users SET is_store = 1, is_store_admin = 1, store_id = ? WHERE id = ?').run(storeIds[0], shopUser)
  }
  const demo = findUserByMobile(db, settings.demoMobile)
  if (demo) {
    const home = districtPath(310000, 310100, 310104)!
    const office = districtPath(310000, 310100, 310115)!
    // The spread stands before address, so the street line written here wins over any key of that
    // name in the district. The id is kept for makeDefault.
    const homeId = insertAddress(
      db,
      demo.id,
      {
        linkman: '王小明',
        mobile_phone: settings.demoMobile,
        province_id: 310000,
        city_id: 310100,
        area_id: 310104,
        ...home,
        address: '天钥桥路580号2号楼1203室',
        lat: '31.18790',
        lng: '121.43620',
      },
      now,
    )
    // One millisecond older than the home address, so the two never tie when sorted by time. Its
    // coordinates are left empty.
    insertAddress(
      db,
      demo.id,
      {
        linkman: '王小明',
        mobile_phone: settings.demoMobile,
        province_id: 310000,
        city_id: 310100,
        area_id: 310115,
        ...office,
        address: '世纪大道100号环球金融中心28层',
        lat: '',
        lng: '',
      },
      now - 1,
    )
    // Neither insert marks a default; this call picks home once both addresses exist.
    makeDefault(db, demo.id, homeId)
    for (const n of ORDER_NOTICES)
      insertNotice(db, { type: 2, userId: demo.id, name: n.name, content: n.content, at: now - n.daysAgo * DAY })
  }
}
