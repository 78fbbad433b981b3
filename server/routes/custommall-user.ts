/*
 * Serves a customer's balance summary, the pages of their withdrawal applications, and new
 * applications. Each handler first resolves the signed-in user and hands that id to the wallet
 * functions, which do the reading and writing. Ids sent in the body are not passed on.
 */
import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, requireUser, text } from '../http.ts'
import { applyWithdrawal, balanceSummary, WalletError, withdrawalPage } from '../wallet.ts'

export default async function custommallUser(app: FastifyInstance): Promise<void> {
  app.post('/Custommall/User/BalanceRecord', async (req) => {
    const user = requireUser(req)
    return ok(balanceSummary(app.merchant.db, user.id, app.merchant.now()))
  })

  app.post('/Custommall/User/ApplyCashWithdrawals', async (req) => {
    const user = requireUser(req)
    // A missing pageint means the first page; a pagesize in the request has no effect.
    return ok({ list: withdrawalPage(app.merchant.db, user.id, int(fields(req), 'pageint', 1)) })
  })

  app.post('/Custommall/User/Withdrawal', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    try {
      applyWithdrawal(
        app.merchant.db,
        user.id,
        {
          type: text(f, 'type'),
          re_user_name: text(f, 're_user_name'),
          account: text(f, 'account'),
          bank_branch: text(f, 'bank_branch'),
          amount: text(f, 'amount'),
        },
        app.merchant.now(),
      )
    } catch (err) {
      // A WalletError's message is shown to the customer as a refusal. Other errors are rethrown
      // unchanged, so their text is not turned into one.
      if (err instanceof WalletError) refuse(err.message)
      throw err
    }
    return ok('申请成功')
  })
}
