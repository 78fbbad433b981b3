// A bounded load on the stand-in over loopback: a fixed count of requests per call at a fixed concurrency, each
// run stopping by itself. Prints requests a second, p50, p99 and the server's memory; then three 20 MB uploads
// without credentials and 50 downloads of one 10 MB object, with the server's peak memory growth. Asserts nothing.
import { spawn } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import https from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/index.ts'
import { createCustomer } from '../server/users.ts'

/**
 * An unset, non-numeric or zero value falls back to 20,000.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS) || 20_000
/**
 * Also the socket limit of the shared agent, so each worker can hold a connection and calls do not
 * queue inside the client.
 */
const CONCURRENCY = 50
/** No run goes on longer than this, however slow the server. */
const RUN_SECONDS = 120
const MB = 1024 * 1024
const PASSWORD = 'bench-pass-1'
const FEW = { mobile: '13900000010', orders: 10 }
const MANY = { mobile: '13900000011', orders: 10_000 }

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-load-'))
const dataDir = join(work, 'data')

// Data: two customers, one with 10 buy-back orders and one with 10,000

function seedOrders(): void {
  const db = openDatabase(dataDir)
  const now = Math.floor(Date.now() / 1000)
  const insert = db.prepare(
    `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (const who of [FEW, MANY]) {
      // The mobile doubles as the user name, which is what signIn sends later.
      const id = createCustomer(db, { username: who.mobile, password: PASSWORD, macid: 1, now })
      for (let i = 0; i < who.orders; i++) {
        // Orders lie ten minutes apart and end ten minutes ago: ten of them reach back 6,000 s,
        // 10,000 of them about 69 days.
        const at = now - (who.orders - i) * 600
        // mostly finished orders, a few still waiting to be mailed
        insert.run(id, i % 20 === 0 ? 0 : 9, `HGB${id}-${i}`, at, at, at)
      }
    }
  })()
  // Closed before the server process is started on the same data folder.
  db.close()
}

// The server, in its own process so its memory is its own

interface Server {
  url: string
  pid: number
  stop: () => void
}

/**
 * Starts the server as a child process on a free port and learns the address from the line it
 * prints. Resolves on that line; rejects if the child exits first or stays silent about it for 60
 * s.
 */
function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: 'localhost', DATA_DIR: dataDir, PUBLIC_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is collected until the whole address line can
    // match.
    let seen = ''
    let started = false
    const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000)
    child.stdout.on('data', (chunk: Buffer) => {
      // the request log is read and dropped, so the pipe never fills
      if (started) return
      seen += chunk.toString()
      const m = /Velmora stand-in server: (https:\/\/localhost:\d+)/.exec(seen)
      if (!m) return
      started = true
      clearTimeout(timer)
      resolve({ url: m[1], pid: child.pid!, stop: () => child.kill('SIGTERM') })
    })
    // Once the promise has resolved this rejection has no effect, so the normal stop at the end
    // raises nothing.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
  })
}

/**
 * Reads the resident memory from /proc, so it works on Linux only. The kernel gives the figure in
 * units of 1024 bytes; if the line is absent the answer is 0.
 */
function rssBytes(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) * 1024 : 0
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`

// HTTP over loopback only

let agent: https.Agent | undefined
/**
 * This, the agent and the base address are set in the main part once the server is up; request and
 * uploadForm must not be called before that.
 */
let ca: Buffer
let base: URL

interface Answer {
  status: number
  body: string
}

/**
 * A null body makes a GET, anything else a POST. The promise resolves whatever the HTTP status is,
 * leaving the caller to judge it, and rejects only when the connection fails.
 */
function request(
  path: string,
  body: string | null,
  type = 'application/x-www-form-urlencoded',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      new URL(path, base),
      {
        method: body === null ? 'GET' : 'POST',
        agent,
        headers: body === null ? {} : { 'content-type': type },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body ?? undefined)
  })
}

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Signs in, then asks for the customer's own id with the new token; the picture addresses of the
 * valuation run are built from that id.
 */
async function signIn(mobile: string): Promise<{ token: string; customerId: number }> {
  const reply = JSON.parse(
    (await request('/kivo/Api/Member/Login', form({ username: mobile, password: PASSWORD, uid: 4 }))).body,
  ) as { data: { access_token: string } }
  const token = reply.data.access_token
  const ready = JSON.parse(
    (await request('/kivo/Custommall/People/Ready', form({ access_token: token }))).body,
  ) as {
    data: { customer: { id: number } }
  }
  return { token, customerId: ready.data.customer.id }
}

// A run: REQUESTS calls, CONCURRENCY at a time

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

/**
 * Fifty workers draw call numbers from one shared counter until the count or the deadline is
 * reached. Results go into shared arrays and counters, which needs no locking because the workers
 * interleave only at await.
 */
async function run(server: Server, name: string, call: (i: number) => Promise<Answer>): Promise<number> {
  const before = rssBytes(server.pid)
  const times: number[] = []
  let next = 0
  let failed = 0
  const started = performance.now()
  const deadline = started + RUN_SECONDS * 1000
  const worker = async () => {
    // Both limits are checked before a call starts, so calls under way at the deadline still
    // finish and are counted.
    while (next < REQUESTS && performance.now() < deadline) {
      // No await lies between the check and the increment, so two workers cannot take the same
      // number.
      const i = next++
      const t0 = performance.now()
      const answer = await call(i)
      times.push(performance.now() - t0)
      // An HTTP 200 alone is not enough, as the API reports its errors inside the body. A broken
      // connection is not counted here: it rejects and ends the whole run.
      if (answer.status !== 200 || !answer.body.includes('"error_code":0')) failed++
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const seconds = (performance.now() - started) / 1000
  // Percentiles need numeric order; without the comparator, sort would compare the times as text.
  times.sort((a, b) => a - b)
  // With 20,000 times this picks index 19,800.
  const p99 = percentile(times, 0.99)
  console.log(
    `${name.padEnd(34)} ${String(times.length).padStart(6)} req ${(times.length / seconds).toFixed(0).padStart(6)}/s` +
      `  p50 ${percentile(times, 0.5).toFixed(1)} ms  p99 ${p99.toFixed(1)} ms` +
      `  failed ${failed}  server ${mb(before)} -> ${mb(rssBytes(server.pid))}`,
  )
  return p99
}

/** Samples the server's memory while work runs; answers the peak above where it started. */
async function peakGrowth(
  server: Server,
  work: () => Promise<void>,
): Promise<{ before: number; peak: number }> {
  const before = rssBytes(server.pid)
  let peak = before
  // Samples every 20 ms, so a spike shorter than that can go unseen. The reading after the work
  // catches growth since the last tick.
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssBytes(server.pid))
  }, 20)
  try {
    await work()
  } finally {
    // In a finally block because a running interval would keep the process alive after a failure.
    clearInterval(sampler)
  }
  return { before, peak: Math.max(peak, rssBytes(server.pid)) }
}

// Uploads

/** A policy form followed by a file of `bytes`, sent as it is made; answers the status the bucket gave. */
function uploadForm(fields: Record<string, string>, bytes: number): Promise<number> {
  // The file is filled with a single repeated byte, so this text cannot occur inside it and end
  // the part early.
  const boundary = 'velmoraBenchBoundary'
  const head =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
    `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="big.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`
  const tail = `\r\n--${boundary}--\r\n`
  // Does not reject: a connection that breaks before an answer resolves to 0, so a refused upload
  // is a result like any other.
  return new Promise((resolve) => {
    // its own connection: a refused upload's connection is closed by the server
    const req = https.request(new URL('/oss/velmora/', base), {
      method: 'POST',
      ca,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': Buffer.byteLength(head) + bytes + Buffer.byteLength(tail),
      },
    })
    let answered = false
    req.on('response', (res) => {
      // Also tells the sending loop to stop, so the rest of a refused file is not pushed out.
      answered = true
      // The body is discarded, but it must be consumed or the end event would not fire.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => {
      if (!answered) resolve(0)
    })
    // One 256 KiB block is sent over and over, 80 times for 20 MB, so the client does not hold the
    // whole file.
    const chunk = Buffer.alloc(256 * 1024, 0x5a)
    let left = bytes
    const pump = () => {
      if (!req.write(head)) return req.once('drain', more)
      more()
    }
    // Sends until write reports a full buffer, then returns and is called again on drain. The
    // remaining count lives outside the function, so it resumes where it stopped.
    const more = () => {
      while (left > 0 && !answered && !req.destroyed) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left)
        left -= piece.length
        if (!req.write(piece)) return req.once('drain', more)
      }
      // The closing boundary is sent only after the full file; an early answer ends the request
      // without it.
      if (!req.destroyed) req.end(left === 0 ? tail : undefined)
    }
    pump()
  })
}

async function uploadsWithoutCredentials(server: Server): Promise<void> {
  const statuses: number[] = []
  // The uploads run one after another, so the peak belongs to one upload at a time plus whatever
  // the server kept from earlier ones.
  const { before, peak } = await peakGrowth(server, async () => {
    for (let i = 0; i < 3; i++) {
      statuses.push(
        await uploadForm(
          {
            key: `toutiao/c1/${i}.jpg`,
            policy: Buffer.from('{"expiration":"2099-01-01T00:00:00.000Z","conditions":[]}').toString(
              'base64',
            ),
            OSSAccessKeyId: 'STS.none',
            success_action_status: '200',
            signature: 'none',
            'x-oss-security-token': 'none',
          },
          20 * MB,
        ),
      )
    }
  })
  console.log(
    `3 uploads of 20 MB, no credentials: statuses ${statuses.join(' ')}, server ${mb(before)} -> peak ${mb(peak)}` +
      ` (growth ${mb(peak - before)}; target under 100 MB)`,
  )
}

async function downloadsOfOneObject(server: Server, token: string): Promise<void> {
  const c = JSON.parse(
    (await request('/kivo/Api/AliSts/Token', form({ access_token: token, root_dir_name: 'toutiao' }))).body,
  ) as { data: { accessKeyId: string; accessKeySecret: string; stsToken: string; objectPath: string } }
  // The policy allows at most 10 MB, exactly the size sent below, and expires in ten minutes. It
  // is kept as base64 text because the form carries, and the signature covers, that text and not
  // the JSON.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 600_000).toISOString(),
      conditions: [['content-length-range', 0, 10 * MB]],
    }),
  ).toString('base64')
  const key = `${c.data.objectPath}bench-10mb.jpg`
  const status = await uploadForm(
    {
      key,
      policy,
      OSSAccessKeyId: c.data.accessKeyId,
      success_action_status: '200',
      signature: createHmac('sha1', c.data.accessKeySecret).update(policy).digest('base64'),
      'x-oss-security-token': c.data.stsToken,
    },
    10 * MB,
  )
  // Bytes are counted and dropped; 50 complete downloads of 10 MB should show as 500 MB.
  let received = 0
  // Starts after the upload has finished, so the growth shown is that of the downloads alone.
  const { before, peak } = await peakGrowth(server, async () => {
    await Promise.all(
      Array.from(
        { length: 50 },
        () =>
          new Promise<void>((resolve, reject) => {
            https
              .get(new URL(`/oss/velmora/${key}`, base), { agent }, (res) => {
                res.on('data', (chunk: Buffer) => (received += chunk.length))
                res.on('end', resolve)
              })
              .on('error', reject)
          }),
      ),
    )
  })
  console.log(
    `upload of 10 MB: status ${status}; 50 downloads of it: ${mb(received)} sent, server ${mb(before)} -> peak ${mb(peak)}` +
      ` (growth ${mb(peak - before)})`,
  )
}

// Sign-in and SMS tried as an attacker would

const messageOf = (answer: Answer) => (JSON.parse(answer.body) as { error_msg: string }).error_msg || 'ok'

/**
 * Groups equal messages in order of first appearance: a, b, a gives "2× a, 1× b".
 */
function tally(messages: string[]): string {
  const counts = new Map<string, number>()
  for (const m of messages) counts.set(m, (counts.get(m) ?? 0) + 1)
  return [...counts].map(([m, n]) => `${n}× ${m}`).join(', ')
}

async function signInAbuse(): Promise<void> {
  const wrongFor = async (mobile: string) => {
    const t0 = performance.now()
    const answer = await request(
      '/kivo/Api/Member/Login',
      form({ username: mobile, password: 'wrong', uid: 4 }),
    )
    return { ms: performance.now() - t0, message: messageOf(answer) }
  }
  // one try each on fresh accounts, so no limit answers for them
  const known: number[] = []
  const unknown: number[] = []
  // Known and unknown accounts take turns, so a server that warms up or slows down affects both
  // medians alike. The known tries are split three to two between the seeded customers; each
  // unknown number is used once.
  for (let i = 0; i < 5; i++) {
    known.push((await wrongFor(i % 2 ? FEW.mobile : MANY.mobile)).ms)
    unknown.push((await wrongFor(`1370000${String(i).padStart(4, '0')}`)).ms)
  }
  // Sorts the array in place; of five times, index 2 is the middle.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)].toFixed(1)
  console.log(
    `wrong password: known account ${median(known)} ms, unknown account ${median(unknown)} ms (median of 5)`,
  )
  const replies: string[] = []
  // This account already has two wrong tries from the loop above, so the right password comes
  // after 52 wrong ones. Its reply shows whether the account still accepts it.
  for (let i = 0; i < 50; i++) replies.push((await wrongFor(FEW.mobile)).message)
  const right = messageOf(
    await request('/kivo/Api/Member/Login', form({ username: FEW.mobile, password: PASSWORD, uid: 4 })),
  )
  console.log(`50 more wrong passwords for one account: ${tally(replies)}; then the right one: ${right}`)
}

async function smsAbuse(): Promise<void> {
  const replies: string[] = []
  // No number is asked for twice, so the tally reflects the volume from one address and not
  // repeats to one mobile.
  for (let i = 0; i < 100; i++) {
    const mobile = `1360000${String(i).padStart(4, '0')}`
    replies.push(messageOf(await request('/kivo/GiftBkt/User/Sendcode', form({ mobile, uid: 4 }))))
  }
  console.log(`SMS codes to 100 mobiles from one address: ${tally(replies)}`)
}

// Main

seedOrders()
const server = await startServer()
try {
  base = new URL(server.url)
  if (base.hostname !== 'localhost') throw new Error('the load runs on loopback only')
  // The server's certificate is in its data folder once it is up. Passing it as the CA keeps
  // certificate checks on.
  ca = readFileSync(join(dataDir, 'localhost-cert.pem'))
  // Kept-alive connections are reused between calls, so the figures are not dominated by TLS
  // handshakes.
  agent = new https.Agent({ keepAlive: true, maxSockets: CONCURRENCY, ca })
  const few = await signIn(FEW.mobile)
  const many = await signIn(MANY.mobile)
  console.log(`${REQUESTS} requests a run at concurrency ${CONCURRENCY}, on ${server.url}`)

  await run(server, 'home goods list', (i) =>
    request('/kivo/Live/Goods/HomeGoodsList', form({ pageint: (i % 3) + 1, pagesize: 10, goodsTypeId: '' })),
  )
  // Only addresses are built here, in the signed-in customer's folder; no picture is uploaded for
  // this run.
  const picture = (name: string) => `${server.url}/oss/velmora/toutiao/c${few.customerId}/${name}.jpg`
  await run(server, 'valuation submission', (i) =>
    request(
      '/kivo/Dy/Billing/Goldvaluation',
      JSON.stringify({
        access_token: few.token,
        old_product_weight: String(1 + (i % 50) / 10),
        product_pictures: [picture('p1'), picture('p2')],
        order_screenshots: [picture('v1')],
        certificate_image: [],
      }),
      'application/json',
    ),
  )
  // Returns a call that ignores its number and asks for the first ten orders each time, so the two
  // runs differ only in the customer and the size of that customer's history.
  const list = (token: string) => () =>
    request(
      '/kivo/Dy/Order/RepoOrderListing',
      form({ access_token: token, type: 1, order_status: '', pageint: 1, pagesize: 10 }),
    )
  const p99Few = await run(server, `order list, ${FEW.orders} orders`, list(few.token))
  const p99Many = await run(server, `order list, ${MANY.orders} orders`, list(many.token))
  console.log(
    `order list p99 with ${MANY.orders} orders: ${(p99Many / p99Few).toFixed(2)}x of ${FEW.orders} (target at most 2x)`,
  )

  await uploadsWithoutCredentials(server)
  await downloadsOfOneObject(server, few.token)
  // Placed after the measured runs, because it piles up wrong passwords on the account whose token
  // they use.
  await signInAbuse()
  await smsAbuse()
} finally {
  agent?.destroy()
  server.stop()
  // stop only sends the signal and does not wait for the exit; the pause gives the server time to
  // let go of its data folder before it is removed.
  await new Promise((r) => setTimeout(r, 300))
  rmSync(work, { recursive: true, force: true })
}
