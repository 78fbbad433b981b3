/*
 * Lists, saves, removes and sets the default of a customer's delivery addresses. Each handler
 * first resolves the caller with requireUser, and its queries are tied to that user's id rather
 * than to one sent in the form. Changes that need an ownership check run it in the same
 * transaction as the write.
 */
import type { FastifyInstance } from 'fastify'
import { ownAddress, listAddresses, readAddress, saveAddress, setDefault } from '../addresses.ts'
import { fields, int, ok, record, refuse, requireUser, text } from '../http.ts'

/**
 * Shared by absent addresses and those of other customers, so the two look alike to the caller.
 */
const UNKNOWN = '地址不存在'

export default async function apiAddress(app: FastifyInstance): Promise<void> {
  const db = app.merchant.db

  app.post('/Api/Address/Listing', async (req) => {
    const user = requireUser(req)
    return ok({ list: listAddresses(db, user.id) })
  })

  app.post('/Api/Address/ChangeDefaultType', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const id = int(f, 'address_id', 0)
    // Only '0' clears the flag; other values, such as '1', set it.
    const makeDefault = text(f, 'is_default').trim() !== '0'
    db.transaction(() => {
      // Must come before the update below, which filters by address id alone.
      if (!ownAddress(db, user.id, id)) refuse(UNKNOWN)
      if (makeDefault) setDefault(db, user.id, id)
      else db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(id)
    })()
    return ok('')
  })

  app.post('/Api/Address/Remove', async (req) => {
    const user = requireUser(req)
    const id = int(fields(req), 'address_id', 0)
    // Ownership is part of the delete itself, so a foreign id removes no row and is refused by the
    // count.
    const removed = db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, user.id)
    if (removed.changes === 0) refuse(UNKNOWN)
    return ok('')
  })

  app.post('/Api/Address/ChangeAddress', async (req) => {
    const user = requireUser(req)
    const database = record(fields(req), 'database')
    const input = readAddress(database)
    if (typeof input === 'string') refuse(input)
    const rawId = text(database, 'id').trim()
    // A blank id becomes null, which skips the ownership check and adds a new address.
    const id = rawId === '' ? null : int(database, 'id', 0)
    const saved = db.transaction(() => {
      if (id !== null && !ownAddress(db, user.id, id)) refuse(UNKNOWN)
      return saveAddress(db, user.id, id, input, app.merchant.now())
    })()
    return ok({ id: saved })
  })
}
