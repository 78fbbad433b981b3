/*
 * Runs the merchant's command-line verbs against a data directory: `runCli` picks an entry of the
 * `verbs` table by the first argument and hands it the rest. A verb checks its arguments, does its
 * database work inside `withDatabase` or `orderAction`, and prints the outcome through
 * `env.print`. Refusals travel up as `UsageError`, which `runCli` turns into a printed message and
 * exit code 1, while other errors pass through it. Amounts are typed in yuan and handled as fen,
 * and times are passed on in whole seconds. The module starts itself only when it is the script
 * Node was launched with.
 */
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  encodeContent,
  markFailed,
  MAX_CONTENT_LENGTH,
  replyingStaff,
  staffReadAll,
  storeMessage,
} from './chat.ts'
import { grantPrize, listPrizeOrders } from './blind-box.ts'
import { dataDirFromEnv } from './dataDir.ts'
import { deleteDatabase, openDatabase } from './db/index.ts'
import { addDyOrder, dyProducts, listRefunds, setDyStatus, shippedThreeProductOrder } from './dy-shop.ts'
import { fenOf, yuan } from './money.ts'
import {
  addTrace,
  deliverOrder,
  EXPRESS_CODES,
  inspectOrder,
  payOutOrder,
  receiveOrder,
  shipOrder,
  type OrderRow,
} from './orders.ts'
import { OBJECTS_DIR } from './oss-objects.ts'
import { idcardObjects, MAX_LINK_SECONDS, signedReadUrl } from './private-objects.ts'
import { listFindGoods } from './find-goods.ts'
import { getSetting, setSetting } from './settings.ts'
import { seedTryOnOrder } from './try-on-orders.ts'
import { isVersion, publishUpdate, updatesDir } from './updates.ts'
import { priceValuation, rejectValuation } from './valuations.ts'
import {
  approveWithdrawal,
  creditCommission,
  listWithdrawals,
  maskAccount,
  rejectWithdrawal,
} from './wallet.ts'

// Types

interface CliEnv {
  dataDir: string
  /**
   * Verbs write their output through this rather than to the console, which lets the tests collect
   * the lines.
   */
  print: (line: string) => void
}

/**
 * `usage` and `summary` feed the help text. `run` gets the arguments after the verb's name,
 * signals a refusal by throwing `UsageError`, and counts as successful if it returns.
 */
interface Verb {
  usage: string
  summary: string
  run: (args: string[], env: CliEnv) => void | Promise<void>
}

/** A mistake of the caller: shown as is, without a stack. */
class UsageError extends Error {}

/**
 * The database is closed as soon as `work` returns or throws, so `work` must be synchronous: a
 * promise it returned would go on running against a closed database. Rows to be used afterwards
 * have to be returned from it.
 */
function withDatabase<T>(env: CliEnv, work: (db: ReturnType<typeof openDatabase>) => T): T {
  const db = openDatabase(env.dataDir)
  try {
    return work(db)
  } finally {
    db.close()
  }
}

/** A refused merchant action reads as a usage mistake: its message, no stack. */
function asUsage<T>(work: () => T): T {
  // Whatever `work` throws becomes a `UsageError`, not just deliberate refusals, so an unexpected
  // failure in here also shows as a bare message with exit code 1. A `UsageError` thrown inside is
  // wrapped again with its message unchanged.
  try {
    return work()
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err))
  }
}

/** The order id argument of an order verb; a usage mistake otherwise. */
function orderIdArg(id: string | undefined, usage: string): number {
  const orderId = Number(id)
  // A missing id gives NaN and is refused, as are 0, negative numbers, fractions such as 4.5 and
  // integers too large to be held exactly.
  if (!id || !Number.isSafeInteger(orderId) || orderId <= 0) throw new UsageError(`usage: ${usage}`)
  return orderId
}

/** Runs a merchant action on an order, as the merchant's back office would at this moment. */
function orderAction<T>(env: CliEnv, work: (db: ReturnType<typeof openDatabase>, now: number) => T): T {
  // The clock is read once per action, in whole seconds, so everything `work` stamps with `now`
  // agrees. The wrapping order means errors are converted inside, and the database is closed
  // either way.
  return withDatabase(env, (db) => asUsage(() => work(db, Math.floor(Date.now() / 1000))))
}

/** The customer signed in with this mobile number; a usage mistake otherwise. */
function customerByMobile(db: ReturnType<typeof openDatabase>, mobile: string | undefined): number {
  // Matches the sign-in name in `username`, not the bound number in `mobile_commonly` that
  // `unbind-mobile` works on.
  const row = db.prepare('SELECT id FROM customers WHERE username = ?').get(mobile ?? '') as
    { id: number } | undefined
  if (!row) throw new UsageError(`no customer signs in with ${mobile ?? ''}`)
  return row.id
}

/** Sets one fans column of the customer who signs in with this mobile number. */
function setFansField(
  db: ReturnType<typeof openDatabase>,
  mobile: string,
  column: 'jobbers_grade' | 'audit',
  value: number,
): void {
  // A placeholder can't stand for a column name, so `column` is put into the SQL text; its type
  // limits it to two literals, and it must never come from an argument. The value and the mobile
  // are bound as parameters.
  const changed = db
    .prepare(
      `UPDATE fans SET ${column} = ? WHERE customer_id = (SELECT id FROM customers WHERE username = ?)`,
    )
    .run(value, mobile).changes
  // Setting a value the row already has still counts as a change, so making a member a member
  // again succeeds; zero means that no `fans` row matched.
  if (!changed) throw new UsageError(`no customer signs in with ${mobile}`)
}

const statusLine = (order: OrderRow) =>
  `Order ${order.id} (${order.order_no}) now at status ${order.order_status}`

// Verbs: one entry each

export const verbs: Record<string, Verb> = {
  reset: {
    usage: 'reset',
    summary:
      'delete the database, stored objects and published updates, then seed the demo merchant again (stop the server first)',
    run: (_args, env) => {
      // The old database has to be gone before the reopening below, since it is the opening of a
      // new one that seeds the demo data. The empty `work` function is there just to trigger that.
      deleteDatabase(env.dataDir)
      rmSync(updatesDir(env.dataDir), { recursive: true, force: true })
      rmSync(join(env.dataDir, OBJECTS_DIR), { recursive: true, force: true })
      withDatabase(env, () => undefined)
      env.print(`Database re-seeded in ${env.dataDir}`)
    },
  },
  'set-config': {
    usage: 'set-config KEY VALUE',
    summary: 'set a merchant setting; a numeric setting stays a number',
    run: ([key, value], env) => {
      // Only a missing value is refused here. An empty string passes, so a text setting can be
      // emptied.
      if (!key || value === undefined) throw new UsageError('usage: set-config KEY VALUE')
      if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(key)) throw new UsageError(`not a setting name: ${key}`)
      withDatabase(env, (db) => {
        const current = getSetting(db, key)
        let next: string | number = value
        // The stored value's type decides: 12 is saved as a number if the setting holds a number
        // now, and as the text "12" otherwise.
        if (typeof current === 'number') {
          next = Number(value)
          // `Number` turns blank text into 0, so blanks need their own check or they would
          // silently set the setting to zero.
          if (value.trim() === '' || !Number.isFinite(next)) throw new UsageError(`${key} takes a number`)
        }
        setSetting(db, key, next)
      })
      env.print(`${key} set`)
    },
  },
  'price-valuation': {
    usage: 'price-valuation ID AMOUNT',
    summary: "price a valuation waiting for manual pricing at AMOUNT yuan, at the day's buy-back gold price",
    run: ([id, amount], env) => {
      const valuationId = Number(id)
      const fen = fenOf(amount)
      // `fenOf` gives null for an amount it can't read, which is tested before the comparison with
      // 0.
      if (!Number.isSafeInteger(valuationId) || valuationId <= 0 || fen === null || fen <= 0) {
        throw new UsageError(
          'usage: price-valuation ID AMOUNT, AMOUNT in yuan above 0 with at most two decimals',
        )
      }
      // Does by hand what `orderAction` does for orders: a refusal from `priceValuation` comes out
      // as a plain message.
      const row = withDatabase(env, (db) =>
        asUsage(() => priceValuation(db, valuationId, fen, Math.floor(Date.now() / 1000))),
      )
      env.print(`Valuation ${row.id} priced at ${yuan(row.estimated_amount_fen)} yuan`)
    },
  },
  'reject-valuation': {
    usage: 'reject-valuation ID CAUSE',
    summary: 'reject a valuation that is not ordered yet, with the cause the customer sees',
    run: ([id, ...cause], env) => {
      const valuationId = Number(id)
      // The cause is all the remaining words joined by single spaces, so it needs no quotes; one
      // made only of blanks is refused.
      if (!Number.isSafeInteger(valuationId) || valuationId <= 0 || !cause.join(' ').trim()) {
        throw new UsageError('usage: reject-valuation ID CAUSE')
      }
      const row = withDatabase(env, (db) =>
        asUsage(() => rejectValuation(db, valuationId, cause.join(' '), Math.floor(Date.now() / 1000))),
      )
      env.print(`Valuation ${row.id} rejected`)
    },
  },
  'receive-order': {
    usage: 'receive-order ID',
    summary:
      "the customer's parcel of a buy-back or swap order arrived: a step on its track, the status stays 2 until inspection",
    run: ([id], env) => {
      const orderId = orderIdArg(id, 'receive-order ID')
      // The line shows the status of the order that `receiveOrder` returns, so it reports the
      // state after the action. The other order verbs that use `statusLine` work the same way.
      env.print(statusLine(orderAction(env, (db, now) => receiveOrder(db, orderId, now))))
    },
  },
  'inspect-order': {
    usage: 'inspect-order ID AMOUNT [DEPRECIATION]',
    summary: 'set the final amount in yuan after inspection, and any depreciation taken off (status 5)',
    run: ([id, amount, depreciation], env) => {
      const usage = 'inspect-order ID AMOUNT [DEPRECIATION], amounts in yuan with at most two decimals'
      const orderId = orderIdArg(id, usage)
      const amountFen = fenOf(amount)
      // Leaving the depreciation out means 0, whereas one that can't be read gives null and is
      // refused below. An explicit 0 is accepted here, though the amount itself must be above 0.
      const depreciationFen = depreciation === undefined ? 0 : fenOf(depreciation)
      if (amountFen === null || amountFen <= 0 || depreciationFen === null || depreciationFen < 0)
        throw new UsageError(`usage: ${usage}`)
      const order = orderAction(env, (db, now) => inspectOrder(db, orderId, amountFen, depreciationFen, now))
      // The amount printed comes from the returned order, not from the argument.
      env.print(`${statusLine(order)}, final amount ${yuan(order.estimated_amount_fen)} yuan`)
    },
  },
  'pay-out': {
    usage: 'pay-out ID',
    summary: 'pay a buy-back order whose amount the customer confirmed (status 1 to 9)',
    run: ([id], env) => {
      const orderId = orderIdArg(id, 'pay-out ID')
      env.print(statusLine(orderAction(env, (db, now) => payOutOrder(db, orderId, now))))
    },
  },
  'add-trace': {
    usage: 'add-trace ID TEXT',
    summary: "add a step to the parcel track of the order's waybill, at the current time",
    run: ([id, ...words], env) => {
      const orderId = orderIdArg(id, 'add-trace ID TEXT')
      // The words are joined and trimmed before the check, so a text of blanks adds no step to the
      // track.
      const station = words.join(' ').trim()
      if (!station) throw new UsageError('usage: add-trace ID TEXT')
      const waybill = orderAction(env, (db, now) => addTrace(db, orderId, station, now))
      env.print(`Track of ${waybill.code} ${waybill.no} updated`)
    },
  },
  'ship-order': {
    usage: 'ship-order ID CODE NUMBER',
    summary: `ship the goods of a paid swap or try-on order (status 10 to 7); CODE one of ${[...EXPRESS_CODES].join(' ')}`,
    run: ([id, code, number], env) => {
      const usage = 'ship-order ID CODE NUMBER'
      const orderId = orderIdArg(id, usage)
      // A waybill number is 1 to 40 letters, digits, underscores or hyphens; blanks and other
      // punctuation are refused before the database is opened.
      if (!code || !number || !/^[\w-]{1,40}$/.test(number)) throw new UsageError(`usage: ${usage}`)
      // The code may be typed in either case, as `shipOrder` gets it in capitals.
      const upper = code.toUpperCase()
      env.print(statusLine(orderAction(env, (db, now) => shipOrder(db, orderId, upper, number, now))))
    },
  },
  'add-tryon-order': {
    usage: 'add-tryon-order MOBILE [GOODS_ID...]',
    summary:
      'place an unpaid try-on order (status 0, ¥1 a piece) for the customer of MOBILE, of goods 1 by default',
    run: ([mobile, ...goods], env) => {
      const usage = 'add-tryon-order MOBILE [GOODS_ID...]'
      if (!mobile) throw new UsageError(`usage: ${usage}`)
      // All goods ids are parsed before the database is opened, so one malformed id refuses the
      // whole order. With none named, the list is just goods 1.
      const goodsIds = goods.length ? goods.map((g) => orderIdArg(g, usage)) : [1]
      // The customer is looked up inside the action, on the same connection; an unknown mobile
      // throws before `seedTryOnOrder` is called, so nothing is placed.
      const id = orderAction(env, (db, now) =>
        seedTryOnOrder(db, 0, now, { customerId: customerByMobile(db, mobile), goodsIds }),
      )
      env.print(`Try-on order ${id} placed at status 0`)
    },
  },
  'deliver-order': {
    usage: 'deliver-order ID',
    summary: 'the goods of a shipped swap order were delivered (status 7 to 8)',
    run: ([id], env) => {
      const orderId = orderIdArg(id, 'deliver-order ID')
      env.print(statusLine(orderAction(env, (db, now) => deliverOrder(db, orderId, now))))
    },
  },
  'staff-say': {
    usage: 'staff-say MOBILE TEXT',
    summary: "the merchant's staff send TEXT to the customer of MOBILE, in their newest conversation",
    run: ([mobile, ...words], env) => {
      const said = words.join(' ')
      // The limit applies to the text as typed, before `encodeContent`, and counts UTF-16 units,
      // so many emoji count as two.
      if (!mobile || !said.trim() || said.length > MAX_CONTENT_LENGTH)
        throw new UsageError(`usage: staff-say MOBILE TEXT, TEXT of at most ${MAX_CONTENT_LENGTH} characters`)
      const id = withDatabase(env, (db) => {
        const customerId = customerByMobile(db, mobile)
        // The sender depends on the customer, so the customer must be resolved first. With no
        // staff member to answer, the verb stops before storing anything.
        const staff = replyingStaff(db, customerId)
        if (!staff) throw new UsageError('no staff member to answer')
        return storeMessage(
          db,
          customerId,
          staff.fans_id,
          false,
          encodeContent(said),
          Math.floor(Date.now() / 1000),
        )
      })
      env.print(`Message ${id} sent`)
    },
  },
  'chat-read': {
    usage: 'chat-read MOBILE',
    summary: 'the staff have read the messages the customer of MOBILE sent (status 1)',
    run: ([mobile], env) => {
      if (!mobile) throw new UsageError('usage: chat-read MOBILE')
      const count = withDatabase(env, (db) => staffReadAll(db, customerByMobile(db, mobile)))
      env.print(`${count} messages marked read`)
    },
  },
  'chat-fail': {
    usage: 'chat-fail ID',
    summary: 'mark the message ID as failed to send (status 3)',
    run: ([id], env) => {
      // `orderIdArg` serves for any positive integer id; here it checks a message id.
      const messageId = orderIdArg(id, 'chat-fail ID')
      // A falsy result from `markFailed` is reported as an unknown message.
      if (!withDatabase(env, (db) => markFailed(db, messageId)))
        throw new UsageError(`no message ${messageId}`)
      env.print(`Message ${messageId} marked failed`)
    },
  },
  'add-dy-order': {
    usage: 'add-dy-order MOBILE',
    summary:
      'add a shipped Douyin shop order of three products, each in its own traced parcel, for that customer',
    run: ([mobile], env) => {
      if (!mobile) throw new UsageError('usage: add-dy-order MOBILE')
      const id = orderAction(env, (db, now) => {
        const customer = db.prepare('SELECT id FROM customers WHERE username = ?').get(mobile) as
          { id: number } | undefined
        // Thrown inside `orderAction`, so it is wrapped once more on the way out, but the caller
        // still sees this message.
        if (!customer) throw new UsageError(`no customer with the mobile ${mobile}`)
        return addDyOrder(db, customer.id, shippedThreeProductOrder(now))
      })
      env.print(`Douyin order ${id} added at status 3`)
    },
  },
  'set-dy-status': {
    usage: 'set-dy-status ID STATUS',
    summary: 'move a Douyin shop order to a status from 1 to 7',
    run: ([id, status], env) => {
      const usage = 'set-dy-status ID STATUS, STATUS 1 to 7'
      const orderId = orderIdArg(id, usage)
      // Exactly one digit is accepted: 3 passes, while 0, 8, 03 and a missing status are refused.
      if (!/^[1-7]$/.test(status ?? '')) throw new UsageError(`usage: ${usage}`)
      const order = orderAction(env, (db) => setDyStatus(db, orderId, Number(status)))
      env.print(`Douyin order ${order.id} now at status ${order.order_status}`)
    },
  },
  'list-dy-refunds': {
    usage: 'list-dy-refunds',
    summary: 'the after-sales requests of Douyin shop orders, oldest first, with their pictures',
    run: (_args, env) =>
      withDatabase(env, (db) => {
        const refunds = listRefunds(db)
        // `env.print` returns nothing, so this `return` serves only to leave early.
        if (!refunds.length) return env.print('No after-sales requests')
        for (const r of refunds) {
          // A request without a product id concerns the whole order. If the id is set but no
          // product of that order matches, a question mark is shown rather than failing the list.
          const product = r.order_product_id
            ? (dyProducts(db, r.order_id).find((p) => p.id === r.order_product_id)?.product_name ?? '?')
            : 'whole order'
          // The column holds a JSON array as text. Text that doesn't parse would throw a plain
          // error, which `runCli` doesn't turn into a message.
          const pictures = JSON.parse(r.credentials) as string[]
          // Each run of control characters in the note becomes one space, so a note with line
          // breaks stays on its line and can't send control sequences to the terminal.
          env.print(
            `Request ${r.id} for Douyin order ${r.order_id} (${product}): ${r.refund_reason}; ` +
              `note "${r.note.replace(/[\u0000-\u001f\u007f]+/g, ' ')}"; return waybill ${r.courier_number || '-'}; ${pictures.length} picture(s)`,
          )
          for (const url of pictures) env.print(`  ${url}`)
        }
      }),
  },
  'publish-update': {
    usage: 'publish-update VERSION [NOTE]',
    summary: 'publish a small app package, signed when offered to apps older than VERSION',
    run: ([version, ...note], env) => {
      if (!version || !isVersion(version))
        throw new UsageError('usage: publish-update VERSION [NOTE], VERSION like 1.0.5')
      // There is no `asUsage` here, so a plain error from publishing is rethrown by `runCli`
      // instead of being shown as a usage mistake.
      const file = withDatabase(env, (db) =>
        publishUpdate(db, env.dataDir, version, note.join(' '), Math.floor(Date.now() / 1000)),
      )
      env.print(`Published ${version}: ${file} (served at /updates/${version}.wgt)`)
    },
  },
  'set-member': {
    usage: 'set-member MOBILE 0|1',
    summary: 'make the customer of MOBILE a yearly member (1) or not (0)',
    run: ([mobile, flag], env) => {
      // The flag is compared as text, so only 0 and 1 themselves pass, not 01 or true.
      if (!mobile || (flag !== '0' && flag !== '1')) throw new UsageError('usage: set-member MOBILE 0|1')
      withDatabase(env, (db) => {
        // Goes first because it throws for an unknown mobile, which the update after it would pass
        // over in silence.
        setFansField(db, mobile, 'jobbers_grade', Number(flag))
        // set by hand: no paid end lapses it
        db.prepare(
          'UPDATE fans SET member_until = 0 WHERE customer_id = (SELECT id FROM customers WHERE username = ?)',
        ).run(mobile)
      })
      env.print(`${mobile} ${flag === '1' ? 'is now a member' : 'is no member now'}`)
    },
  },
  'set-audit': {
    usage: 'set-audit MOBILE VALUE',
    summary:
      "set the customer's mall audit value (2 buys in the mall, 1 sees a showcase, other values nothing)",
    run: ([mobile, value], env) => {
      // Up to six digits with an optional minus sign, so the range is -999999 to 999999. 0 is
      // accepted, since the text "0" is not empty.
      if (!mobile || !value || !/^-?\d{1,6}$/.test(value))
        throw new UsageError('usage: set-audit MOBILE VALUE')
      withDatabase(env, (db) => setFansField(db, mobile, 'audit', Number(value)))
      env.print(`Audit of ${mobile} set to ${value}`)
    },
  },
  'off-shelf': {
    usage: 'off-shelf GOODS_ID',
    summary: 'take a goods off the shelf: it leaves the lists, its detail is refused and cart lines time out',
    run: ([id], env) => {
      const goodsId = Number(id)
      if (!id || !Number.isSafeInteger(goodsId) || goodsId <= 0)
        throw new UsageError('usage: off-shelf GOODS_ID')
      // Returns the number of rows changed, which is 0 when no goods has this id; the refusal
      // below depends on it.
      const changed = withDatabase(
        env,
        (db) => db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(goodsId).changes,
      )
      if (!changed) throw new UsageError(`no goods ${goodsId}`)
      env.print(`Goods ${goodsId} is off the shelf`)
    },
  },
  'unbind-mobile': {
    usage: 'unbind-mobile MOBILE',
    summary: 'empty the bound mobile of the customer who has it, so the app asks them to bind one again',
    run: ([mobile], env) => {
      // Takes eleven digits, the first a 1 and the second 3 to 9.
      if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) throw new UsageError('usage: unbind-mobile MOBILE')
      // Only the bound number is emptied. `username` keeps its value, so the verbs that find
      // customers by sign-in name still work for this customer.
      const changed = withDatabase(
        env,
        (db) =>
          db.prepare("UPDATE customers SET mobile_commonly = '' WHERE mobile_commonly = ?").run(mobile)
            .changes,
      )
      if (!changed) throw new UsageError(`no customer has ${mobile} bound`)
      env.print(`${mobile} unbound`)
    },
  },
  'idcard-links': {
    usage: 'idcard-links CUSTOMER_ID',
    summary: `print links to a customer's identity photos, each readable for ${MAX_LINK_SECONDS / 60} minutes`,
    run: ([id], env) => {
      const customerId = Number(id)
      if (!id || !Number.isSafeInteger(customerId) || customerId <= 0)
        throw new UsageError('usage: idcard-links CUSTOMER_ID')
      // `PUBLIC_ORIGIN` wins if it is set and not empty; otherwise the links point to localhost,
      // on `PORT` or else 8443.
      const origin = process.env.PUBLIC_ORIGIN || `https://localhost:${process.env.PORT || 8443}`
      const now = () => Math.floor(Date.now() / 1000)
      // The keys are collected while the database is open; signing afterwards needs just the data
      // directory, the clock and the origin.
      const keys = withDatabase(env, (db) => idcardObjects({ db }, customerId))
      if (!keys.length) throw new UsageError(`no identity photos of customer ${customerId}`)
      for (const key of keys)
        env.print(signedReadUrl({ dataDir: env.dataDir, now, publicOrigin: () => origin }, key))
    },
  },
  'credit-commission': {
    usage: 'credit-commission MOBILE AMOUNT invite|order',
    summary:
      'credit an invite or (completed) order commission in yuan to that customer, withdrawable at once',
    run: ([mobile, amount, kind], env) => {
      const usage = 'usage: credit-commission MOBILE AMOUNT invite|order'
      const fen = fenOf(amount)
      // Comparing `kind` with both literals also narrows its type, so it can be passed to
      // `creditCommission` without a cast.
      if (!mobile || fen === null || fen <= 0 || (kind !== 'invite' && kind !== 'order'))
        throw new UsageError(usage)
      orderAction(env, (db, now) => creditCommission(db, customerByMobile(db, mobile), kind, fen, now))
      env.print(`Credited ${yuan(fen)} of ${kind} commission to ${mobile}`)
    },
  },
  'list-withdrawals': {
    usage: 'list-withdrawals',
    summary: 'the withdrawal applications, oldest first, accounts masked to their last four characters',
    run: (_args, env) =>
      withDatabase(env, (db) => {
        const rows = listWithdrawals(db)
        if (!rows.length) return env.print('No withdrawal applications')
        // The position is the status number: 0 under review, 1 paid out, 2 rejected. A status
        // beyond these is printed as its number.
        const states = ['under review', 'paid out', 'rejected']
        for (const w of rows) {
          // The type `yhk` is shown as a bank card with its branch, and any other type as Alipay.
          const to = w.type === 'yhk' ? `bank card ${w.bank_branch}` : 'Alipay'
          // `create_time` is in seconds while `Date` takes milliseconds, hence the factor of 1000.
          // The account passes through `maskAccount` before it is printed.
          env.print(
            `Withdrawal ${w.id} of ${w.mobile}: ${yuan(w.amount_fen)} to ${to} ${maskAccount(w.account)}, ` +
              `${states[w.status] ?? w.status}, applied ${new Date(w.create_time * 1000).toISOString()}`,
          )
        }
      }),
  },
  'approve-withdrawal': {
    usage: 'approve-withdrawal ID',
    summary: 'mark a withdrawal under review as paid out (status 1)',
    run: ([id], env) => {
      const withdrawalId = orderIdArg(id, 'approve-withdrawal ID')
      // Only a withdrawal under review can be approved; for one already reviewed, the message
      // thrown here becomes the printed refusal.
      const row = orderAction(env, (db, now) => approveWithdrawal(db, withdrawalId, now))
      env.print(`Withdrawal ${row.id} paid out: ${yuan(row.amount_fen)}`)
    },
  },
  'reject-withdrawal': {
    usage: 'reject-withdrawal ID REASON',
    summary: 'reject a withdrawal under review (status 2); its amount goes back to the withdrawable balance',
    run: ([id, ...reason], env) => {
      const withdrawalId = orderIdArg(id, 'reject-withdrawal ID REASON')
      // A reason is required, and blanks alone don't count as one.
      if (!reason.join(' ').trim()) throw new UsageError('usage: reject-withdrawal ID REASON')
      const row = orderAction(env, (db, now) => rejectWithdrawal(db, withdrawalId, reason.join(' '), now))
      env.print(`Withdrawal ${row.id} rejected: ${yuan(row.amount_fen)} back to the balance`)
    },
  },
  'list-find-goods': {
    usage: 'list-find-goods',
    summary: 'the style requests of the review-mode form, oldest first, with contact and pictures',
    run: (_args, env) =>
      withDatabase(env, (db) => {
        const requests = listFindGoods(db)
        if (!requests.length) return env.print('No style requests')
        // Keeps typed form fields on one line by turning each run of control characters into a
        // space. It is applied before the fallback to a hyphen, which stands in for an empty
        // product name.
        const plain = (value: string) => value.replace(/[\u0000-\u001f\u007f]+/g, ' ')
        for (const r of requests) {
          const pictures = JSON.parse(r.product_img) as string[]
          const at = new Date(r.created_at * 1000).toISOString()
          env.print(
            `Request ${r.id} of customer ${r.customer_id} at ${at}: "${plain(r.product_name) || '-'}"; ` +
              `contact ${plain(r.contact_name)} ${plain(r.contact_phone)}; ${pictures.length} picture(s)`,
          )
          for (const url of pictures) env.print(`  ${url}`)
        }
      }),
  },
  'grant-prize': {
    usage: 'grant-prize ORDER_ID',
    summary: 'a swap order waiting to be mailed, without a prize, comes with a blind-box prize (winning 1)',
    run: ([id], env) => {
      const orderId = orderIdArg(id, 'grant-prize ORDER_ID')
      // `grantPrize` decides whether the order qualifies, and its refusal reaches the caller as a
      // plain message.
      const order = orderAction(env, (db, now) => grantPrize(db, orderId, now))
      env.print(`Order ${order.id} (${order.order_no}) now comes with a blind-box prize`)
    },
  },
  'list-prize-orders': {
    usage: 'list-prize-orders',
    summary: 'the blind-box prize orders, newest first, with status, customer, prize and amount',
    run: (_args, env) =>
      withDatabase(env, (db) => {
        const orders = listPrizeOrders(db)
        if (!orders.length) return env.print('No prize orders')
        for (const o of orders)
          env.print(
            `Order ${o.id} (${o.order_no}) at status ${o.order_status}: ${o.prize} for ${o.customer}, ${o.amount} yuan`,
          )
      }),
  },
}

function usage(): string {
  // Padding lines up the summaries for usages of up to 32 characters. A longer one, such as the 44
  // of `credit-commission`, isn't cut but pushes its summary to the right.
  const lines = Object.values(verbs).map((verb) => `  ${verb.usage.padEnd(32)} ${verb.summary}`)
  return [
    'usage: node --import tsx server/cli.ts <verb> ... (data dir from DATA_DIR, default .data)',
    ...lines,
  ].join('\n')
}

/**
 * Resolves to 0 on success and 1 on a refusal, and rejects on an unexpected error. It never ends
 * the process itself, so tests can call it repeatedly.
 */
export async function runCli(argv: string[], env: CliEnv): Promise<number> {
  const [name, ...args] = argv
  // The own-property check keeps names that objects inherit, such as `toString`, from being taken
  // for verbs.
  const verb = name && Object.hasOwn(verbs, name) ? verbs[name] : undefined
  if (!verb) {
    env.print(usage())
    // Calling without a verb is a request for help and succeeds; an unknown verb prints the same
    // text but fails.
    return name ? 1 : 0
  }
  try {
    // The `await` matters for verbs that return a promise: without it their rejection would miss
    // the `catch` below.
    await verb.run(args, env)
    return 0
  } catch (err) {
    if (err instanceof UsageError) {
      env.print(err.message)
      return 1
    }
    throw err
  }
}

// True only when Node was started with this module, so importing `runCli` runs nothing. The script
// path may be relative, so it is made absolute and turned into a file URL to be comparable with
// `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runCli(process.argv.slice(2), { dataDir: dataDirFromEnv(), print: (line) => console.log(line) }).then(
    (code) => process.exit(code),
    (err: unknown) => {
      // Reached by errors that `runCli` rethrew: only the message goes to standard error, and the
      // exit code is 1 as for a refusal.
      console.error(err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
