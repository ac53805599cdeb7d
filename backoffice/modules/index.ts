// Every module of the stand-in, in seeding order: accounts and stores first, since the others
// seed records for each demo store.
import type { Module } from '../kernel'
import { filesModule } from '../files'
import { accountModule } from './account'
import { goodsModule } from './goods'
import { storeModule } from './store'
import { rentOrderModule } from './rentorder'
import { warehouseModule } from './warehouse'
import { financeModule } from './finance'
import { couponsModule } from './coupons'
import { partnerModule } from './partner'

export const modules: Module[] = [
  filesModule,
  accountModule,
  goodsModule,
  storeModule,
  warehouseModule,
  rentOrderModule,
  financeModule,
  couponsModule,
  partnerModule,
]
