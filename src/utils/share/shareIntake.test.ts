/*
 * Follows a share link from its query or scene code to the stored attribution and its backup, then
 * checks the share content built from a user record. Parsing and content building are compared by
 * return value alone. Storing and backing up are checked through device storage, and storing also
 * through the app's global data, so both are reset before each test. The fixtures give
 * `people.macid` and `fans.macid` different numbers, because the friend link and the timeline
 * query read different ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserGradeInfo } from '@/utils/types'
import {
  backupShareInfo,
  goodsShareContent,
  homeShareContent,
  parseScene,
  shareIntake,
  storeShareInfo,
} from './shareIntake'

// `storeShareInfo` writes to both places, so clearing only one would carry an attribution into the
// next test.
beforeEach(() => {
  localStorage.clear()
  resetGlobalData()
})

describe('shareIntake', () => {
  // Columns: title, query, stored record, end of the landing text. A query value wins over the
  // same piece of the scene, and the goods piece is dropped. The text "0" is not empty, so a
  // signed-out sharer's zero ids are stored, while the empty `macid` stays out of the record.
  // `%34` decodes to 4, so "3%34" reads as 34.
  it.each([
    [
      'a full scene',
      { scene: 'F12-C34-M5' },
      { customerId: '34', fansId: '12', macid: '5' },
      '&fans=12&macid=5',
    ],
    [
      'a scene with a goods piece',
      { scene: 'F12-C34-M5-G9' },
      { customerId: '34', fansId: '12', macid: '5' },
      '&fans=12&macid=5',
    ],
    [
      'the query over the scene',
      { scene: 'F12-C34-M5', fansId: '7' },
      { customerId: '34', fansId: '7', macid: '5' },
      '&fans=7&macid=5',
    ],
    [
      'a signed-out sharer (zero ids, no macid)',
      { fansId: '0', customerId: '0', macid: '' },
      { customerId: '0', fansId: '0' },
      '&fans=0&macid=',
    ],
    ['a short scene', { scene: 'F12' }, { fansId: '12' }, '&fans=12&macid='],
    ['an encoded query value', { customerId: '3%34' }, { customerId: '34' }, '&fans=&macid='],
  ])('should store %s', (_title, query, stored, landingEnd) => {
    const { shareInfo, landing } = shareIntake(query)
    expect(shareInfo).toEqual(stored)
    // `Scene=` stays empty even when the query has a scene, because it is filled from the second
    // argument, which is not passed here.
    expect(landing).toBe(`pages/home/home?Scene=${landingEnd}`)
  })

  // A shop alone names no sharer: "--M5" splits into two empty pieces and M5, which leaves both
  // the fans id and the customer id empty.
  it.each([
    ['a link with only macid', { macid: '5' }],
    ['no query', {}],
    ['a scene of only a shop', { scene: '--M5' }],
  ])('should store nothing for %s', (_title, query) => {
    expect(shareIntake(query).shareInfo).toBeNull()
  })

  // Pieces are taken by position between the dashes, so a short scene leaves the later ones empty.
  it('should read the pieces of a scene, missing ones empty', () => {
    expect(parseScene('F1-C2')).toEqual({ fansId: '1', customerId: '2', macid: '', goodsId: '' })
    expect(parseScene('')).toEqual({ fansId: '', customerId: '', macid: '', goodsId: '' })
    expect(parseScene('F1-C2-M3-G45')).toEqual({ fansId: '1', customerId: '2', macid: '3', goodsId: '45' })
  })

  it('should keep the attribution in the store and in globalData', () => {
    storeShareInfo(getApp().globalData, { fansId: '12' })
    expect(getStorageSync('shareInfo')).toEqual({ fansId: '12' })
    expect(getApp().globalData.shareInfo).toEqual({ fansId: '12' })
  })
})

describe('backupShareInfo', () => {
  it('should copy a stored attribution and leave the backup alone without one', () => {
    // Nothing is stored yet, so no backup is written and the key still reads as an empty string.
    // Once a link is stored, its copy sits under `shareInfo` inside the backup.
    backupShareInfo()
    expect(getStorageSync('shareInfoBackups')).toBe('')
    setStorageSync('shareInfo', { fansId: '3', macid: '1' })
    backupShareInfo()
    expect(getStorageSync('shareInfoBackups')).toEqual({ shareInfo: { fansId: '3', macid: '1' } })
  })
})

describe('homeShareContent', () => {
  it('should take the friend macid from people and the timeline macid from fans', () => {
    // Holds just the fields the builder reads, hence the cast through `unknown`.
    const info = {
      customer: { id: 1001 },
      fans: { id: 20001, nickname: '小悦', macid: 7 },
      people: { macid: 1 },
    } as unknown as UserGradeInfo
    expect(homeShareContent(info, 'Velmora珠宝回收')).toEqual({
      title: '小悦向你分享了Velmora珠宝回收',
      path: '/pages/home/home?fansId=20001&customerId=1001&macid=1',
      query: 'fansId=20001&customerId=1001&macid=7',
    })
  })

  it('should read 0 for missing ids and nothing for a missing macid and nickname', () => {
    // An empty string stands for no user record. The missing `macid` stays empty here, whereas the
    // goods share falls back to 0.
    expect(homeShareContent('', 'Velmora')).toEqual({
      title: '向你分享了Velmora',
      path: '/pages/home/home?fansId=0&customerId=0&macid=',
      query: 'fansId=0&customerId=0&macid=',
    })
  })
})

describe('goodsShareContent', () => {
  const info = {
    customer: { id: 1001 },
    fans: { id: 20001, macid: 7 },
    people: { macid: 9 },
  } as unknown as UserGradeInfo

  it('should carry people.macid to a friend and fans.macid to the timeline', () => {
    // The empty `share_title` makes the title fall back to the product name, 限时 and the price,
    // with the price text kept as given.
    const goods = { id: 104, share_title: '', product_name: '钻戒', diamond_wholesale_price: '4160.00' }
    expect(goodsShareContent(info, goods, 'https://cdn.example.com/a.svg')).toEqual({
      title: '钻戒限时4160.00',
      path: '/pages/goodsDetails/goodsDetails?gid=104&fansId=20001&customerId=1001&macid=9',
      query: 'gid=104&fansId=20001&customerId=1001&macid=7',
      imageUrl: 'https://cdn.example.com/a.svg',
    })
  })

  it('should share the own title, with 0 for every id without a user record', () => {
    // A title of its own is used as it stands, so the missing name and price do not matter.
    const content = goodsShareContent('', { id: 3, share_title: '限时换购' }, '')
    expect(content.title).toBe('限时换购')
    expect(content.path).toBe('/pages/goodsDetails/goodsDetails?gid=3&fansId=0&customerId=0&macid=0')
    expect(content.query).toBe('gid=3&fansId=0&customerId=0&macid=0')
  })
})
