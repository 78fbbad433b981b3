import type Database from 'better-sqlite3'
import { seedDyShop } from './seed-dy-shop.ts'
import { seedHome } from './seed-home.ts'
import { seedMerchant } from './seed-merchant.ts'

export interface Seed {
  /** Recorded in seeds_applied; never rename a seed that has shipped. */
  name: string
  run: (db: Database.Database) => void
}

/** Applied in order, each once per database (see openDatabase). Add a family's seed at the end. */
export const seeds: Seed[] = [
  { name: 'merchant', run: seedMerchant },
  { name: 'home', run: seedHome },
  { name: 'dy-shop', run: seedDyShop },
]
