// Every module of the stand-in, in seeding order: accounts and stores first, since the others
// seed records for each demo store.
import type { Module } from '../kernel'
import { filesModule } from '../files'
import { accountModule } from './account'
import { goodsModule } from './goods'
import { storeModule } from './store'
import { rentOrderModule } from './rentorder'
import { rentOrderLifecycleModules } from './rentorderLifecycle'
import { warehouseModule } from './warehouse'
import { storefrontModule } from './storefront'
import { supplierModule } from './supplier'
import { purchaseCartModule } from './purchaseCart'
import { purchaseOrderModule } from './purchaseOrder'
import { cashierModule } from './cashier'
import { goodsSkusModules } from './goodsSkus'
import { financeModule } from './finance'
import { couponsModule } from './coupons'
import { partnerModule } from './partner'
import { itemCodesModule } from './itemCodes'
import { videosModule } from './videos'
import { registrationModule } from './registration'

/**
 * Order matters where one module's seed reads rows that another has written. The partner seed
 * looks up accounts by username and rent orders that are already finished, and the item code seed
 * collects the codes used by a store's rent orders, so both have to stay after the account and
 * rent order modules. A partner whose account is not found is skipped without an error. The two
 * spread lists expand in place and keep their own inner order.
 */
export const modules: Module[] = [
  filesModule,
  accountModule,
  goodsModule,
  storeModule,
  warehouseModule,
  storefrontModule,
  supplierModule,
  purchaseOrderModule,
  purchaseCartModule,
  cashierModule,
  ...goodsSkusModules,
  rentOrderModule,
  ...rentOrderLifecycleModules,
  financeModule,
  couponsModule,
  partnerModule,
  itemCodesModule,
  videosModule,
  registrationModule,
]
