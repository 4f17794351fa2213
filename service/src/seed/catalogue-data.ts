// The demo shop's goods. Prices are yuan here (the seeder turns them into cents); a choice value's
// number is what it adds to the product's base price.
import { CATEGORY_IDS } from '../../../contract/mall/product'
import type { Motif } from './catalogue-pictures'

/**
 * The lower of two category levels, and the one products attach to.
 */
export interface SubSeed {
  /**
   * Products point here through their sub field, so a key must be unique across all categories and
   * not just within its parent. Both sides are plain strings, so the compiler does not notice a
   * misspelt key. The name can change freely, since no product refers to it.
   */
  key: string
  name: string
  /** Fixed for the sub-category the client links to; otherwise drawn by the seeded random. */
  id?: string
}

/**
 * The upper level. A product never names its category; it belongs to the one whose subs hold the
 * product's key, so moving a sub to another category takes its products along.
 */
export interface CategorySeed {
  key: string
  /**
   * Set where an id comes from the shared contract, as for camp and meal. Those values must keep
   * coming from CATEGORY_IDS rather than being typed in here, so that both sides agree on them.
   */
  id?: string
  name: string
  /**
   * Each category has its own number, from 2 for beef to 260 for gear, so give a new one a value
   * that is not yet taken if it should look different.
   */
  hue: number
  /**
   * Checked by the compiler against the Motif type, so a new picture has to be added there first.
   * Some motifs share a word with a sub key, such as nut and tent, but the two are unrelated and
   * can be changed separately.
   */
  motif: Motif
  subs: SubSeed[]
}

/**
 * Before removing or renaming a sub key, search PRODUCTS for it, since entries there would be left
 * pointing at nothing. Only the Ostra sub carries a contract id of its own, next to the one on its
 * parent.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    key: 'camp',
    id: CATEGORY_IDS.campsite,
    name: '热门营地',
    hue: 140,
    motif: 'tent',
    subs: [
      { key: 'mountain', name: '山野营地' },
      { key: 'lake', name: '湖畔营地' },
      { key: 'cabin', name: '森林木屋' },
    ],
  },
  {
    key: 'meal',
    id: CATEGORY_IDS.ostraFirst,
    name: '简餐美食',
    hue: 25,
    motif: 'bowl',
    subs: [
      { key: 'ostra', name: 'Ostra简餐', id: CATEGORY_IDS.ostraSecond },
      { key: 'salad', name: '轻食沙拉' },
    ],
  },
  {
    key: 'beef',
    name: '牛肉生鲜',
    hue: 2,
    motif: 'steak',
    subs: [
      { key: 'steak', name: '牛排' },
      { key: 'braised', name: '卤味熟食' },
    ],
  },
  {
    key: 'snack',
    name: '休闲零食',
    hue: 40,
    motif: 'nut',
    subs: [
      { key: 'nut', name: '坚果炒货' },
      { key: 'cake', name: '糕点饼干' },
    ],
  },
  {
    key: 'drink',
    name: '酒水饮品',
    hue: 200,
    motif: 'cup',
    subs: [
      { key: 'tea', name: '茶饮冲调' },
      { key: 'beer', name: '精酿果酒' },
    ],
  },
  {
    key: 'gear',
    name: '户外装备',
    hue: 260,
    motif: 'lantern',
    subs: [
      { key: 'tent', name: '帐篷天幕' },
      { key: 'cook', name: '炊具灯具' },
    ],
  },
]

/**
 * One choice the buyer makes, with the yuan each value adds. Extras of several specs add up: the
 * sirloin at 59 with 300g (25) and 5片 (220) comes to 59 + 25 + 220 = 304. Every list below has a
 * value with extra 0, which makes the base price the price of the cheapest combination. That value
 * need not come first: the lake cabin lists 湖景木屋 at 120 before 山景木屋 at 0.
 */
export type SpecSeed = [title: string, values: [value: string, extra: number][]]

/**
 * Only sub, name, dsc and price are required. An entry without the optional fields is an ordinary
 * product with a single variant.
 */
export interface ProductSeed {
  /**
   * Must equal the key of a SubSeed, not its name and not the key of a top category.
   */
  sub: string
  /**
   * A size written in the name, such as 1kg, is only text and creates no variant; a size the buyer
   * can choose belongs in specs.
   */
  name: string
  /**
   * Free text that nothing keeps in step with the other fields. The wagyu fillet says 每人限购 here
   * and has its quota of 3 set separately, so change both together.
   */
  dsc: string
  /**
   * The price with every extra at 0. For the lake cabin that is 568, and its dearest combination
   * is 568 + 120 + 90 + 68 = 846.
   */
  price: number
  /** The crossed-out list price; 1.3 × the base price when absent. */
  original?: number
  /**
   * Variants are the combinations of one value from each spec, so the count multiplies: the
   * quick-open tent has 3 colours × 2 sizes × 2 styles = 12. Its soldOut pair 浅灰 and 4人 covers two
   * of them, one per style, priced 399 and 459. The words in soldOut must match the values here
   * exactly, so rename them in both places.
   */
  specs?: SpecSeed[]
  /**
   * Set on three products with values from 1 to 3, none of which has specs. Leave it out for goods
   * without a limit.
   */
  quota?: number
  /**
   * Left out rather than set to false. No product under salad or cook has it, so a list built from
   * this flag shows nothing from those two.
   */
  recommend?: boolean
  /** SKUs whose values include all of these are sold out; `true` sells out a single variant. */
  soldOut?: string[] | true
  /**
   * Shown as written, so reuse the exact wording of an existing label, 限时特惠 or 热卖, unless a new
   * one is intended.
   */
  labels?: string[]
}

/**
 * Grouped in the order of CATEGORIES for reading; the link itself is the sub key. The after-sale
 * seed picks favourites and viewed products by plain numbers from 2 to 31, not by name, so it
 * cannot notice when an entry here is replaced by another. Check those lists when adding, removing
 * or reordering products. An entry with soldOut set to true has no specs, while an array needs
 * specs whose values it can match.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    sub: 'mountain',
    name: '莫干山星空露营地·双人帐篷位',
    dsc: '山顶观星草坪，含帐篷睡袋与篝火晚会',
    price: 288,
    recommend: true,
    specs: [
      [
        '房型',
        [
          ['标准帐篷位', 0],
          ['豪华天幕位', 100],
        ],
      ],
      [
        '入住日',
        [
          ['周日至周四', 0],
          ['周五周六', 80],
        ],
      ],
    ],
  },
  {
    sub: 'mountain',
    name: '安吉竹海山顶营地·亲子套餐',
    dsc: '竹林徒步、萤火虫夜观，亲子友好',
    price: 399,
    specs: [
      [
        '套餐',
        [
          ['2大1小', 0],
          ['2大2小', 120],
        ],
      ],
    ],
  },
  { sub: 'mountain', name: '黄山脚下野奢营地·一晚', dsc: '独立帐篷房，含早餐与温泉体验', price: 688, quota: 2, recommend: true },
  {
    sub: 'mountain',
    name: '四明山云端营地·烧烤套餐',
    dsc: '自助烧烤食材与炉具全包，拎包入营',
    price: 268,
    specs: [
      [
        '人数',
        [
          ['2人', 0],
          ['4人', 180],
          ['6人', 340],
        ],
      ],
    ],
  },
  {
    sub: 'lake',
    name: '千岛湖湖畔露营·木屋一晚',
    dsc: '推窗见湖，清晨可划皮划艇',
    price: 568,
    recommend: true,
    specs: [
      [
        '房型',
        [
          ['湖景木屋', 120],
          ['山景木屋', 0],
        ],
      ],
      [
        '人数',
        [
          ['2人', 0],
          ['3人', 90],
        ],
      ],
      [
        '早餐',
        [
          ['不含早', 0],
          ['含双早', 68],
        ],
      ],
    ],
  },
  { sub: 'lake', name: '太湖边房车营地·两天一晚', dsc: '独立卫浴房车，配户外桌椅与投影', price: 899 },
  { sub: 'lake', name: '滴水湖星空帐篷·周末票', dsc: '周末限定湖畔星空帐篷，含夜宵', price: 328, soldOut: true },
  {
    sub: 'lake',
    name: '西湖边桨板露营体验',
    dsc: '教练带队桨板入门，体验后湖边野餐',
    price: 198,
    specs: [
      [
        '时段',
        [
          ['上午场', 0],
          ['下午场', 20],
        ],
      ],
    ],
  },
  {
    sub: 'cabin',
    name: '莫干山林间树屋·一晚',
    dsc: '离地四米的林间树屋，听风入眠',
    price: 758,
    recommend: true,
    specs: [
      [
        '日期',
        [
          ['工作日', 0],
          ['周末', 200],
        ],
      ],
    ],
  },
  { sub: 'cabin', name: '大明山森林木屋·家庭房', dsc: '两室一厅木屋，可住四人', price: 988 },
  { sub: 'cabin', name: '天目山原木小屋·双人', dsc: '原木小屋配壁炉，冬季暖意十足', price: 628 },

  { sub: 'ostra', name: 'Ostra招牌牛肉饭', dsc: '慢炖牛肉配溏心蛋，米饭管饱', price: 32, recommend: true },
  { sub: 'ostra', name: 'Ostra黑椒鸡排饭', dsc: '现煎鸡排淋黑椒汁', price: 28, recommend: true },
  {
    sub: 'ostra',
    name: 'Ostra番茄肥牛意面',
    dsc: '番茄慢熬酱汁配肥牛',
    price: 36,
    specs: [
      [
        '辣度',
        [
          ['不辣', 0],
          ['微辣', 0],
          ['中辣', 0],
        ],
      ],
    ],
  },
  {
    sub: 'ostra',
    name: 'Ostra双人工作日套餐',
    dsc: '两份主食加小食饮品，工作日可用',
    price: 79,
    quota: 1,
    recommend: true,
    labels: ['限时特惠'],
  },
  { sub: 'ostra', name: 'Ostra咖喱猪排饭', dsc: '日式咖喱配酥脆猪排', price: 30 },
  {
    sub: 'salad',
    name: '牛油果鸡胸沙拉',
    dsc: '低卡高蛋白，当日现做',
    price: 38,
    specs: [
      [
        '酱汁',
        [
          ['油醋汁', 0],
          ['千岛酱', 0],
          ['和风酱', 2],
        ],
      ],
    ],
  },
  { sub: 'salad', name: '藜麦烟熏三文鱼轻食碗', dsc: '挪威烟熏三文鱼配藜麦', price: 48 },
  { sub: 'salad', name: '低脂鸡胸肉卷 4个装', dsc: '全麦饼皮裹鸡胸与时蔬', price: 26 },
  {
    sub: 'salad',
    name: '蔬菜能量轻食套餐',
    dsc: '沙拉、汤与鲜榨果汁',
    price: 42,
    specs: [
      [
        '份量',
        [
          ['单人', 0],
          ['双人', 38],
        ],
      ],
    ],
  },

  {
    sub: 'steak',
    name: '澳洲谷饲西冷牛排',
    dsc: '谷饲200天，原切不拼接',
    price: 59,
    recommend: true,
    labels: ['热卖'],
    specs: [
      [
        '规格',
        [
          ['200g', 0],
          ['300g', 25],
        ],
      ],
      [
        '件数',
        [
          ['1片', 0],
          ['5片', 220],
        ],
      ],
    ],
  },
  {
    sub: 'steak',
    name: '安格斯眼肉牛排',
    dsc: '大理石纹丰富，煎烤皆宜',
    price: 69,
    recommend: true,
    soldOut: ['M5', '家庭装'],
    specs: [
      [
        '规格',
        [
          ['180g', 0],
          ['250g', 20],
        ],
      ],
      [
        '等级',
        [
          ['M3', 0],
          ['M5', 40],
        ],
      ],
      [
        '包装',
        [
          ['单片装', 0],
          ['家庭装', 180],
        ],
      ],
    ],
  },
  { sub: 'steak', name: '原切牛腱子肉 1kg', dsc: '卤、炖、酱皆宜的牛腱子', price: 98, recommend: true },
  {
    sub: 'steak',
    name: '雪花肥牛卷',
    dsc: '火锅必备，薄切易熟',
    price: 45,
    specs: [
      [
        '规格',
        [
          ['500g', 0],
          ['1kg', 40],
        ],
      ],
    ],
  },
  { sub: 'steak', name: '和牛菲力牛排 150g', dsc: '澳洲和牛M9，每人限购', price: 168, quota: 3, labels: ['限时特惠'] },
  {
    sub: 'braised',
    name: '潮汕手打牛肉丸 500g',
    dsc: '鲜牛后腿肉手工捶打，爽口弹牙',
    price: 49,
    recommend: true,
    specs: [
      [
        '口味',
        [
          ['原味', 0],
          ['牛筋丸', 6],
        ],
      ],
    ],
  },
  { sub: 'braised', name: '五香卤牛肉 250g', dsc: '老卤慢煮，切片即食', price: 39 },
  {
    sub: 'braised',
    name: '麻辣牛肉干 100g',
    dsc: '手撕风干，越嚼越香',
    price: 25,
    specs: [
      [
        '口味',
        [
          ['五香', 0],
          ['麻辣', 0],
          ['孜然', 0],
        ],
      ],
    ],
  },
  { sub: 'braised', name: '内蒙古风干牛肉 250g', dsc: '草原牛肉自然风干', price: 78, soldOut: true },
  { sub: 'braised', name: '红烧牛腩 即热装', dsc: '加热三分钟，米饭好搭档', price: 29 },

  {
    sub: 'nut',
    name: '每日坚果 混合果仁',
    dsc: '六种坚果果干科学配比',
    price: 69,
    recommend: true,
    specs: [
      [
        '规格',
        [
          ['15包', 0],
          ['30包', 59],
        ],
      ],
    ],
  },
  { sub: 'nut', name: '临安山核桃仁 200g', dsc: '手剥山核桃仁，椒盐口味', price: 88 },
  { sub: 'nut', name: '盐焗腰果 250g', dsc: '越南大腰果，轻盐烘焙', price: 35 },
  {
    sub: 'nut',
    name: '奶香瓜子 500g',
    dsc: '颗粒饱满，追剧必备',
    price: 16,
    specs: [
      [
        '口味',
        [
          ['奶香', 0],
          ['焦糖', 0],
          ['山核桃味', 2],
        ],
      ],
    ],
  },
  { sub: 'nut', name: '巴旦木 罐装', dsc: '薄壳易剥，奶香浓郁', price: 32 },
  { sub: 'cake', name: '杭州定胜糕 6枚', dsc: '糯米豆沙，老杭州的味道', price: 18 },
  {
    sub: 'cake',
    name: '手工蛋黄酥 6枚',
    dsc: '千层酥皮包咸蛋黄',
    price: 36,
    recommend: true,
    specs: [
      [
        '口味',
        [
          ['经典', 0],
          ['麻薯', 4],
        ],
      ],
    ],
  },
  { sub: 'cake', name: '芝麻薄脆饼干', dsc: '薄脆香酥，独立小包装', price: 15 },
  { sub: 'cake', name: '桂花糕礼盒', dsc: '金秋桂花入糕，送礼体面', price: 58, recommend: true },
  {
    sub: 'cake',
    name: '云南鲜花饼 10枚',
    dsc: '当季鲜花现做，花香浓郁',
    price: 45,
    specs: [
      [
        '口味',
        [
          ['玫瑰', 0],
          ['茉莉', 0],
        ],
      ],
    ],
  },

  {
    sub: 'tea',
    name: '西湖龙井 明前茶 100g',
    dsc: '明前头采，豆香馥郁',
    price: 298,
    recommend: true,
    specs: [
      [
        '等级',
        [
          ['一级', 0],
          ['特级', 200],
        ],
      ],
      [
        '包装',
        [
          ['罐装', 0],
          ['礼盒', 60],
        ],
      ],
    ],
  },
  {
    sub: 'tea',
    name: '冷萃咖啡液 12颗',
    dsc: '冷水冷奶即溶，露营好伴侣',
    price: 59,
    specs: [
      [
        '风味',
        [
          ['经典', 0],
          ['榛果', 0],
          ['燕麦', 5],
        ],
      ],
    ],
  },
  { sub: 'tea', name: '九曲红梅红茶', dsc: '杭州传统红茶，甜润醇厚', price: 128 },
  { sub: 'tea', name: '安吉白茶 50g', dsc: '氨基酸含量高，鲜爽回甘', price: 168 },
  { sub: 'tea', name: '手冲挂耳咖啡 20包', dsc: '中深烘焙，坚果巧克力风味', price: 49, recommend: true },
  { sub: 'beer', name: '杭州精酿IPA 330ml×6', dsc: '本地酒厂直供，柑橘花香', price: 88, recommend: true },
  {
    sub: 'beer',
    name: '仙居杨梅酒 500ml',
    dsc: '东魁杨梅浸泡，酸甜可口',
    price: 68,
    specs: [
      [
        '度数',
        [
          ['12度', 0],
          ['20度', 10],
        ],
      ],
    ],
  },
  { sub: 'beer', name: '桂花米酒', dsc: '低度微甜，冰镇更佳', price: 26 },
  { sub: 'beer', name: '小麦白啤 1L', dsc: '原浆鲜啤，冷链直达', price: 39 },
  {
    sub: 'beer',
    name: '气泡青梅酒',
    dsc: '青梅发酵加气泡，清爽解腻',
    price: 45,
    specs: [
      [
        '规格',
        [
          ['单瓶', 0],
          ['6瓶装', 210],
        ],
      ],
    ],
  },

  {
    sub: 'tent',
    name: '自动速开帐篷 3-4人',
    dsc: '三秒速开，防雨防晒，露营入门首选',
    price: 299,
    recommend: true,
    soldOut: ['浅灰', '4人'],
    labels: ['热卖'],
    specs: [
      [
        '颜色',
        [
          ['军绿', 0],
          ['卡其', 0],
          ['浅灰', 20],
        ],
      ],
      [
        '尺寸',
        [
          ['3人', 0],
          ['4人', 80],
        ],
      ],
      [
        '款式',
        [
          ['标准款', 0],
          ['加厚款', 60],
        ],
      ],
    ],
  },
  {
    sub: 'tent',
    name: '黑胶防晒天幕',
    dsc: 'UPF50+黑胶涂层，遮阳降温',
    price: 239,
    specs: [
      [
        '尺寸',
        [
          ['3×3m', 0],
          ['4×4m', 90],
        ],
      ],
    ],
  },
  { sub: 'tent', name: '充气防潮垫 双人', dsc: '自动充气，加厚8cm', price: 159 },
  {
    sub: 'tent',
    name: '铝合金蛋卷桌',
    dsc: '可折叠收纳，承重30kg',
    price: 129,
    specs: [
      [
        '尺寸',
        [
          ['小号', 0],
          ['大号', 50],
        ],
      ],
    ],
  },
  {
    sub: 'tent',
    name: '户外月亮椅',
    dsc: '包裹式坐感，承重120kg',
    price: 89,
    recommend: true,
    specs: [
      [
        '颜色',
        [
          ['黑色', 0],
          ['卡其', 0],
          ['墨绿', 0],
        ],
      ],
    ],
  },
  { sub: 'cook', name: '户外卡式炉', dsc: '防风设计，大火力速热', price: 139 },
  {
    sub: 'cook',
    name: '便携露营灯',
    dsc: 'Type-C充电，三档调光',
    price: 79,
    specs: [
      [
        '颜色',
        [
          ['暖白', 0],
          ['复古绿', 10],
        ],
      ],
    ],
  },
  { sub: 'cook', name: '不锈钢套锅 2-3人', dsc: '一锅多用，收纳仅一个饭盒大', price: 169 },
  {
    sub: 'cook',
    name: '户外保温壶 1.5L',
    dsc: '24小时保温保冷',
    price: 119,
    specs: [
      [
        '颜色',
        [
          ['沙色', 0],
          ['黑色', 0],
        ],
      ],
    ],
  },
  { sub: 'cook', name: '折叠焚火台', dsc: '不锈钢加厚，篝火烧烤两用', price: 199 },
]

/** Reviewers of the demo shop (not members): masked names as shops show them. */
export const REVIEWERS = [
  '山野***风',
  '露营的***猫',
  '阿***杰',
  '小***鱼',
  '吃货***君',
  '周***然',
  '林间***鹿',
  '晴***天',
  '大***熊',
  '一***禾',
]

/**
 * The Record type requires all three keys, but it does not stop a list from being empty, and
 * picking from an empty list would give undefined. Keep at least one text in each. The after-sale
 * seed has its own constant of the same name for the demo member's reviews, so a change here does
 * not reach it.
 */
export const REVIEW_TEXTS: Record<'good' | 'middle' | 'bad', string[]> = {
  good: [
    '东西很好，和描述的一样，物流也快，下次还来买！',
    '性价比很高，家里人都说不错，已经推荐给朋友了。',
    '包装很用心，收到完好无损，品质超出预期。',
    '第二次回购了，一如既往的好，客服回复也很及时。',
    '周末带孩子去体验了，环境好服务也好，值得！',
  ],
  middle: ['整体还行，就是发货稍微慢了点。', '中规中矩，价格合适的话可以考虑。'],
  bad: ['和图片有点差距，不太满意。', '物流太慢了，等了一周才到。'],
}

/**
 * All of these are satisfied and speak of longer use or a second purchase, so they fit under a
 * good review and would contradict a bad one.
 */
export const FOLLOW_UPS = ['用了一段时间再来追评，依然很满意。', '又买了一次，品质稳定。', '朋友试了也说好，准备囤货。']
/**
 * The first two thank the buyer and the third apologises for a bad experience. Only their position
 * tells them apart, so keep the order and look at where the list is used before inserting a new
 * reply.
 */
export const REPLIES = [
  '感谢您的支持与认可，期待您再次光临！',
  '亲，您的满意是我们最大的动力～',
  '抱歉给您带来不好的体验，客服会尽快联系您处理。',
]
