// The article centre: categories under a root and the published articles of a category or a title search.
import type Database from 'better-sqlite3'
import { containsPattern } from './goods.ts'

// Types

/** The one root the app asks for. */
export const ARTICLE_ROOT = 33

// the search asks for every match at once (999)
export const MAX_ARTICLE_PAGE = 999

export interface ArticleCategory {
  id: number
  sid: number
  class_name: string
}

export interface ArticleSummary {
  id: number
  title: string
  type_id: number
  create_time: number
}

export interface ArticleQuery {
  /** The root the categories hang under. */
  root: number
  /** One category under the root; null for all of them. */
  category: number | null
  /** Text the title must contain, taken literally; "" for none. */
  search: string
  pageint: number
  pagesize: number
}

export interface ArticlePage {
  list: ArticleSummary[]
  totalrecord: number
  totalpage: number
}

// Categories

export function articleCategories(db: Database.Database, sid: number): ArticleCategory[] {
  return db
    .prepare('SELECT id, sid, class_name FROM article_types WHERE sid = ? AND state = 1 ORDER BY sort, id')
    .all(sid) as ArticleCategory[]
}

// Articles

export function articleList(db: Database.Database, q: ArticleQuery): ArticlePage {
  // an article counts under the root when its category is the root itself or a category under it
  const where = ['a.state = 1', 't.state = 1', '(t.id = @root OR t.sid = @root)']
  const params: Record<string, string | number> = { root: q.root }
  if (q.category !== null) {
    where.push('a.type_id = @category')
    params.category = q.category
  }
  if (q.search) {
    where.push("a.title LIKE @search ESCAPE '\\'")
    params.search = containsPattern(q.search)
  }
  const from = `FROM articles a JOIN article_types t ON t.id = a.type_id WHERE ${where.join(' AND ')}`
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }
  const limit = Math.max(1, Math.min(q.pagesize, MAX_ARTICLE_PAGE))
  const page = Math.max(1, Math.min(q.pageint, 100000))
  const list = db
    .prepare(
      `SELECT a.id, a.title, a.type_id, a.create_time ${from} ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset: (page - 1) * limit }) as ArticleSummary[]
  return { list, totalrecord: n, totalpage: Math.ceil(n / limit) }
}
