/*
 * Checks the rules behind the user page as plain function calls, from who counts as signed in to
 * what a share carries. Two small helpers build a record and its header, so a table row states
 * only what differs. Several rows give the same flag or grade once as a number and once as text,
 * because both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { hideNum } from '@/utils/format/filters'
import type { UserGradeInfo } from '@/utils/types'
import { addGoldTile, headerView, ordersMenu, shareContent, shownUser } from './userCentre'

const AVATAR = '/static/groupsLogo.png'

/**
 * Given fans fields override the defaults. The customer key is left out entirely when no customer
 * is passed, which is a different record from one with an empty customer.
 */
function user(fans: Record<string, unknown>, customer?: Record<string, unknown>): UserGradeInfo {
  return {
    fans: { id: 7, nickname: '小金', headimgurl: '', jobbers_grade: 0, ...fans },
    ...(customer ? { customer } : {}),
    people: { macid: 12 },
    available_balance: '128.5',
  } as unknown as UserGradeInfo
}

/**
 * Passes the real hideNum as the mask, so the header rows cover the masking too.
 */
const view = (u: UserGradeInfo | '', sh: unknown) => headerView(u, sh, AVATAR, (n) => String(hideNum(n)))

describe('userCentre', () => {
  it.each([
    ['a record without a token', '', user({}), false],
    ['a token without a record', 'tok', '', false],
    ['a record without fans', 'tok', { customer: { id: 1 } }, false],
    ['a token and a record with fans', 'tok', user({}), true],
  ])('should show %s signed %s', (_name, token, info, signedIn) => {
    // Only whether a user comes back matters here, so the result is reduced to true or false.
    expect(!!shownUser(token, info)).toBe(signedIn)
  })

  // Grade 1 brings the badge. Grade 0 brings the banner, but only while the review flag is 1; with
  // flag 0 neither appears. Without a record both stay off, even at flag 1.
  it.each([
    // record, grade, sh_status → name, phone, badge, banner
    ['signed out', '', '', 1, { name: '未登录', phone: '', badge: false, banner: false, balance: '0' }],
    [
      'fans without customer',
      {},
      0,
      1,
      { name: '小金', phone: '', badge: false, banner: true, balance: '128.5' },
    ],
    ['fans without customer', {}, '0', '0', { name: '小金', phone: '', badge: false, banner: false }],
    ['full', { mobile_commonly: '13800138000' }, 1, 1, { phone: '138****8000', badge: true, banner: false }],
    ['full', { mobile_commonly: '13800138000' }, '1', '1', { badge: true, banner: false }],
    ['full', { mobile_commonly: '' }, 0, '1', { phone: '', badge: false, banner: true }],
  ])('should draw the %s header at grade %j and review flag %j', (_name, customer, grade, sh, want) => {
    // An empty text in the customer column means no record at all, while an empty object gives a
    // record whose customer has no fields.
    const record = customer === '' ? '' : user({ jobbers_grade: grade }, customer as Record<string, unknown>)
    expect(view(record, sh)).toMatchObject(want)
  })

  it('should fall back to the default avatar and to the real name', () => {
    const v = view(user({ nickname: '', headimgurl: '' }, { realname: '王小明' }), 1)
    expect(v).toMatchObject({ avatar: AVATAR, name: '王小明' })
    expect(view(user({ headimgurl: 'https://x/a.png' }), 1).avatar).toBe('https://x/a.png')
  })

  // Only eleven digits are masked: the first three and last four stay, with four stars between.
  // Ten or twelve characters come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['138-0013-800', '138-0013-800'],
    ['', ''],
  ])('should mask %j as %j', (value, want) => {
    expect(hideNum(value)).toBe(want)
  })

  it('should append the gold tile once, only while the flag is 1', () => {
    // All three calls share this one menu, because the tile is added in place and the return value
    // tells whether that happened.
    const menu = ordersMenu('https://icons/')
    expect(addGoldTile(menu, 0, 'https://icons/')).toBe(false)
    expect(addGoldTile(menu, '1', 'https://icons/')).toBe(true)
    // The flag is on, but the tile is already there, so nothing is added.
    expect(addGoldTile(menu, 1, 'https://icons/')).toBe(false)
    expect(menu.list!.map((t) => t.text)).toEqual([
      '估值记录',
      '回购订单',
      '换购订单',
      '换戴订单',
      '黄金回收',
    ])
    expect(menu.list!.at(-1)).toMatchObject({
      icon: 'https://icons/recycle.svg',
      link: '/pages/goldRecoveryRecord/goldRecoveryRecord',
    })
  })

  // A missing fans or customer id becomes 0 in the path, while a missing macid stays empty.
  it.each([
    [
      'a full record',
      { fans: { id: 7, nickname: '小金' }, customer: { id: 1001 }, people: { macid: 12 } },
      'Velmora',
      { title: '小金向你分享了Velmora', path: '/pages/home/home?fansId=7&customerId=1001&macid=12' },
    ],
    [
      'missing ids',
      { fans: { nickname: '' }, people: {} },
      '',
      { title: '向你分享了', path: '/pages/home/home?fansId=0&customerId=0&macid=' },
    ],
    ['signed out', '', 'V', { title: '向你分享了V', path: '/pages/home/home?fansId=0&customerId=0&macid=' }],
  ])('should share %s', (_name, record, title, want) => {
    expect(shareContent(record as UserGradeInfo | '', title)).toEqual(want)
  })
})
