import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from '@/platform/transport'
import { mountWithServices, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { STAND_IN_HOST, STAND_IN_ORIGIN } from '@/test/standIn'
import type { UploadCredentials } from '@/utils/ossUpload'
import OosFileImg from './index.vue'

const env = useSignedInStandIn()
let wrappers: PageWrapper[] = []

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

/**
 * Adds the two members the tests reach on the mounted instance; the cast is not checked at run
 * time.
 */
type Uploader = PageWrapper['vm'] & {
  aliOssUploabEvent(path: string): Promise<string>
  credentials: UploadCredentials
}

function mountUploader(): Uploader {
  const w = mountWithServices(OosFileImg)
  wrappers.push(w)
  return w.vm as Uploader
}

/**
 * Registers a file in memory and returns the path the upload takes. The upper-case extension of
 * the default name lets the first test show that the key ends in lower-case .jpg.
 */
const photo = (bytes = 64, name = 'IMG_0042.JPG') =>
  registerLocalFile(new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' }))
const tokenRequests = () => env.s.sent.filter((r) => r.url.endsWith('/kivo/Api/AliSts/Token'))
const bucketPosts = () => env.s.sent.filter((r) => r.method === 'POST' && r.url.includes('/oss/'))
const settle = () => vi.waitFor(() => expect(tokenRequests().length).toBeGreaterThan(0))

describe('oosFlieImg', () => {
  it('should upload to the bucket and resolve with a public URL that serves the photo', async () => {
    const vm = mountUploader()
    const url = await vm.aliOssUploabEvent(photo(64))
    expect(url).toMatch(new RegExp(`^${STAND_IN_ORIGIN}/oss/velmora/toutiao/c1001/[A-Za-z0-9]{16,32}\\.jpg$`))
    expect(tokenRequests()[0].fields).toMatchObject({ uid: '4', user_id: '4', root_dir_name: 'toutiao' })
    // The order is compared as well: a bucket form post needs the file as its last field.
    expect(Object.keys(bucketPosts()[0].fields)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ])
    // Reads the object back by the returned address, so the URL is proven to serve the same 64
    // bytes.
    const served = await env.s.raw('GET', new URL(url).pathname)
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.body.length).toBe(64)
  })

  it('should wait for credentials still on their way instead of posting to a bare "https:"', async () => {
    const vm = mountUploader()
    // Shows the upload starts before the credentials arrive. The single token request below means
    // it waited for the one made at mount and did not send its own.
    expect(vm.credentials.accessKeyId).toBe('')
    await expect(vm.aliOssUploabEvent(photo())).resolves.toMatch(new RegExp(`^${STAND_IN_ORIGIN}/oss/`))
    expect(tokenRequests()).toHaveLength(1)
    expect(bucketPosts().map((r) => new URL(r.url).host)).toEqual([STAND_IN_HOST])
  })

  it('should reject with false and post nothing when no credentials can be had', async () => {
    // Has to precede mounting, because the credentials are requested at mount.
    localStorage.clear()
    const vm = mountUploader()
    await expect(vm.aliOssUploabEvent(photo())).rejects.toBe(false)
    expect(bucketPosts()).toHaveLength(0)
  })

  it('should fetch fresh credentials once the expiry has passed', async () => {
    const vm = mountUploader()
    await settle()
    await vm.aliOssUploabEvent(photo())
    // One second in the past is enough to count as expired, so the next upload fetches again: one
    // request at mount and one here.
    vm.credentials.expiration = new Date(Date.now() - 1000).toISOString()
    await expect(vm.aliOssUploabEvent(photo())).resolves.toMatch(/\.jpg$/)
    expect(tokenRequests()).toHaveLength(2)
  })

  // Each preparation runs after the credentials have arrived, so the spoiled secret is not
  // overwritten by a late reply. The large file is one byte over the limit.
  it.each<[string, (vm: Uploader) => string]>([
    ['a signature the bucket does not accept', (vm) => ((vm.credentials.accessKeySecret += 'x'), photo())],
    ['a file over 10 MB', () => photo(10 * 1024 * 1024 + 1)],
  ])('should reject with false on %s', async (_case, prepare) => {
    const vm = mountUploader()
    await settle()
    await vi.waitFor(() => expect(vm.credentials.accessKeyId).not.toBe(''))
    await expect(vm.aliOssUploabEvent(prepare(vm))).rejects.toBe(false)
    // One post in both cases: the refusal comes from the bucket, and the upload is not tried
    // again.
    expect(bucketPosts()).toHaveLength(1)
  })

  it('should reject with false when the bucket finds the policy expired', async () => {
    const vm = mountUploader()
    await vi.waitFor(() => expect(vm.credentials.accessKeyId).not.toBe(''))
    // a policy signed by a clock 61 minutes slow has run out by the bucket's clock
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set only once the key is there, and with Date alone faked, so timers keep running while the
    // upload is in progress.
    vi.setSystemTime(Date.now() - 61 * 60 * 1000)
    await expect(vm.aliOssUploabEvent(photo())).rejects.toBe(false)
    expect(bucketPosts()).toHaveLength(1)
  })

  it('should give each widget its own credentials', async () => {
    const a = mountUploader()
    const b = mountUploader()
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(2))
    // Both keys must be filled before comparing, since an empty one would differ from the other
    // and pass for the wrong reason.
    await vi.waitFor(() => expect(a.credentials.accessKeyId && b.credentials.accessKeyId).toBeTruthy())
    expect(a.credentials.accessKeyId).not.toBe(b.credentials.accessKeyId)
  })
})
