// Fixtures every fresh demo state starts from: accounts, the demo shop and the catalogue.
import { createHash } from 'node:crypto'
import { seedPassword } from './passwords.ts'
import type { Account, CartLine, GoodsRecord, Shop, SkuProperty, SkuRecord } from './db.ts'

/**
 * Plain text for people to type. Accounts store the result of seedPassword on its MD5 digest,
 * because clients send the digest and not the text.
 */
export const DEMO_PASSWORD = 'abc123'
export const DEMO_SHOP_CODE = 'SHOP01'
export { DEMO_SMS_CODE } from './http.ts'

/**
 * Lower-case hex of the UTF-8 bytes. The case matters, since sign-in refuses an upper-case digest.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/**
 * Describes an account for display only. seedAccounts does not read these entries, so a changed
 * phone, level or invite code has to be changed in both places. demoAccounts has five entries
 * while seedAccounts returns four, without 13200132000.
 */
export interface DemoAccountInfo {
  phone: string
  name: string
  level_id: number
  level_name: string
  /**
   * Readable text, unlike the password field of an Account.
   */
  password: string
  invite_code: string
  /**
   * Tells people which case the account shows. It is plain text that no code here checks, so it
   * must be kept in step with the seeded balance, orders and flags by hand.
   */
  note: string
}

/** The demo accounts as people are told about them (start-up banner, README). */
export const demoAccounts: DemoAccountInfo[] = [
  {
    phone: '13800138000',
    name: '王澄溪',
    level_id: 3,
    level_name: '区域经销商',
    password: DEMO_PASSWORD,
    invite_code: 'QMY8000',
    note: '已实名；有余额和未完成订单，注销会被拒绝',
  },
  {
    phone: '13900139000',
    name: '李小溪',
    level_id: 0,
    level_name: '普通用户',
    password: DEMO_PASSWORD,
    invite_code: 'QMY9000',
    note: '未实名；无订单无余额，注销申请会被受理',
  },
  {
    phone: '13700137000',
    name: '赵木',
    level_id: 1,
    level_name: '会员',
    password: DEMO_PASSWORD,
    invite_code: 'QMY7000',
    note: '已锁定：密码登录总要先输入图形验证码',
  },
  {
    phone: '13300133000',
    name: '钱小木',
    level_id: 2,
    level_name: 'VIP会员',
    password: DEMO_PASSWORD,
    invite_code: 'QMY3000',
    note: '支付密码 123456，余额 500 元；每类订单各有待付款的',
  },
  {
    phone: '13200132000',
    name: '孙源',
    level_id: 5,
    level_name: '特约经销商',
    password: DEMO_PASSWORD,
    invite_code: 'QMY6000',
    note: '已有直升装资格；5级起不再普通进货',
  },
]

/** Fields every seeded account shares unless it says otherwise. */
export const accountBase = {
  is_audit: 0,
  logout_status: 0,
  err_message: '',
  failed_logins: 0,
  captcha_required: false,
  always_locked: false,
  parent_code: '',
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
}

/** The seeded password of a demo phone. */
export const demoPassword = (phone: string) => seedPassword(md5(DEMO_PASSWORD), 'seed-' + phone)

/**
 * Builds new account objects on each call, so changes in one demo state do not reach the next.
 * Balances are in fen: 50000 is the 500 yuan of the account's note. No pay password is set here;
 * seedPayments gives one to 13300133000 later.
 */
export function seedAccounts(): Account[] {
  // One digest serves all accounts. The second argument of seedPassword differs by phone and has
  // to stay 'seed-' plus the phone, the form demoPassword also uses.
  const digest = md5(DEMO_PASSWORD)
  // Spread first in each entry, so a field written after it wins. That is how the third account
  // turns always_locked on.
  const base = accountBase
  return [
    {
      ...base,
      id: 1,
      phone: '13800138000',
      username: '王澄溪',
      password: seedPassword(digest, 'seed-13800138000'),
      level_id: 3,
      is_perfect: 1,
      invite_code: 'QMY8000',
      balance: 128800,
      open_orders: 2,
    },
    {
      ...base,
      id: 2,
      phone: '13900139000',
      username: '李小溪',
      password: seedPassword(digest, 'seed-13900139000'),
      level_id: 0,
      is_perfect: 0,
      invite_code: 'QMY9000',
      parent_code: 'QMY8000',
      balance: 0,
      open_orders: 0,
    },
    {
      ...base,
      id: 3,
      phone: '13700137000',
      username: '赵木',
      password: seedPassword(digest, 'seed-13700137000'),
      level_id: 1,
      is_perfect: 1,
      invite_code: 'QMY7000',
      parent_code: 'QMY8000',
      balance: 0,
      open_orders: 0,
      always_locked: true,
    },
    {
      ...base,
      id: 4,
      phone: '13300133000',
      username: '钱小木',
      password: seedPassword(digest, 'seed-13300133000'),
      level_id: 2,
      is_perfect: 1,
      invite_code: 'QMY3000',
      parent_code: 'QMY8000',
      balance: 50000,
      open_orders: 0,
    },
  ]
}

/**
 * owner_id 1 is the id of the first account from seedAccounts, so the two have to change together.
 */
export function seedShops(): Shop[] {
  return [
    {
      shop_code: DEMO_SHOP_CODE,
      shop_name: '澄溪大健康·滨江体验店',
      owner_id: 1,
      theme_color: '#2BA471',
      notice: '滨江体验店新客专享：首单满199元包邮',
    },
  ]
}

/**
 * The hand-written part of a goods item, which toRecord completes. Prices are in fen, so 19900 is
 * 199 yuan. There is no id, because the position in its list decides it. color, shape and label
 * end up in art, and label is also the alt text of the description's picture.
 */
interface GoodsSeed {
  name: string
  goods_title: string
  sale_price: number
  market_price: number
  trade_num: number
  tags: string[]
  models: string[]
  color: string
  shape: 'bottle' | 'jar' | 'box' | 'pouch'
  label: string
}

/**
 * The order matters: the first entry becomes goods 1 and the twelfth goods 12. shopVariety,
 * seedCarts and seedPayments refer to goods by these numbers, so an entry put in the middle would
 * move their special cases to other goods. Add new ones at the end.
 */
const retail: GoodsSeed[] = [
  {
    name: '益生菌冻干粉 30条装',
    goods_title: '每条含活性益生菌，温和呵护肠道',
    sale_price: 19900,
    market_price: 25800,
    trade_num: 3268,
    tags: ['热销', '儿童可用'],
    models: ['原味', '草莓味'],
    color: '#7FB77E',
    shape: 'pouch',
    label: '益生菌',
  },
  {
    name: '深海鱼油软胶囊 120粒',
    goods_title: '高纯度Omega-3，关爱心脑血管',
    sale_price: 16800,
    market_price: 21800,
    trade_num: 2150,
    tags: ['中老年优选'],
    models: ['120粒'],
    color: '#4F8FC0',
    shape: 'bottle',
    label: '鱼油',
  },
  {
    name: '复合维生素矿物质片',
    goods_title: '26种营养素，一片满足每日所需',
    sale_price: 12900,
    market_price: 16900,
    trade_num: 4512,
    tags: ['全家适用', '热销'],
    models: ['男士款', '女士款'],
    color: '#F2A541',
    shape: 'bottle',
    label: '多维片',
  },
  {
    name: '小分子胶原蛋白肽饮',
    goods_title: '小分子易吸收，由内而外焕发光彩',
    sale_price: 29900,
    market_price: 39900,
    trade_num: 1836,
    tags: ['女士专享'],
    models: ['10瓶装'],
    color: '#E58FA5',
    shape: 'box',
    label: '胶原肽',
  },
  {
    name: '破壁灵芝孢子粉 2g×30袋',
    goods_title: '破壁率98%以上，增强免疫力',
    sale_price: 39800,
    market_price: 49800,
    trade_num: 967,
    tags: ['滋补', '送礼佳品'],
    models: ['30袋'],
    color: '#A0522D',
    shape: 'box',
    label: '孢子粉',
  },
  {
    name: '钙维生素D3咀嚼片',
    goods_title: '好吸收的钙，强健骨骼关节',
    sale_price: 8900,
    market_price: 11900,
    trade_num: 5320,
    tags: ['儿童可用'],
    models: ['牛奶味', '橙子味'],
    color: '#6CB4EE',
    shape: 'bottle',
    label: '钙D3',
  },
  {
    name: '叶黄素酯软糖',
    goods_title: '蓝光时代护眼好帮手，缓解视疲劳',
    sale_price: 9900,
    market_price: 12800,
    trade_num: 2789,
    tags: ['学生党'],
    models: ['60粒'],
    color: '#E8B92C',
    shape: 'jar',
    label: '叶黄素',
  },
  {
    name: '双蛋白营养粉 900g',
    goods_title: '乳清+大豆双蛋白，补充优质蛋白',
    sale_price: 25800,
    market_price: 32800,
    trade_num: 1402,
    tags: ['健身', '中老年优选'],
    models: ['原味', '香草味'],
    color: '#8D7BC4',
    shape: 'jar',
    label: '蛋白粉',
  },
  {
    name: '宁夏头茬枸杞原浆',
    goods_title: '鲜果直榨NFC工艺，30ml×20袋',
    sale_price: 15800,
    market_price: 19800,
    trade_num: 2064,
    tags: ['养生'],
    models: ['20袋'],
    color: '#D9534F',
    shape: 'pouch',
    label: '枸杞浆',
  },
  {
    name: '红参蜂蜜膏',
    goods_title: '六年根红参与百花蜜慢熬，温润调养',
    sale_price: 22800,
    market_price: 28800,
    trade_num: 688,
    tags: ['滋补'],
    models: ['250g'],
    color: '#B5651D',
    shape: 'jar',
    label: '参蜜膏',
  },
  {
    name: '膳食纤维代餐粉',
    goods_title: '高纤低卡，轻盈每一天',
    sale_price: 13800,
    market_price: 17800,
    trade_num: 1977,
    tags: ['轻食'],
    models: ['谷物味', '抹茶味'],
    color: '#5BAE8C',
    shape: 'pouch',
    label: '代餐粉',
  },
  {
    name: '酸枣仁百合茯苓茶',
    goods_title: '草本配方，安神好眠',
    sale_price: 6900,
    market_price: 8900,
    trade_num: 3641,
    tags: ['养生', '热销'],
    models: ['30包'],
    color: '#9C6B98',
    shape: 'box',
    label: '安眠茶',
  },
]

/**
 * Numbered on from the retail list, so these are goods 13 to 15 and move up when a retail item is
 * added. seedPayments looks for the is_haiguan flag and not an id, so it still finds the first of
 * them.
 */
const crossBorder: GoodsSeed[] = [
  {
    name: '澳洲进口 蜂胶软胶囊 365粒',
    goods_title: '保税仓直发，高含量黄酮',
    sale_price: 23800,
    market_price: 29900,
    trade_num: 1523,
    tags: ['跨境直邮', '保税仓'],
    models: ['365粒'],
    color: '#D4A017',
    shape: 'bottle',
    label: '蜂胶',
  },
  {
    name: '新西兰麦卢卡蜂蜜 UMF10+ 250g',
    goods_title: '原装进口，每罐可溯源',
    sale_price: 32800,
    market_price: 39800,
    trade_num: 842,
    tags: ['跨境直邮'],
    models: ['250g'],
    color: '#E39B2D',
    shape: 'jar',
    label: '麦卢卡',
  },
  {
    name: '日本进口 纳豆激酶胶囊',
    goods_title: '发酵工艺，关注血管健康',
    sale_price: 27800,
    market_price: 35800,
    trade_num: 615,
    tags: ['跨境直邮', '中老年优选'],
    models: ['90粒'],
    color: '#C0504D',
    shape: 'bottle',
    label: '纳豆',
  },
]

/**
 * Joins the seed texts into HTML without escaping them, so a name or title must not contain markup
 * characters such as < or &. The picture is the second of the three that toRecord lists.
 */
function goodsDesc(id: number, g: GoodsSeed): string {
  return [
    `<h3>${g.name}</h3>`,
    `<p>${g.goods_title}。</p>`,
    `<p><img src="/img/goods/${id}/2.png" width="400" height="400" alt="${g.label}"></p>`,
    '<ul><li>规格：' +
      g.models.join(' / ') +
      '</li><li>保质期：24个月</li><li>贮存：阴凉干燥处密封保存</li></ul>',
    '<p>温馨提示：本品不能代替药物。</p>',
  ].join('')
}

/**
 * Completes a seed into a record with one default SKU. Goods 5 gets SKU 501, and goods 1 gets
 * models 11 and 12. Up to ten models fit before their ids run into those of the next goods.
 * tag_text is the seed's own array, not a copy, so it must not be changed in place.
 */
function toRecord(id: number, g: GoodsSeed, is_haiguan: 0 | 1): GoodsRecord {
  return {
    id,
    name: g.name,
    goods_title: g.goods_title,
    cover: `/img/goods/${id}/cover.png`,
    sale_price: g.sale_price,
    market_price: g.market_price,
    is_haiguan,
    trade_num: g.trade_num,
    images: [1, 2, 3].map((n) => ({ path: `/img/goods/${id}/${n}.png` })),
    goods_video: '',
    video_duration: 0,
    tag_text: g.tags,
    desc: goodsDesc(id, g),
    is_sku: 0,
    skus: [
      {
        id: id * 100 + 1,
        value_id_array: [],
        stock: 500,
        sale_price: g.sale_price,
        cost_price: g.sale_price,
        market_price: g.market_price,
        image: `/img/goods/${id}/cover.png`,
        is_default: 1,
        type: 0,
        is_bracket: 1,
      },
    ],
    models: g.models.map((name, i) => ({ id: id * 10 + i + 1, name })),
    property: [],
    art: { color: g.color, shape: g.shape, label: g.label },
  }
}

/**
 * The index starts at 0, hence the + 1. With twelve retail items the first cross-border one gets
 * 12 + 0 + 1 = 13. shopVariety comes last because it looks goods up by these ids, and its edits
 * touch only records built in this call.
 */
export function seedGoods(): GoodsRecord[] {
  const rows = retail.map((g, i) => toRecord(i + 1, g, 0))
  return shopVariety(rows.concat(crossBorder.map((g, i) => toRecord(retail.length + i + 1, g, 1))))
}

/**
 * Value ids are what SKUs refer to, so every id used in a SkuSeed must be listed under one of the
 * properties.
 */
type PropertySeed = [id: number, name: string, values: Array<[id: number, name: string]>]
/**
 * values holds one value id from each property, in any order. A stock of 0 means sold out, price
 * is in fen, and leaving out isDefault means not the default.
 */
type SkuSeed = [values: number[], stock: number, price: number, isDefault?: boolean]

/** Turns a goods item into one with SKU properties; its SKUs get ids goods id × 100 + 1, 2... */
function withSkus(goods: GoodsRecord, properties: PropertySeed[], skus: SkuSeed[]): void {
  // Replaces the single SKU from toRecord. The numbering starts again at 1, so goods 2 ends up
  // with SKUs 201 to 204.
  goods.is_sku = 1
  goods.property = properties.map(([id, name, values]): SkuProperty => ({
    sku_property_id: id,
    sku_property_name: name,
    sku_property_value: values.map(([vid, vname]) => ({
      sku_property_value_id: vid,
      sku_property_value_name: vname,
    })),
  }))
  // The market price is 1.3 times the price, rounded to whole yuan: 9800 gives 12740 and then
  // 12700. Pictures repeat after three, so the fourth SKU shows 1.png again.
  goods.skus = skus.map(([values, stock, price, isDefault], i): SkuRecord => ({
    id: goods.id * 100 + i + 1,
    value_id_array: values,
    stock,
    sale_price: price,
    cost_price: price,
    market_price: Math.round((price * 1.3) / 100) * 100,
    image: `/img/goods/${goods.id}/${(i % 3) + 1}.png`,
    is_default: isDefault ? 1 : 0,
    type: 0,
    is_bracket: 1,
  }))
}

/** The catalogue's special cases: a video, SKU goods, three models, an off-shelf goods, a small stock. */
function shopVariety(goods: GoodsRecord[]): GoodsRecord[] {
  // Returns the record itself, so the edits below change the list in place. The ! holds only while
  // every id used here exists.
  const byId = (id: number) => goods.find((g) => g.id === id)!

  const probiotic = byId(1)
  probiotic.goods_video = '/img/video/demo.webm'
  probiotic.video_duration = 6

  // value ids 9 and 10 belong to different properties; one SKU lists 10 before 9, and the
  // default SKU is the last one
  withSkus(
    byId(2),
    [
      [
        1,
        '规格',
        [
          [9, '60粒'],
          [11, '120粒'],
        ],
      ],
      [
        2,
        '包装',
        [
          [10, '单瓶装'],
          [12, '礼盒装'],
        ],
      ],
    ],
    [
      [[10, 9], 20, 9800],
      [[9, 12], 0, 12800],
      [[11, 10], 30, 16800],
      [[11, 12], 8, 19800, true],
    ],
  )

  // Replaces the two models of the seed with three. The ids 31 to 33 follow toRecord's rule of
  // goods id × 10 plus position.
  byId(3).models = ['男士款', '女士款', '中老年款'].map((name, i) => ({ id: 30 + i + 1, name }))

  // in stock or not like the colour and size case: the last match of a value may be sold out
  withSkus(
    byId(4),
    [
      [
        3,
        '口味',
        [
          [21, '蜜桃味'],
          [22, '玫瑰味'],
        ],
      ],
      [
        4,
        '规格',
        [
          [23, '10瓶装'],
          [24, '20瓶装'],
        ],
      ],
    ],
    [
      [[21, 23], 5, 29900, true],
      [[21, 24], 0, 55900],
      [[22, 23], 3, 31900],
      [[22, 24], 2, 58900],
    ],
  )

  // Changes the goods' only SKU directly, as withSkus is not used for it. Everywhere else in this
  // catalogue is_bracket is 1.
  byId(6).skus[0].is_bracket = 0
  // seedCarts puts exactly 5 of these in each cart, so this number and that line belong together.
  byId(7).skus[0].stock = 5

  // Has to run after the SKUs are in place, since it copies the prices of the default SKU to the
  // goods. Goods 2 is seeded at 16800 but ends at 19800, with a market price of 25700. Goods with
  // a single SKU keep their seeded prices.
  for (const g of goods) {
    const shown = g.is_sku === 1 ? (g.skus.find((s) => s.is_default === 1) ?? g.skus[0]) : g.skus[0]
    g.sale_price = shown.sale_price
    g.market_price = shown.market_price
  }
  return goods
}

/** Every demo account starts with the same kinds of cart line. */
export function seedCarts(accounts: Account[], goods: GoodsRecord[]): CartLine[] {
  // n counts from 1, so skuOf(2, 3) reads the third SKU of goods 2, which is 203. A goods or SKU
  // that does not exist throws here, so a broken fixture shows up at start.
  const skuOf = (goodsId: number, n = 1) => goods.find((g) => g.id === goodsId)!.skus[n - 1].id
  // Six lines, and the sign-in test expects a cart count of 6, so adding or removing one changes
  // that test too. Goods 8 and 9 carry goods_status 2 and 3 while the others have 1.
  const lines: Array<Omit<CartLine, 'id' | 'accountId'>> = [
    { goods_id: 5, sku_id: skuOf(5), num: 2, goods_status: 1 },
    { goods_id: 2, sku_id: skuOf(2, 3), num: 1, goods_status: 1 },
    { goods_id: 4, sku_id: skuOf(4, 1), num: 2, goods_status: 1 },
    // at its stock of 5
    { goods_id: 7, sku_id: skuOf(7), num: 5, goods_status: 1 },
    { goods_id: 8, sku_id: skuOf(8), num: 1, goods_status: 2 },
    { goods_id: 9, sku_id: skuOf(9), num: 1, goods_status: 3 },
  ]
  // Each account gets its own copies, so editing one cart leaves the others alone. Ids are account
  // id × 100 plus position: 101 to 106 for account 1, 201 to 206 for account 2.
  return accounts.flatMap((a) => lines.map((l, i) => ({ ...l, id: a.id * 100 + i + 1, accountId: a.id })))
}
