// Seed of the article centre: four categories under the root, holding the service articles, one with twelve.
import type Database from 'better-sqlite3'
import { ARTICLE_ROOT } from '../articles.ts'
import { ARTICLE_TYPE } from './seed-articles.ts'

/**
 * The position in this list becomes the sort number, 0 to 3. The ids are repeated by hand in
 * PLACED and ANSWERS, so a changed id has to change there too.
 */
export const ARTICLE_CATEGORIES = [
  { id: 34, class_name: '估值问题' },
  { id: 35, class_name: '回购打款' },
  { id: 36, class_name: '换购商城' },
  { id: 37, class_name: '邮寄售后' },
] as const

// the service articles seeded before the categories, and the category each belongs to
const PLACED: Array<[number, number]> = [
  [201, 34],
  [202, 36],
  [203, 37],
]

/**
 * Entries 301 to 311 are eleven answers in category 34; article 201, placed there by PLACED, makes
 * the twelve. Moving one of them changes that count.
 */
const ANSWERS: Array<{ id: number; type_id: number; title: string; lines: string[] }> = [
  {
    id: 301,
    type_id: 34,
    title: '估值需要上传哪些照片？',
    lines: ['请上传商品正面、背面和细节照片，以及购买凭证和证书。'],
  },
  {
    id: 302,
    type_id: 34,
    title: '没有证书可以估值吗？',
    lines: ['可以，没有证书时鉴定师会根据照片和重量人工估价。'],
  },
  {
    id: 303,
    type_id: 34,
    title: '估值结果多久出来？',
    lines: ['系统估值通常在1分钟内完成，人工估价一般30分钟内完成。'],
  },
  { id: 304, type_id: 34, title: '18K金按75%计算吗？', lines: ['是的，18K金按含金量75%折算后计价。'] },
  {
    id: 305,
    type_id: 34,
    title: '估值价格会变吗？',
    lines: ['估值按当日金价计算，最终金额以门店检测结果为准。'],
  },
  {
    id: 306,
    type_id: 34,
    title: '重量怎么填写？',
    lines: ['请用电子秤称重后填写，单位为克，保留两位小数。'],
  },
  {
    id: 307,
    type_id: 34,
    title: '估值失败怎么办？',
    lines: ['请按提示补充清晰照片后重新提交，或联系在线客服。'],
  },
  { id: 308, type_id: 34, title: '一次可以估值几件？', lines: ['每次提交一件货品，多件请分别提交。'] },
  { id: 309, type_id: 34, title: '估值记录在哪里看？', lines: ['在“我的”页面点击“估值记录”即可查看。'] },
  { id: 310, type_id: 34, title: '钻石和彩宝能估值吗？', lines: ['可以，请选择“其他珠宝类”并上传证书。'] },
  { id: 311, type_id: 34, title: '估值收费吗？', lines: ['估值完全免费，不回购也不收取任何费用。'] },
  {
    id: 312,
    type_id: 35,
    title: '回购款什么时候到账？',
    lines: ['确认金额后通常1-2个工作日打款到您的账户。'],
  },
  {
    id: 313,
    type_id: 35,
    title: '回购有手续费吗？',
    lines: ['回购会扣除检测费和折旧费，金额在确认页面列明。'],
  },
  { id: 314, type_id: 36, title: '换购商品可以退换吗？', lines: ['收货7天内商品完好可申请售后。'] },
  {
    id: 315,
    type_id: 37,
    title: '寄出后可以取消订单吗？',
    lines: ['货品寄出后如需取消，请联系在线客服处理。'],
  },
]

/**
 * Has to run after seedArticles: the placing step updates articles 201 to 203, and an UPDATE that
 * finds no row changes nothing and raises no error.
 */
export function seedArticleTypes(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  const category = db.prepare('INSERT INTO article_types (id, sid, class_name, sort) VALUES (?, ?, ?, ?)')
  // The root has sid 0, and the four categories below carry the root's id as their sid, which is
  // what ties them to it.
  category.run(ARTICLE_ROOT, 0, '常见问题', 0)
  ARTICLE_CATEGORIES.forEach((c, i) => category.run(c.id, ARTICLE_ROOT, c.class_name, i))
  const place = db.prepare('UPDATE articles SET type_id = ? WHERE id = ?')
  // The pairs are article then category, while the statement takes the category first: [201, 34]
  // runs as place.run(34, 201).
  for (const [id, typeId] of PLACED) place.run(typeId, id)
  const put = db.prepare(
    `INSERT INTO articles (id, type, type_id, title, content, state, sort, create_time)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  // Sort numbers start at 10, so answer 301 gets 10 and answer 315 gets 24, clear of the 0 to 4
  // that seedArticles gives its five articles.
  ANSWERS.forEach((a, i) => {
    // The content has the same form as in seedArticles, a JSON array of blocks, here one text
    // block with a paragraph per line.
    const body = [{ id: 'text', context: a.lines.map((l) => `<p>${l}</p>`).join('') }]
    put.run(a.id, ARTICLE_TYPE.service, a.type_id, a.title, JSON.stringify(body), 10 + i, now)
  })
}
