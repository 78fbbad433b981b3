import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse } from '../http.ts'

interface ArticleRow {
  id: number
  type: number
  title: string
  content: string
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
}
