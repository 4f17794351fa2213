import type { Settings } from '../settings'
import { hashPasswordSync } from '../users/password'
import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'
import { putMedia } from '../db/repos/media'
import { findUserByMobile, insertUser } from '../db/repos/users'
import { seedAccount } from './account'
import { seedAfterSale } from './after-sale'
import { advertSvg, appIconSvg, downloadBackgroundSvg } from './pictures'
import { seedCatalogue } from './catalogue'
import { seedDiscount } from './discount'
import { seedFreight } from './freight'
import { seedNews } from './news'
import { seedOrders } from './orders'
import { seedStores } from './store'
import { seedWallet } from './wallet'
import { seedDistribution } from './distribution'

const SHOP_NAME = 'Mavelo'
const ADVERT_PATH = 'seed/advert.svg'
const DOWNLOAD_BG_PATH = 'seed/download-bg.svg'
const APP_ICON_PATH = 'seed/app-icon.svg'

/** Fills a fresh database with the demo shop; time-boxed offers are placed around `now`. */
export function seedDatabase(db: DB, settings: Settings, now = Date.now()) {
  db.transaction(() => {
    putMedia(db, ADVERT_PATH, 'image/svg+xml; charset=utf-8', advertSvg(SHOP_NAME))
    putMedia(db, DOWNLOAD_BG_PATH, 'image/svg+xml; charset=utf-8', downloadBackgroundSvg())
    putMedia(db, APP_ICON_PATH, 'image/svg+xml; charset=utf-8', appIconSvg())
    writeConfig(db, 'app', {
      advertise_img: '/media/' + ADVERT_PATH,
      advertise_link_url: '',
      download_bg_img: '/media/' + DOWNLOAD_BG_PATH,
      app_img: '/media/' + APP_ICON_PATH,
      app_name: SHOP_NAME,
    })
    writeConfig(db, 'project', {
      app_name: SHOP_NAME,
      app_version: '1.0.0',
      download_url: '/',
      upgrade_note: '首个版本：本地生活商城上线，附近好店、优惠好物一站购齐。',
    })
    seedCatalogue(db, now)
    seedFreight(db)
    // A member with a known password must never exist on a service open to the public.
    if (settings.sandbox) ensureDemoUser(db, settings)
    seedAccount(db, settings)
    seedDiscount(db, settings)
    seedWallet(db, settings)
    seedOrders(db, settings)
    seedAfterSale(db, settings)
    seedNews(db, settings)
    seedDistribution(db, settings)
    // Last: the stores stock what every seeded pickup order waiting for them needs.
    seedStores(db, settings)
  })()
}

/** The sandbox demo member, created on first use when the database was seeded without the sandbox. */
export function ensureDemoUser(db: DB, settings: Settings): number {
  const found = findUserByMobile(db, settings.demoMobile)
  if (found) return found.id
  return insertUser(db, {
    mobile_phone: settings.demoMobile,
    password_hash: hashPasswordSync(settings.demoPassword),
    nickname: '演示会员',
  })
}
