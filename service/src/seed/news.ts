// The travel-article tab of the demo shop: categories, some two dozen articles with generated cover
// pictures and rich bodies, a few likes; and two feedback records of the demo member, one answered.
import type { Settings } from '../settings'
import type { DB } from '../db/connection'
import { insertFeedback, replyFeedback } from '../db/repos/feedback'
import { putMedia } from '../db/repos/media'
import { findUserByMobile } from '../db/repos/users'
import { type Motif, bannerSvg, productSvg } from './catalogue-pictures'

const SVG = 'image/svg+xml; charset=utf-8'
const HOUR = 60 * 60 * 1000
/**
 * Article ages are given in days and turned into milliseconds with this.
 */
const DAY = 24 * HOUR

/**
 * The position decides both the id (index + 1) and the sort value (index). Articles refer to a
 * category by its index, so a name added anywhere but at the end shifts the articles behind it
 * into another category.
 */
const NEWS_CATEGORIES = ['周边自驾', '露营攻略', '美食探店', '亲子出游', '古镇人文']

/**
 * One article as written by hand; its id, colours, picture paths and publishing time are derived
 * from its position in the list.
 */
interface DemoArticle {
  /**
   * Zero-based index into NEWS_CATEGORIES, stored as index + 1: 4 becomes category id 5.
   */
  category: number
  /**
   * Also the key by which the seeded likes find their article, so a changed title must be changed
   * there too.
   */
  name: string
  author: string
  /** How many cover pictures the row shows: 1 beside the headline, 0, 2 or 3 under it. */
  pictures: 0 | 1 | 2 | 3
  /**
   * Absent counts as false and is stored as 0.
   */
  top?: boolean
  /**
   * Stored inverted, as is_show: a hidden article gets 0, the others 1.
   */
  hidden?: boolean
  /**
   * Starting view count, written to the row as it stands.
   */
  browse: number
  /**
   * Whole days before seeding; the article's list position takes off further hours.
   */
  daysAgo: number
  /**
   * Used for the cover pictures only; the body pictures are banners without a motif.
   */
  motif: Motif
  /** Places along the route, each a section of the body. */
  stops: string[]
}

/**
 * The index of an entry gives its id, its base hue and its media paths, so a new article is best
 * appended: one inserted in the middle renumbers all that follow. Entries are grouped by category,
 * not sorted by date.
 */
const DEMO_ARTICLES: DemoArticle[] = [
  {
    category: 0,
    name: '沿着海岸线：一日环岛自驾路线全攻略',
    author: '小马哥',
    pictures: 1,
    top: true,
    browse: 1284,
    daysAgo: 1,
    motif: 'tent',
    stops: ['跨海大桥', '灯塔公园', '渔村码头'],
  },
  {
    category: 0,
    name: '秋天去哪儿？三条赏枫自驾线推荐',
    author: '路书君',
    pictures: 3,
    browse: 862,
    daysAgo: 2,
    motif: 'lantern',
    stops: ['红叶谷', '山顶观景台', '溪边茶舍'],
  },
  {
    category: 0,
    name: '周末两天，山里小镇慢游记',
    author: '阿青',
    pictures: 1,
    browse: 533,
    daysAgo: 4,
    motif: 'tent',
    stops: ['盘山公路', '竹林小径', '老街集市'],
  },
  {
    category: 0,
    name: '新手上路：第一次长途自驾要准备什么',
    author: 'Mavelo编辑部',
    pictures: 0,
    browse: 2050,
    daysAgo: 6,
    motif: 'cup',
    stops: ['出发前检查', '路上休息', '回程安排'],
  },
  {
    category: 0,
    name: '湖畔公路骑行与自驾两相宜',
    author: '晴天',
    pictures: 2,
    browse: 318,
    daysAgo: 9,
    motif: 'tent',
    stops: ['环湖东路', '芦苇湿地', '日落码头'],
  },
  {
    category: 0,
    name: '城市近郊的五条樱花公路',
    author: '晴天',
    pictures: 3,
    browse: 688,
    daysAgo: 10,
    motif: 'lantern',
    stops: ['樱花大道', '水库坝顶', '山脚村落'],
  },
  {
    category: 0,
    name: '高速服务区美食地图：哪一站最值得停',
    author: '吃遍高速',
    pictures: 1,
    browse: 1502,
    daysAgo: 13,
    motif: 'bowl',
    stops: ['第一站', '第二站', '第三站'],
  },
  {
    category: 0,
    name: '草原天路自驾：风车与牛羊',
    author: '小马哥',
    pictures: 2,
    browse: 974,
    daysAgo: 15,
    motif: 'tent',
    stops: ['风车山', '观景台', '牧场'],
  },
  {
    category: 0,
    name: '雨季自驾安全手册',
    author: 'Mavelo编辑部',
    pictures: 0,
    browse: 431,
    daysAgo: 17,
    motif: 'cup',
    stops: ['涉水', '雾天', '山路'],
  },
  {
    category: 0,
    name: '追着日出去海边：凌晨四点的公路',
    author: '路书君',
    pictures: 1,
    browse: 566,
    daysAgo: 19,
    motif: 'lantern',
    stops: ['出发', '观日点', '早餐'],
  },
  {
    category: 0,
    name: '一箱油能走多远：周边小城巡游',
    author: '阿青',
    pictures: 3,
    browse: 295,
    daysAgo: 21,
    motif: 'nut',
    stops: ['小城一', '小城二', '小城三'],
  },
  {
    category: 1,
    name: '露营装备清单：从帐篷到咖啡壶',
    author: '野营老炮',
    pictures: 1,
    top: true,
    browse: 1730,
    daysAgo: 1,
    motif: 'tent',
    stops: ['帐篷与天幕', '睡袋与防潮垫', '炊具与咖啡'],
  },
  {
    category: 1,
    name: '星空露营地探访：远离城市的夜晚',
    author: '星河',
    pictures: 3,
    browse: 945,
    daysAgo: 3,
    motif: 'lantern',
    stops: ['草坪营地', '观星平台', '清晨山雾'],
  },
  {
    category: 1,
    name: '带着孩子去露营，这些细节别忽略',
    author: '豆豆妈',
    pictures: 2,
    browse: 611,
    daysAgo: 5,
    motif: 'tent',
    stops: ['选营地', '防蚊与保暖', '亲子游戏'],
  },
  {
    category: 1,
    name: '雨天露营也能很惬意',
    author: '野营老炮',
    pictures: 1,
    browse: 276,
    daysAgo: 8,
    motif: 'cup',
    stops: ['搭建天幕', '排水沟', '帐篷里的下午茶'],
  },
  {
    category: 2,
    name: '自驾路上的五家宝藏面馆',
    author: '吃货小分队',
    pictures: 3,
    browse: 1422,
    daysAgo: 2,
    motif: 'bowl',
    stops: ['牛肉面', '葱油拌面', '黄鱼面'],
  },
  {
    category: 2,
    name: '古镇里的桂花糕，甜到心里',
    author: '阿青',
    pictures: 1,
    browse: 708,
    daysAgo: 4,
    motif: 'nut',
    stops: ['老字号', '手作坊', '茶馆'],
  },
  {
    category: 2,
    name: '海边烧烤：渔港边的新鲜味道',
    author: '晴天',
    pictures: 2,
    browse: 559,
    daysAgo: 7,
    motif: 'steak',
    stops: ['早市挑货', '码头烧烤', '夜宵糖水'],
  },
  {
    category: 2,
    name: '山野咖啡馆地图（持续更新）',
    author: '路书君',
    pictures: 0,
    browse: 390,
    daysAgo: 11,
    motif: 'cup',
    stops: ['林间咖啡', '山顶咖啡', '民宿咖啡'],
  },
  {
    category: 3,
    name: '亲子农场一日游：摘果子喂小羊',
    author: '豆豆妈',
    pictures: 1,
    browse: 831,
    daysAgo: 3,
    motif: 'nut',
    stops: ['果园', '小动物园', '手工课堂'],
  },
  {
    category: 3,
    name: '带娃自驾的车内好物推荐',
    author: 'Mavelo编辑部',
    pictures: 2,
    browse: 1190,
    daysAgo: 6,
    motif: 'cup',
    stops: ['安全座椅', '车载零食', '路上故事'],
  },
  {
    category: 3,
    name: '动物园与湿地公园，一天玩两处',
    author: '小马哥',
    pictures: 3,
    browse: 467,
    daysAgo: 10,
    motif: 'lantern',
    stops: ['动物园', '湿地栈道', '科普馆'],
  },
  {
    category: 4,
    name: '江南古镇的清晨：石桥与炊烟',
    author: '星河',
    pictures: 1,
    top: true,
    browse: 1566,
    daysAgo: 16,
    motif: 'lantern',
    stops: ['石桥', '水巷', '老宅'],
  },
  {
    category: 4,
    name: '寻访百年老街的手艺人',
    author: '阿青',
    pictures: 2,
    browse: 624,
    daysAgo: 5,
    motif: 'lantern',
    stops: ['竹编铺', '铁匠铺', '糖画摊'],
  },
  {
    category: 4,
    name: '古村落里的节气生活',
    author: '路书君',
    pictures: 0,
    browse: 352,
    daysAgo: 12,
    motif: 'nut',
    stops: ['春分', '夏至', '秋分'],
  },
  {
    category: 4,
    name: '夜游古镇：灯笼亮起来的时候',
    author: '晴天',
    pictures: 3,
    browse: 789,
    daysAgo: 14,
    motif: 'lantern',
    stops: ['灯笼长廊', '夜航船', '夜市小吃'],
  },
  // Taken down by the operator: neither listed nor opened.
  {
    category: 0,
    name: '已下架的旧路线',
    author: 'Mavelo编辑部',
    pictures: 1,
    hidden: true,
    browse: 12,
    daysAgo: 30,
    motif: 'tent',
    stops: ['旧路'],
  },
]

/**
 * Replaces the five special characters with numeric references in a single pass, so an inserted
 * ampersand is not escaped again: & becomes &#38;. Quotes are covered because the result is also
 * placed inside the alt attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A body with headings, pictures (tap to enlarge) and links, as the operator's editor writes them. */
function articleBody(a: DemoArticle, pictures: string[]): string {
  // Builds one numbered section per stop, starting at 1, in the order of the route.
  const sections = a.stops.map((stop, i) => {
    // Pictures are reused in turn when there are fewer than stops: with two pictures the third
    // stop gets the first again. Math.max keeps the divisor above zero; with no pictures the
    // lookup gives undefined and the image paragraph is left out.
    const picture = pictures[i % Math.max(1, pictures.length)]
    return [
      `<h3>${i + 1}. ${escapeHtml(stop)}</h3>`,
      `<p>${escapeHtml(stop)}是这一程最值得停下来的地方。清晨出发，避开早高峰，沿途的风景会一点点展开；建议在这里停留一到两个小时，慢慢走、慢慢看。</p>`,
      picture ? `<p><img src="${picture}" data-flag="1" alt="${escapeHtml(stop)}" style="width:100%;border-radius:8px"></p>` : '',
    ].join('')
  })
  // The sections sit between an introduction naming the author and a fixed block of tips and
  // links.
  return [
    `<p><strong>${escapeHtml(a.author)}</strong>：这次我们把路线、停靠点和吃喝都整理好了，照着走就行。</p>`,
    ...sections,
    '<h3>小贴士</h3>',
    '<ul><li>出发前检查胎压和油量</li><li>景区停车位有限，尽量早到</li><li>带上保温杯和一件薄外套</li></ul>',
    '<p>更多路线请看 <a href="https://www.mavelo.cn/travel">Mavelo 自驾专栏</a>，打印版路书可下载 <a href="https://www.mavelo.cn/travel/roadbook.docx">路书.docx</a>。</p>',
  ].join('')
}

/**
 * Writes categories and articles in every mode, then, in the sandbox only, likes and feedback.
 * Likes need the article ids and the members to exist already, and the like counter is computed
 * after them.
 */
export function seedNews(db: DB, settings: Settings) {
  // Read once, so every time written below is measured from the same moment.
  const now = Date.now()
  const category = db.prepare('INSERT INTO news_category (id, name, sort) VALUES (?, ?, ?)')
  NEWS_CATEGORIES.forEach((name, i) => category.run(i + 1, name, i))

  // The id is passed in rather than generated, which lets the image rows, the media paths and the
  // likes work it out from the list position.
  const article = db.prepare(
    `INSERT INTO news (id, category_id, name, author, content, is_top, is_show, browse, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const image = db.prepare('INSERT INTO news_image (news_id, position, image_url) VALUES (?, ?, ?)')
  DEMO_ARTICLES.forEach((a, i) => {
    const id = i + 1
    // Steps of 47 degrees around the colour wheel give neighbouring articles clearly different
    // colours. The ninth article (i = 8) gets 376 % 360 = 16.
    const hue = (i * 47) % 360
    // Each body has its own pictures, so an article without cover pictures still shows some.
    const bodyPictures = a.stops.map((stop, j) => {
      // Numbered from 1, so the first article's first body picture is seed/news/1-body-1.svg.
      const path = `seed/news/${id}-body-${j + 1}.svg`
      putMedia(
        db,
        path,
        SVG,
        bannerSvg(stop, `${NEWS_CATEGORIES[a.category]} · ${a.author}`, (hue + j * 25) % 360, 750, 420),
        now,
      )
      // The media store is given the bare path; pages refer to the picture with /media/ in front.
      return '/media/' + path
    })
    // The hour per list position separates articles of the same day: the entries at index 0 and 11
    // are both one day old, yet are published 24 and 35 hours before seeding. The article row is
    // written before the cover rows that carry its id.
    article.run(
      id,
      a.category + 1,
      a.name,
      a.author,
      articleBody(a, bodyPictures),
      a.top ? 1 : 0,
      a.hidden ? 0 : 1,
      a.browse,
      now - a.daysAgo * DAY - i * HOUR,
    )
    // Runs zero times for an article with 0 pictures, which then has no news_image rows although
    // its body still has pictures.
    for (let j = 0; j < a.pictures; j++) {
      const path = `seed/news/${id}-cover-${j + 1}.svg`
      // Each cover is captioned with the stop at the same index; the title steps in if an article
      // asks for more covers than it has stops.
      putMedia(db, path, SVG, productSvg(a.stops[j] ?? a.name, (hue + j * 40) % 360, a.motif, NEWS_CATEGORIES[a.category]), now)
      image.run(id, j, '/media/' + path)
    }
  })

  // Members with known passwords exist only in the sandbox.
  if (!settings.sandbox) return
  // Either lookup may find nobody; the likes below allow for that.
  const demo = findUserByMobile(db, settings.demoMobile)
  const shop = findUserByMobile(db, settings.shopMobile)
  // OR IGNORE lets a row that breaks a uniqueness rule be skipped instead of aborting the seeding.
  const like = db.prepare('INSERT OR IGNORE INTO news_praise (news_id, user_id, created_at) VALUES (?, ?, ?)')
  // An unknown title gives -1 + 1 = 0, which is no article's id, as they start at 1.
  const idOf = (name: string) => DEMO_ARTICLES.findIndex((a) => a.name === name) + 1
  // Titles must match DEMO_ARTICLES exactly; a like whose title is not found is dropped without an
  // error.
  const likes: [string, number | undefined][] = [
    ['沿着海岸线：一日环岛自驾路线全攻略', demo?.id],
    ['沿着海岸线：一日环岛自驾路线全攻略', shop?.id],
    ['秋天去哪儿？三条赏枫自驾线推荐', shop?.id],
    ['露营装备清单：从帐篷到咖啡壶', demo?.id],
    ['自驾路上的五家宝藏面馆', shop?.id],
    ['江南古镇的清晨：石桥与炊烟', shop?.id],
  ]
  for (const [name, userId] of likes) if (userId !== undefined && idOf(name) > 0) like.run(idOf(name), userId, now)
  // Derives the counter from the like rows just written, so the two agree: the first article shows
  // 2 when both members exist, and an article without likes gets 0.
  db.prepare('UPDATE news SET praise = (SELECT COUNT(*) FROM news_praise p WHERE p.news_id = news.id)').run()

  // Both feedback records belong to the demo member, while the other member's likes are kept
  // without it.
  if (!demo) return
  // Two stored pictures, with hues 230 and 260; the first feedback uses one of them, the second
  // both.
  const pictures = [1, 2].map((n) => {
    const path = `seed/feedback/${n}.svg`
    putMedia(db, path, SVG, productSvg(n === 1 ? '订单页截图' : '门店照片', 200 + n * 30, 'cup', '反馈图片'), now)
    return '/media/' + path
  })
  // Keeps the new record's id, which the reply needs.
  const answered = insertFeedback(db, {
    userId: demo.id,
    linkman: '王小明',
    mobile_phone: settings.demoMobile,
    content: '提交订单时选择门店自提，页面一直显示加载中，过了一会儿才出来，希望能优化一下速度。',
    images: [pictures[0]],
    at: now - 3 * DAY,
  })
  // Dated a day after the feedback it answers.
  replyFeedback(
    db,
    answered,
    '您好，感谢您的反馈！门店列表的加载已经优化，现在打开会快很多。如仍有问题，欢迎随时联系我们。',
    now - 2 * DAY,
  )
  // Gets no reply, so one unanswered record remains.
  insertFeedback(db, {
    userId: demo.id,
    linkman: '王小明',
    mobile_phone: settings.demoMobile,
    content: '建议在自驾游文章里加上路线地图，方便直接导航过去。',
    images: pictures,
    at: now - 5 * HOUR,
  })
}
