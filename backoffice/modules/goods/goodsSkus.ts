// The SKU, stock, SKU model and platform product modules, listed after goods and warehouses,
// whose records they build on.
import type { Module } from '../../kernel'
import { skuManageModule } from './skuManage'
import { stockModule } from './stock'
import { skuModelsModule } from './skuModels'
import { platformProductsModule } from './platformProducts'

export const goodsSkusModules: Module[] = [skuManageModule, stockModule, skuModelsModule, platformProductsModule]
