/*
 * Lists the seeds of the database, each as a name and a function that writes through the given
 * connection. The order carries dependencies. The wallet and review-layout seeds edit home layouts
 * that the home seed stores, and the wallet's ledger needs the customer created by the merchant
 * seed. Both pass over missing rows without an error, so running them too early would leave their
 * data out silently.
 */
import type Database from 'better-sqlite3'
import { seedBlindBox } from './seed-blind-box.ts'
import { seedChat } from './seed-chat.ts'
import { seedArticles } from './seed-articles.ts'
import { seedArticleTypes } from './seed-article-types.ts'
import { seedDyShop } from './seed-dy-shop.ts'
import { seedHome } from './seed-home.ts'
import { seedMall } from './seed-mall.ts'
import { seedMembershipPrice } from '../memberships.ts'
import { seedMerchant } from './seed-merchant.ts'
import { seedWallet } from './seed-wallet.ts'
import { seedRepoPrices } from './seed-repo-prices.ts'
import { seedReviewLayout } from './seed-review-layout.ts'

export interface Seed {
  /** Recorded in seeds_applied; never rename a seed that has shipped. */
  name: string
  run: (db: Database.Database) => void
}

/** Applied in order, each once per database (see openDatabase). Add a family's seed at the end. */
export const seeds: Seed[] = [
  { name: 'merchant', run: seedMerchant },
  { name: 'home', run: seedHome },
  { name: 'chat', run: seedChat },
  { name: 'articles', run: seedArticles },
  { name: 'mall', run: seedMall },
  { name: 'dy-shop', run: seedDyShop },
  { name: 'article-types', run: seedArticleTypes },
  { name: 'wallet', run: seedWallet },
  { name: 'membership-price', run: seedMembershipPrice },
  { name: 'repo-prices', run: seedRepoPrices },
  { name: 'review-layout', run: seedReviewLayout },
  { name: 'blind-box', run: seedBlindBox },
]
