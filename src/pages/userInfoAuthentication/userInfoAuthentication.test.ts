import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { registerLocalFile } from '@/platform/transport'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import type { UserGradeInfo } from '@/utils/types'
import UserInfoAuthentication from './userInfoAuthentication.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Page = PageWrapper['vm'] & {
  positive: string
  reverseside: string
  username: string
  idcard: string
  mobile_commonly: string
  pickEvent(side: 'positive' | 'reverseside'): Promise<void>
  submitEvent(): Promise<void>
}

const DEMO = { name: '王小明', number: '110105199003071239' }

function picks(...sizes: number[]) {
  for (const bytes of sizes) {
    const path = registerLocalFile(
      new File([new Uint8Array(bytes).fill(7)], 'id.jpg', { type: 'image/jpeg' }),
    )
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFilePaths: [path],
      tempFiles: [{ path, name: 'id.jpg', type: 'image/jpeg', size: bytes }],
      skipped: 0,
    })
  }
}

async function open(info: UserGradeInfo | '' = ''): Promise<Page> {
  getApp().globalData.userGradeInfo =
    info || ({ customer: { id: 1001, mobile_commonly: '13800138000' } } as unknown as UserGradeInfo)
  wrapper = await mountPage(UserInfoAuthentication)
  return wrapper.vm as Page
}

const sentTo = (path: string) => env.s.sent.filter((r) => r.url.endsWith('/kivo' + path))
const bucketPosts = () => env.s.sent.filter((r) => r.method === 'POST' && r.url.includes('/oss/'))

describe('userInfoAuthentication', () => {
  it('should upload the portrait side privately and let its recognition overwrite what was typed', async () => {
    const page = await open()
    expect(wrapper!.text()).toContain('13800138000')
    Object.assign(page, { username: '手填', idcard: '123' })
    picks(2048)
    await page.pickEvent('positive')
    expect(page.positive).toMatch(/\/oss\/velmora\/private\/idcard\/c1001\/[^/]+\.jpg$/)
    // the card shows the local picture: the uploaded one has no public address
    expect(wrapper!.find('[data-side="positive"] img').attributes('src')).not.toBe(page.positive)
    expect((await env.s.raw('GET', new URL(page.positive).pathname)).status).toBe(403)
    expect(sentTo('/Api/Member/IdCardNumber').map((r) => r.fields.front_face_id_card)).toEqual([
      page.positive,
    ])
    expect(page).toMatchObject({ username: DEMO.name, idcard: DEMO.number })
  })

  it('should leave the typed entries alone for the emblem side', async () => {
    const page = await open()
    Object.assign(page, { username: '手填', idcard: '123' })
    picks(1024)
    await page.pickEvent('reverseside')
    expect(page.reverseside).toMatch(/\/private\/idcard\/c1001\//)
    expect(sentTo('/Api/Member/IdCardNumber')).toEqual([])
    expect(page).toMatchObject({ username: '手填', idcard: '123' })
  })

  it('should keep the card as it was and ask nothing when the upload fails', async () => {
    const page = await open()
    // over the uploader's 10 MB policy: the bucket refuses it
    picks(10 * 1024 * 1024 + 1)
    await page.pickEvent('positive')
    expect(bucketPosts()).toHaveLength(1)
    expect(page.positive).toBe('')
    expect(wrapper!.find('[data-side="positive"] img').exists()).toBe(false)
    expect(sentTo('/Api/Member/IdCardNumber')).toEqual([])
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '图片上传失败，请重新上传' }),
    )
  })

  it('should drop the recognition of an older portrait pick', async () => {
    const page = await open()
    const http = page.$http
    const realPost = http.post.bind(http)
    let releaseFirst: (value: unknown) => void = () => undefined
    let calls = 0
    vi.spyOn(http, 'post').mockImplementation(((
      path: string,
      fields: Record<string, unknown>,
      opts: unknown,
    ) => {
      if (path === '/Api/Member/IdCardNumber' && ++calls === 1)
        return new Promise<unknown>((resolve) => (releaseFirst = resolve))
      return realPost(path, fields, opts as never)
    }) as typeof http.post)
    picks(1000, 1001)
    const first = page.pickEvent('positive')
    await vi.waitFor(() => expect(calls).toBe(1))
    await page.pickEvent('positive')
    expect(page).toMatchObject({ username: DEMO.name, idcard: DEMO.number })
    releaseFirst({ name: '旧的', id_card_number: '000000000000000000' })
    await first
    expect(page).toMatchObject({ username: DEMO.name, idcard: DEMO.number })
  })

  it('should send the six fields once, go back after 1000 ms, and the record then carries the number masked', async () => {
    const warn = vi.spyOn(console, 'warn')
    const log = vi.spyOn(console, 'log')
    const page = await open()
    picks(1500, 1600)
    await page.pickEvent('positive')
    await page.pickEvent('reverseside')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await Promise.all([page.submitEvent(), page.submitEvent()])
    await page.submitEvent()
    const sent = sentTo('/Api/Member/Certification')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({
      access_token: env.token,
      mobile: '13800138000',
      realname: DEMO.name,
      front_face_id_card: page.positive,
      reverse_side_id_card: page.reverseside,
      id_card_number: DEMO.number,
    })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '认证成功~', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()

    const ready = await page.$http.post<UserGradeInfo>('/Custommall/People/Ready', {
      access_token: env.token,
    })
    expect(ready.customer.id_card_number).toBe('110105********1239')
    const printed = JSON.stringify([...warn.mock.calls, ...log.mock.calls])
    for (const secret of [DEMO.name, DEMO.number, 'private/idcard']) expect(printed).not.toContain(secret)
  })

  it('should send empty fields for the server to refuse, with an empty phone for a record without customer', async () => {
    const page = await open({ fans: {} } as unknown as UserGradeInfo)
    expect(page.mobile_commonly).toBe('')
    await page.submitEvent()
    expect(sentTo('/Api/Member/Certification')[0].fields).toMatchObject({
      mobile: '',
      realname: '',
      front_face_id_card: '',
      reverse_side_id_card: '',
      id_card_number: '',
    })
    await vi.waitFor(() =>
      expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: '请上传身份证人像面' }),
      ),
    )
    expect(navigateBack).not.toHaveBeenCalled()
    // refused: the next tap posts again
    await page.submitEvent()
    expect(sentTo('/Api/Member/Certification')).toHaveLength(2)
  })
})
