import type { FastifyInstance } from 'fastify'
import { ARTICLE_ROOT, articleCategories, articleList } from '../articles.ts'
import { fields, int, ok, refuse, text, type Fields } from '../http.ts'

interface ArticleRow {
  id: number
  type: number
  title: string
  content: string
}

/** A category id field: fallback when empty, -1 (matching nothing) when it is no id. */
function categoryId(source: Fields, key: string, fallback: number | null): number | null {
  const raw = text(source, key).trim()
  if (!raw) return fallback
  return /^\d{1,9}$/.test(raw) ? Number(raw) : -1
}

export default async function article(app: FastifyInstance): Promise<void> {
  const db = app.merchant.db

  // public: the agreements are read before sign-in, so a stale token must not send anyone to the login page
  app.post('/Article/Information/ArticleDetail', async (req) => {
    const id = int(fields(req), 'id', 0)
    const row = db
      .prepare('SELECT id, type, title, content FROM articles WHERE id = ? AND state = 1')
      .get(id) as ArticleRow | undefined
    if (!row) refuse('文章不存在或已下线')
    return ok({ id: row.id, type: row.type, title: row.title, content: row.content })
  })

  // the article centre is public like the articles themselves
  app.post('/Article/ArticleType/ArticleList', async (req) => {
    const sid = categoryId(fields(req), 'sid', ARTICLE_ROOT) ?? ARTICLE_ROOT
    return ok({ list: articleCategories(db, sid) })
  })

  app.post('/Article/Article/ArticleList', async (req) => {
    const f = fields(req)
    return ok(
      articleList(db, {
        root: categoryId(f, 'type_id1', ARTICLE_ROOT) ?? ARTICLE_ROOT,
        category: categoryId(f, 'type_id2', null),
        search: text(f, 'search_value'),
        pageint: int(f, 'pageint', 1),
        pagesize: int(f, 'pagesize', 10),
      }),
    )
  })
}
