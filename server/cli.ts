import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { dataDirFromEnv } from './dataDir.ts'
import { deleteDatabase, openDatabase } from './db/index.ts'
import { fenOf, priceValuation, rejectValuation } from './routes/dy-billing.ts'
import { yuan } from './money.ts'
import { getSetting, setSetting } from './settings.ts'
import { isVersion, publishUpdate, updatesDir } from './updates.ts'

// Types

interface CliEnv {
  dataDir: string
  print: (line: string) => void
}

interface Verb {
  usage: string
  summary: string
  run: (args: string[], env: CliEnv) => void | Promise<void>
}

/** A mistake of the caller: shown as is, without a stack. */
class UsageError extends Error {}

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
  try {
    return work()
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err))
  }
}

// Verbs: one entry each

export const verbs: Record<string, Verb> = {
  reset: {
    usage: 'reset',
    summary:
      'delete the database and published updates, then seed the demo merchant again (stop the server first)',
    run: (_args, env) => {
      deleteDatabase(env.dataDir)
      rmSync(updatesDir(env.dataDir), { recursive: true, force: true })
      withDatabase(env, () => undefined)
      env.print(`Database re-seeded in ${env.dataDir}`)
    },
  },
  'set-config': {
    usage: 'set-config KEY VALUE',
    summary: 'set a merchant setting; a numeric setting stays a number',
    run: ([key, value], env) => {
      if (!key || value === undefined) throw new UsageError('usage: set-config KEY VALUE')
      if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(key)) throw new UsageError(`not a setting name: ${key}`)
      withDatabase(env, (db) => {
        const current = getSetting(db, key)
        let next: string | number = value
        if (typeof current === 'number') {
          next = Number(value)
          if (value.trim() === '' || !Number.isFinite(next)) throw new UsageError(`${key} takes a number`)
        }
        setSetting(db, key, next)
      })
      env.print(`${key} set`)
    },
  },
  'price-valuation': {
    usage: 'price-valuation ID AMOUNT',
    summary: 'price a valuation waiting for manual pricing at AMOUNT yuan, at the day\'s buy-back gold price',
    run: ([id, amount], env) => {
      const valuationId = Number(id)
      const fen = fenOf(amount)
      if (!Number.isSafeInteger(valuationId) || valuationId <= 0 || fen === null || fen <= 0) {
        throw new UsageError('usage: price-valuation ID AMOUNT, AMOUNT in yuan above 0 with at most two decimals')
      }
      const row = withDatabase(env, (db) => asUsage(() => priceValuation(db, valuationId, fen, Math.floor(Date.now() / 1000))))
      env.print(`Valuation ${row.id} priced at ${yuan(row.estimated_amount_fen)} yuan`)
    },
  },
  'reject-valuation': {
    usage: 'reject-valuation ID CAUSE',
    summary: 'reject a valuation that is not ordered yet, with the cause the customer sees',
    run: ([id, ...cause], env) => {
      const valuationId = Number(id)
      if (!Number.isSafeInteger(valuationId) || valuationId <= 0 || !cause.join(' ').trim()) {
        throw new UsageError('usage: reject-valuation ID CAUSE')
      }
      const row = withDatabase(env, (db) =>
        asUsage(() => rejectValuation(db, valuationId, cause.join(' '), Math.floor(Date.now() / 1000))),
      )
      env.print(`Valuation ${row.id} rejected`)
    },
  },
  'publish-update': {
    usage: 'publish-update VERSION [NOTE]',
    summary: 'publish a small app package, signed when offered to apps older than VERSION',
    run: ([version, ...note], env) => {
      if (!version || !isVersion(version))
        throw new UsageError('usage: publish-update VERSION [NOTE], VERSION like 1.0.5')
      const file = withDatabase(env, (db) =>
        publishUpdate(db, env.dataDir, version, note.join(' '), Math.floor(Date.now() / 1000)),
      )
      env.print(`Published ${version}: ${file} (served at /updates/${version}.wgt)`)
    },
  },
}

function usage(): string {
  const lines = Object.values(verbs).map((verb) => `  ${verb.usage.padEnd(32)} ${verb.summary}`)
  return [
    'usage: node --import tsx server/cli.ts <verb> ... (data dir from DATA_DIR, default .data)',
    ...lines,
  ].join('\n')
}

export async function runCli(argv: string[], env: CliEnv): Promise<number> {
  const [name, ...args] = argv
  const verb = name && Object.hasOwn(verbs, name) ? verbs[name] : undefined
  if (!verb) {
    env.print(usage())
    return name ? 1 : 0
  }
  try {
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

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runCli(process.argv.slice(2), { dataDir: dataDirFromEnv(), print: (line) => console.log(line) }).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
