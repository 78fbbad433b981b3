// The article centre's requests and answers: categories under the one root, and pages of article titles.
import { getApp } from '@/globalData'
import { cachedToken } from '@/utils/session/session'

// Types

export const ARTICLE_ROOT = '33'
export const CENTRE_PAGE_SIZE = 10
// the search takes every match in one page
export const SEARCH_PAGE_SIZE = 999

export const ARTICLE_PAGE = '/pages/serviceCenterDetail/serviceCenterDetail'
export const SEARCH_PAGE = '/pages/searchArticle/searchArticle'

export interface ArticleCategory {
  id: string | number
  class_name: string
}

export interface ArticleSummary {
  id: string | number
  title: string
}

export interface ArticlePage {
  list: ArticleSummary[]
  totalrecord: number
  totalpage: number
}

// Requests

/** The fields every article-centre request carries: the token only when one is cached. */
export function articleFields(extra: Record<string, string | number>): Record<string, string | number> {
  const token = cachedToken()
  return { ...extra, ...(token ? { access_token: token } : {}), uid: getApp().globalData.config.uid }
}

export function categoryFields(): Record<string, string | number> {
  return articleFields({ sid: ARTICLE_ROOT })
}

export function categoryPageFields(typeId2: string, pageint = 1): Record<string, string | number> {
  return articleFields({ pagesize: CENTRE_PAGE_SIZE, pageint, type_id1: ARTICLE_ROOT, type_id2: typeId2 })
}

export function searchFields(searchValue: string): Record<string, string | number> {
  return articleFields({ pagesize: SEARCH_PAGE_SIZE, pageint: 1, search_value: searchValue })
}

// Answers

function rowsOf<T>(reply: unknown): T[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((row): row is T => !!row && typeof row === 'object') : []
}

/** A count read as a whole number; absent or unreadable is 0. */
function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || NaN) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function readCategories(reply: unknown): ArticleCategory[] {
  return rowsOf<ArticleCategory>(reply)
}

export function readArticlePage(reply: unknown): ArticlePage {
  const body = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  return {
    list: rowsOf<ArticleSummary>(reply),
    totalrecord: wholeNumber(body.totalrecord),
    totalpage: wholeNumber(body.totalpage),
  }
}

export function articleUrl(article: ArticleSummary): string {
  return `${ARTICLE_PAGE}?id=${encodeURIComponent(String(article.id ?? ''))}`
}
