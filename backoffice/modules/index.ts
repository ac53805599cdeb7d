// Every module of the stand-in, in seeding order: accounts and stores first, since the others
// seed records for each demo store.
import type { Module } from '../kernel'
import { filesModule } from '../files'
import { accountModule } from './account/account'
import { goodsModule } from './goods/goods'
import { storeModule } from './account/store'
import { rentOrderModule } from './orders/rentorder'
import { rentOrderLifecycleModules } from './orders/rentorderLifecycle'
import { warehouseModule } from './warehouses/warehouse'
import { storefrontModule } from './storefront/storefront'
import { supplierModule } from './purchasing/supplier'
import { purchaseCartModule } from './purchasing/purchaseCart'
import { purchaseOrderModule } from './purchasing/purchaseOrder'
import { cashierModule } from './purchasing/cashier'
import { goodsSkusModules } from './goods/goodsSkus'
import { financeModule } from './finance/finance'
import { couponsModule } from './promotions/coupons'
import { partnerModule } from './home/partner'
import { itemCodesModule } from './goods/itemCodes'
import { videosModule } from './home/videos'
import { registrationModule } from './account/registration'

/**
 * The order carries dependencies. Partner seeding looks up users and finished rental orders, so
 * partnerModule has to follow the modules that fill those tables. If it ran before the accounts
 * were seeded, the partners would be skipped, and before the orders they would have no profit
 * entries. Partners and videos also store files while seeding, which is why filesModule precedes
 * them. The two spread entries are lists of modules, and their members take their place at that
 * point.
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
