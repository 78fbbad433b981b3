/*
 * Tests the customer's side of the chat over HTTP and the staff's side through the command line,
 * both on one database. The setup moves the server clock past the seeded conversation of 15
 * messages and then signs in, and the tests build on that count and order. Reading a chat changes
 * state, since it clears the unread count, so the order of calls within a test matters. Message
 * content travels encoded in both directions and is compared in that form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodeContent } from '../chat.ts'
import { runCli } from '../cli.ts'
import { DEMO_STAFF } from '../db/seed-chat.ts'
import { createCustomer } from '../users.ts'
import { makeTestApp, type TestApp } from '../testing.ts'

/**
 * In these tests location 1 is the customer's own message and 0 the staff's. Status goes from 0 to
 * 1 when the other side has read it, together with is_see, and 3 marks a failed message.
 */
interface Row {
  id: number
  create_time: number
  location: number
  status: number
  is_see: number
  content: string
}
/**
 * The totals sit in a data object inside the reply's own data, next to the list.
 */
interface Page<T> {
  list: T[]
  data: { totalpage: number; totalrecord: number }
}

let t: TestApp
let token: string
beforeEach(async () => {
  t = await makeTestApp()
  // the seeded conversation lies behind the real clock; new messages must come after it
  t.advanceClock(Math.floor(Date.now() / 1000) - 1_760_000_000 - 60)
  // Comes after the jump, because a session opened before it could already have lapsed.
  token = await t.signIn()
})
afterEach(() => t.close())

const STAFF = DEMO_STAFF.fans_id
const chat = (fields: Record<string, unknown> = {}, who = token) =>
  t.post('/kivo/Message/Chat/ChatList', {
    access_token: who,
    fansid: STAFF,
    pageint: 1,
    pagesize: 10,
    ...fields,
  })
/**
 * The caller encodes the content, which lets a test send an empty or broken one unchanged.
 */
const send = (content: string, who = token, fansid: unknown = STAFF) =>
  t.post('/kivo/Message/Chat/SendsMessage', { access_token: who, fansid, content })
const conversations = (who = token) =>
  t.post('/kivo/Message/Chat/MessageList', { access_token: who, pageint: 1, uid: 4 })
/**
 * Runs the command in this process on the app's own data directory and gives back the exit code
 * with the printed lines.
 */
const cli = (...args: string[]) => {
  const lines: string[] = []
  return runCli(args, { dataDir: t.dataDir, print: (l) => lines.push(l) }).then((code) => ({ code, lines }))
}

/**
 * Creates the customer directly in the database and signs in over HTTP. This customer has no
 * conversation with the staff.
 */
async function secondCustomer(): Promise<string> {
  createCustomer(t.app.merchant.db, { username: '13700137000', password: 'other1234', now: 1 })
  const reply = await t.post('/kivo/Api/Member/Login', {
    username: '13700137000',
    password: 'other1234',
    uid: 4,
    user_id: 4,
  })
  return (reply.data as { access_token: string }).access_token
}

describe('signed-in only', () => {
  it.each([
    '/kivo/Message/Chat/MessageList',
    '/kivo/Message/Chat/ChatList',
    '/kivo/Message/Chat/SendsMessage',
    '/kivo/Api/Customer/UserDetailed',
  ])('should answer %s with 300 without a session', async (path) => {
    // One body serves all four paths, with a valid peer and content, so the missing session is the
    // only reason for a refusal.
    expect(await t.post(path, { fansid: STAFF, content: 'hi' })).toMatchObject({ error_code: 300 })
  })
})

describe('peers', () => {
  // An unknown id, the caller's own id and a value that is no number all get the same answer, so a
  // caller cannot find out which ids exist.
  it.each([
    ['the staff of no conversation', 29999],
    ["the caller's own fans id", 20001],
    ['no number', 'x'],
  ])('should refuse %s on the three peer calls', async (_case, fansid) => {
    for (const path of ['ChatList', 'SendsMessage']) {
      const reply = await t.post(`/kivo/Message/Chat/${path}`, { access_token: token, fansid, content: 'hi' })
      expect(reply).toMatchObject({ error_code: 1, error_msg: '该会话不存在' })
    }
    const detail = await t.post('/kivo/Api/Customer/UserDetailed', { access_token: token, fansid })
    expect(detail).toMatchObject({ error_code: 1, error_msg: '该会话不存在' })
  })

  it("should keep one customer's conversation from another", async () => {
    const other = await secondCustomer()
    expect((await conversations(other)).data).toMatchObject({ list: [], data: { totalpage: 0 } })
    expect(await chat({}, other)).toMatchObject({ error_msg: '该会话不存在' })
    // The staff id is real here; it is refused because the conversation belongs to someone else.
    expect(await send('hi', other)).toMatchObject({ error_msg: '该会话不存在' })
    const detail = await t.post('/kivo/Api/Customer/UserDetailed', { access_token: other, fansid: STAFF })
    expect(detail).toMatchObject({ error_msg: '该会话不存在' })
  })

  it('should give the contact facts of a staff peer', async () => {
    const detail = await t.post('/kivo/Api/Customer/UserDetailed', { access_token: token, fansid: STAFF })
    expect(detail.data).toMatchObject({ wechat: 'velmora_xiaomei', mobile_commonly: '13900139000' })
  })
})

describe('/Message/Chat/MessageList and ChatList', () => {
  it('should list the seeded conversation with its unread count, and reading it clears the count', async () => {
    const before = (await conversations()).data as Page<Record<string, unknown>>
    expect(before.data.totalpage).toBe(1)
    expect(before.list).toEqual([
      expect.objectContaining({
        fansid: STAFF,
        send_nickname: '客服小美',
        unread_count: 2,
        content: encodeContent('如有疑问随时联系我们~'),
      }),
    ])
    // The call is made for its side effect: fetching the chat marks the staff's messages as read.
    await chat()
    expect(((await conversations()).data as Page<{ unread_count: number }>).list[0].unread_count).toBe(0)
  })

  it('should page the chat newest first, ten at a time', async () => {
    const first = (await chat()).data as Page<Row>
    const second = (await chat({ pageint: 2 })).data as Page<Row>
    expect(first.list).toHaveLength(10)
    // With 15 seeded messages and pages of 10, the second page holds 5 and totalpage is 2.
    expect(second.list).toHaveLength(5)
    expect(first.data).toMatchObject({ totalrecord: 15, totalpage: 2 })
    const times = [...first.list, ...second.list].map((m) => m.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(first.list[0]).toMatchObject({ location: 0 })
    // The last row of the last page is the oldest message, one the customer sent and the staff has
    // read.
    expect(second.list.at(-1)).toMatchObject({ location: 1, status: 1, is_see: 1 })
  })
})

describe('/Message/Chat/SendsMessage', () => {
  it('should store the content as received, unread, newest in the chat', async () => {
    // The characters %, &, = and # have a meaning in encoded text, so they would show any extra
    // decoding or encoding on the way to the database.
    const content = encodeContent('金价100%涨了吗？ a&b=c#d')
    expect(await send(content)).toMatchObject({ error_code: 0 })
    const newest = ((await chat()).data as Page<Row>).list[0]
    expect(newest).toMatchObject({ content, location: 1, status: 0, is_see: 0 })
    // The digits 100 come from the message, and finding them in the captured log would mean that
    // chat text leaks into it. No other logged value may contain them either.
    expect(t.lines.join('\n')).not.toContain('100')
  })

  // The limit counts decoded characters, so 501 fail here and 500 pass in the next test. The last
  // content breaks off inside a multi-byte character and cannot be decoded.
  it.each([
    ['blank', encodeContent('  \n '), '请输入聊天内容'],
    ['empty', '', '请输入聊天内容'],
    ['over 500 once decoded', encodeContent('金'.repeat(501)), '消息内容不能超过500个字'],
    ['no valid encoding', '%E4%B8', '消息内容格式不正确'],
  ])('should refuse a %s content and store nothing', async (_case, content, message) => {
    expect(await send(content)).toMatchObject({ error_code: 1, error_msg: message })
    // The total must still be the 15 seeded messages.
    expect(((await chat()).data as Page<Row>).data.totalrecord).toBe(15)
  })

  it('should take 500 characters', async () => {
    expect(await send(encodeContent('金'.repeat(500)))).toMatchObject({ error_code: 0 })
  })
})

describe('merchant verbs', () => {
  it('should let the staff say something, read the customer and fail a message', async () => {
    await send(encodeContent('在吗'))
    // The words after the phone number are joined with one space into a single message, as the
    // check below shows.
    expect(await cli('staff-say', '13800138000', '在的，', '请讲')).toMatchObject({ code: 0 })
    const [reply] = ((await chat()).data as Page<Row>).list
    // The staff's reply is newest at index 0, which puts the customer's message at index 1.
    // Fetching their own chat does not mark it as read.
    let mine = ((await chat()).data as Page<Row>).list[1]
    expect(reply).toMatchObject({ location: 0, content: encodeContent('在的， 请讲') })
    expect(mine).toMatchObject({ location: 1, status: 0, is_see: 0 })

    // Only the customer's new message counts; the seeded ones were read before.
    expect(await cli('chat-read', '13800138000')).toMatchObject({
      code: 0,
      lines: ['1 messages marked read'],
    })
    // The rows are copies from an earlier reply, so each change needs a new fetch.
    mine = ((await chat()).data as Page<Row>).list[1]
    expect(mine).toMatchObject({ status: 1, is_see: 1 })

    expect(await cli('chat-fail', String(mine.id))).toMatchObject({ code: 0 })
    mine = ((await chat()).data as Page<Row>).list[1]
    expect(mine.status).toBe(3)
  })

  // The double brackets matter: each outer array is spread into the test's parameters, so the
  // inner one arrives whole as args.
  it.each([
    [['staff-say', '13000000000', 'hi']],
    [['staff-say', '13800138000', '  ']],
    [['chat-read']],
    [['chat-fail', '999999']],
  ])('should refuse %j as a usage mistake', async (args) => {
    expect((await cli(...args)).code).toBe(1)
  })
})
