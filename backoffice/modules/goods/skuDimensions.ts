// Length, width and height of an SKU in cm, set when SKUs are generated for a product and shown
// with the SKU rows from then on.
import type { Db } from '../../kernel'
import { Refusal } from '../../kernel'

export const DIMENSIONS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sku_dimensions (
    sku_id INTEGER PRIMARY KEY REFERENCES skus(id), sku_length INTEGER, sku_width INTEGER, sku_height INTEGER
  );
`

const NAMES = ['sku_length', 'sku_width', 'sku_height'] as const
const LABELS: Record<(typeof NAMES)[number], string> = { sku_length: '长度', sku_width: '宽度', sku_height: '高度' }

export function dimensionsOf(db: Db, skuId: number) {
  const d = db.prepare('SELECT sku_length, sku_width, sku_height FROM sku_dimensions WHERE sku_id = ?').get(skuId) as
    Record<(typeof NAMES)[number], number | null> | undefined
  return { sku_length: d?.sku_length ?? '', sku_width: d?.sku_width ?? '', sku_height: d?.sku_height ?? '' }
}

/** Saves the dimensions a row carries; a row without any of them leaves the stored ones alone. */
export function saveDimensions(db: Db, skuId: number, row: Record<string, unknown>, label: string) {
  if (!NAMES.some((n) => n in row)) return
  const values = NAMES.map((n) => {
    const v = row[n]
    if (v === undefined || v === null || v === '') return null
    const num = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
    if (!Number.isInteger(num) || num < 0) throw new Refusal(`${label}的${LABELS[n]}格式错误`)
    return num
  })
  db.prepare(`INSERT INTO sku_dimensions (sku_id, sku_length, sku_width, sku_height) VALUES (?, ?, ?, ?)
    ON CONFLICT (sku_id) DO UPDATE SET sku_length = excluded.sku_length, sku_width = excluded.sku_width, sku_height = excluded.sku_height`)
    .run(skuId, ...values)
}
