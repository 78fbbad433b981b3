// Seed of the articles: the two agreements of the privacy prompt and the service centre's answers.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'
import { BUCKET } from '../settings.ts'

/**
 * Goes into the stored content as it stands, so these pictures are not tied to one host, unlike
 * those of fullPicture.
 */
const OSS = '#OSS_OBJECT_URL'

/**
 * The numbers are stored in articles.type, so changing one leaves the rows already seeded with the
 * old number.
 */
export const ARTICLE_TYPE = { agreement: 1, service: 2, news: 3 } as const

/**
 * An article's content is a JSON array of these in reading order. The id tells the kind of block
 * and is not unique: article 201 has two text blocks.
 */
interface Block {
  id: string
  context: string
  options?: { align?: string }
}

const html = (context: string): Block => ({ id: 'text', context })
/**
 * The path is relative to the demo pictures, and a picture is centred unless the caller says
 * otherwise, as article 203 does with 'left'.
 */
const marked = (path: string, align = 'center'): Block => ({
  id: 'images',
  context: OSS + DEMO_PREFIX + path,
  options: { align },
})

// the server's own address when it seeds, so a full picture address loads on this machine
function fullPicture(path: string): Block {
  // An empty variable counts as unset; with neither given, the origin is localhost on port 8443.
  // The result is stored in the article, so a later change of port or origin does not reach a
  // database already seeded.
  const origin = process.env.PUBLIC_ORIGIN || `https://localhost:${process.env.PORT || 8443}`
  return { id: 'images', context: `${origin}/oss/${BUCKET}/${DEMO_PREFIX}${path}` }
}

/**
 * The lines are joined as HTML without escaping, which lets the agreements use strong tags for
 * their headings.
 */
const paragraphs = (...lines: string[]) => html(lines.map((l) => `<p>${l}</p>`).join(''))

/**
 * The order here becomes the sort number. Ids 201 to 203 are named again in seed-article-types.ts,
 * which gives them their categories.
 */
const ARTICLES: Array<{ id: number; type: number; title: string; blocks: Block[] }> = [
  {
    id: 176,
    type: ARTICLE_TYPE.agreement,
    title: '隐私政策',
    blocks: [
      paragraphs(
        'Velmora（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
        '<strong>一、我们收集的信息</strong>',
        '为完成估值与回购，我们会收集您上传的商品照片、购买凭证和证书，以及您填写的收货地址和联系电话。',
        '<strong>二、信息的使用</strong>',
        '您的信息仅用于估值、回购、换购订单的履约与售后服务，不会出售给任何第三方。',
        '<strong>三、信息的保存与删除</strong>',
        '您可以随时在“我的”页面联系客服，申请查阅、更正或删除您的个人信息。',
      ),
    ],
  },
  {
    id: 177,
    type: ARTICLE_TYPE.agreement,
    title: '服务协议',
    blocks: [
      paragraphs(
        '欢迎使用Velmora珠宝回收服务。请您在使用前仔细阅读本协议。',
        '<strong>1. 服务内容</strong>',
        '我们提供珠宝估值、回购、以旧换新换购及一元换戴等服务，具体以页面展示为准。',
        '<strong>2. 估值说明</strong>',
        '系统估值为预估价格，最终金额以门店收货检测后的结果为准。',
        '<strong>3. 用户义务</strong>',
        '您应保证所提交货品来源合法，所填信息真实有效。',
      ),
    ],
  },
  {
    id: 201,
    type: ARTICLE_TYPE.service,
    title: '如何免费估值？',
    blocks: [
      { id: 'banner', context: OSS + DEMO_PREFIX + 'banner/1.svg' },
      paragraphs('在首页点击“免费估值”，按提示上传商品照片、购买凭证和证书，填写重量后提交即可。'),
      marked('banner/1.svg'),
      paragraphs('系统估值通常在1分钟内完成，复杂货品由鉴定师人工估价。'),
    ],
  },
  {
    id: 202,
    type: ARTICLE_TYPE.service,
    title: '换购商品怎么抵扣？',
    blocks: [
      paragraphs('估值完成后选择“超值换购”，估值金额将作为抵扣额度，在换购商城下单时自动抵扣。'),
      fullPicture('banner/2.svg'),
      paragraphs('抵扣后不足部分需另行支付，实际抵扣金额以检测后确认的金额为准。'),
    ],
  },
  {
    id: 203,
    type: ARTICLE_TYPE.service,
    title: '邮寄货品须知',
    blocks: [
      paragraphs(
        '下单后请在24小时内寄出货品，并在订单详情填写快递单号。',
        '建议选择顺丰速运并保价，贵重货品请勿放在包裹外层。',
      ),
      marked('hot/promise.svg', 'left'),
    ],
  },
]

export function seedArticles(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  const put = db.prepare(
    'INSERT INTO articles (id, type, title, content, state, sort, create_time) VALUES (?, ?, ?, ?, 1, ?, ?)',
  )
  // The blocks are stored as JSON text; the first article gets sort 0 and the last gets 4, and
  // they share one creation time.
  ARTICLES.forEach((a, i) => put.run(a.id, a.type, a.title, JSON.stringify(a.blocks), i, now))
}
