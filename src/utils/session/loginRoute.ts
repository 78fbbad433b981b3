// The page to come back to after sign-in: "/" + route, then "?" and its query when it has one.
import { getCurrentPages, queryString } from '@/platform/router'

export const LOGIN_ROUTE = 'pages/login/login'
export const H5_LOGIN_ROUTE = 'pages/h5Login/h5Login'

export function routeWithQuery(route: string, query: Record<string, string>): string {
  const qs = queryString(query)
  return qs ? `/${route}?${qs}` : `/${route}`
}

/** The open pages as return routes, bottom first. */
export function openReturnRoutes(): string[] {
  return getCurrentPages().map((page) => routeWithQuery(page.route, page.options))
}

/** The top page as a return route; the browser sign-in page stands for the home page. */
export function currentReturnRoute(): string {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page || !page.route) return ''
  const route = page.route === H5_LOGIN_ROUTE ? 'pages/home/home' : page.route
  return routeWithQuery(route, page.options)
}

export function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}
