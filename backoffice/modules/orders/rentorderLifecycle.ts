// The rent order road after payment, in seeding order: leases and instalments, shipping,
// verification records, close-out.
import type { Module } from '../../kernel'
import { rentOrderLeaseModule } from './rentorderLease'
import { rentOrderShippingModule } from './rentorderShipping'
import { rentOrderVerifyModule } from './rentorderVerify'
import { rentOrderCloseoutModule } from './rentorderCloseout'

export const rentOrderLifecycleModules: Module[] = [rentOrderLeaseModule, rentOrderShippingModule, rentOrderVerifyModule, rentOrderCloseoutModule]
