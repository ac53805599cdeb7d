/*
 * Checks the readers that turn reply values of unknown shape into declared ones, where a value of
 * the wrong kind gives a fallback instead of an exception. The first group crosses wrong shapes
 * with readers and then pins single conversions. The second does the same for the order, store and
 * goods shapes, and for the form readers that dig rows out of whole replies and give an empty list
 * when the path does not lead to one.
 */
import { describe, expect, it } from 'vitest'
import {
  flag, list, maybe, number, numberText, oneOf, openRecord, raw, record, recordOrNull, text, type Reader,
} from '../../src/net/service/read'
import { RentOrderPage } from '../../src/net/service/orders'
import { StateCounts, StockFigures, StoreDetail, StoreList } from '../../src/net/service/store'
import { SkuPreviewOfProduct, SkuRow } from '../../src/net/service/goods'
import { batchOptions, batchRows, basicDataOptions, viewTableRows } from '../../src/net/forms'

/**
 * A record has no fallback of its own: given something that is not a record, it is built from the
 * fallbacks of its members, here '暂无内容' and 0.
 */
const Pair = record({ a: text('暂无内容'), n: number() })

// Each wrong shape a reply may carry, read by each reader: the fallback comes out.
const WRONG: Array<[string, unknown]> = [
  ['a text', 'abc'],
  ['a number', 42],
  ['null', null],
  ['missing', undefined],
  ['a list', [1, 2]],
  ['a record', { a: 1 }],
  ['a boolean', true],
]

/**
 * The third member tells which shapes to leave out because the reader may accept them. A number
 * suits text, for instance, while 'abc' does not suit number and must give 0. None of the shapes
 * is one of oneOf's choices, so nothing is left out there.
 */
const READERS: Array<[string, Reader<unknown>, (value: unknown) => boolean]> = [
  ['text', text('暂无内容'), (v) => typeof v === 'string' || (typeof v === 'number')],
  ['number', number(0), (v) => typeof v === 'number'],
  ['numberText', numberText('0.00'), (v) => typeof v === 'number' || typeof v === 'string'],
  ['flag', flag(), (v) => v === true],
  ['list', list(text()), (v) => Array.isArray(v)],
  ['record', Pair, (v) => v !== null && typeof v === 'object' && !Array.isArray(v)],
  ['recordOrNull', recordOrNull({ a: text() }), (v) => v !== null && typeof v === 'object' && !Array.isArray(v)],
  ['oneOf', oneOf(['Puton', 'Putoff'] as const, 'Putoff'), () => false],
]

/**
 * Looked up by the reader's name, so a reader added above needs an entry here under the same name.
 */
const FALLBACK: Record<string, unknown> = {
  text: '暂无内容', number: 0, numberText: '0.00', flag: false, list: [], record: { a: '暂无内容', n: 0 }, recordOrNull: null, oneOf: 'Putoff',
}

describe('the readers against wrong shapes', () => {
  // Eight readers by seven shapes make 56 pairs; nine of them fit (two each for text and
  // numberText, one each for the others but oneOf), which leaves 47 cases.
  const cases = READERS.flatMap(([name, read, fits]) =>
    WRONG.filter(([, value]) => !fits(value)).map(([shape, value]) => [name, shape, read, value] as const))

  it.each(cases)('%s given %s reads as its fallback', (name, _, read, value) => {
    expect(read(value)).toEqual(FALLBACK[name])
  })

  // Several rows guard against plain JavaScript conversion: Number('') is 0, yet an empty text
  // must give the fallback 7, and the text 'false' is truthy, yet must read as false. maybe gives
  // null only for a missing or empty value; a wrong kind goes on to the inner reader, so 'abc'
  // read as a list gives [].
  it.each([
    ['text', text(), 'abc', 'abc'],
    ['text from a finite number', text(), 3, '3'],
    ['text from NaN', text('x'), NaN, 'x'],
    ['number from a numeric text', number(), '2.5', 2.5],
    ['number from an empty text', number(7), '', 7],
    ['number from Infinity', number(7), Infinity, 7],
    ['numberText keeps a number a number', numberText(''), 2.5, 2.5],
    ['numberText keeps a text a text', numberText(''), '199.00', '199.00'],
    ['numberText from an empty text', numberText(0), '', 0],
    ['flag from "true"', flag(), 'true', true],
    ['flag from "false"', flag(), 'false', false],
    ['maybe of a missing value', maybe(text()), undefined, null],
    ['maybe of an empty text', maybe(text()), '', null],
    ['maybe of a wrong kind', maybe(list(text())), 'abc', []],
    ['raw', raw(), { x: [1] }, { x: [1] }],
  ])('%s', (_, read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })

  it('reads each item of a list and each member of a record, dropping undeclared ones', () => {
    // Items that are no records keep their place as fallback records, so three items stay three.
    // In the first, '3' becomes 3 and extra is dropped.
    expect(list(Pair)([{ a: 'x', n: '3', extra: 1 }, 'junk', null])).toEqual([
      { a: 'x', n: 3 }, { a: '暂无内容', n: 0 }, { a: '暂无内容', n: 0 },
    ])
  })

  it('takes no member from the prototype chain', () => {
    const read = record({ toString: text('none'), constructor: text('none') })
    // Even an empty object inherits toString and constructor, so a plain member access would find
    // functions here.
    expect(read({})).toEqual({ toString: 'none', constructor: 'none' })
    // The inherited value is a proper text that the reader would accept, so only a check for own
    // members keeps it out.
    expect(read(Object.create({ toString: 'inherited' }))).toEqual({ toString: 'none', constructor: 'none' })
  })

  it('keeps the undeclared members of an open record and reads the declared ones', () => {
    expect(openRecord({ a: text() })({ a: 5, sku_id: 9 })).toEqual({ a: '5', sku_id: 9 })
    // Nothing of the text itself is carried over as undeclared members; only the declared fallback
    // remains.
    expect(openRecord({ a: text() })('junk')).toEqual({ a: '' })
  })
})

describe('reply shapes against wrong shapes', () => {
  // A wrong item inside a list becomes a record of fallbacks, whereas a wrong list becomes empty.
  // In the last row the missing lists read as null, which keeps "not sent" apart from "sent
  // empty".
  it.each([
    ['counts given a text', StateCounts, '3', []],
    ['counts whose items are texts', StateCounts, ['待发货'], [{ text: '', value: '', cou: '' }]],
    ['an order page given a list', RentOrderPage, [{ rso_nbr: 'R1' }], { model: [], totalCount: 0 }],
    ['an order page whose model is a record', RentOrderPage, { model: { rso_nbr: 'R1' } }, { model: [], totalCount: 0 }],
    ['the store list given null', StoreList, null, { list: [] }],
    ['stock figures given a list', StockFigures, [1, 2], { sp_qty: 0, xz_qty: 0, ck_qty: 0, myj_qty: 0, jyj_qty: 0, gz_qty: 0 }],
    ['a preview of a product without its lists', SkuPreviewOfProduct, { sku_md_codes: 7 }, { sku_md_codes: '7', product_sku_list: null, sku_md_data_list: null }],
  ] as const)('%s', (_, read, value, expected) => {
    // The rows hold readers of different result types, and the cast lets one call serve them.
    expect((read as Reader<unknown>)(value)).toEqual(expected)
  })

  it('reads a store record with wrong member kinds as texts', () => {
    const store = StoreDetail({ store_name: ['x'], store_code: 12, servicePhone: null })
    // The list ['x'] must not turn into 'x', as String() would make it; the number 12 does become
    // '12', and the absent store_path reads as an empty text.
    expect(store).toMatchObject({ store_name: '', store_code: '12', servicePhone: '', store_path: '' })
  })

  it('keeps the numbers of an SKU row as numbers and its tiers as read records', () => {
    // The price arrives as text and stays so, since a number would lose the zeros of '199.00'.
    const row = SkuRow({ sku_id: 4, sku_weight: 1.5, sld_qtyoh: 3, sku_price: '199.00', skurentd_det_list: 'none' })
    expect(row).toMatchObject({ sku_id: 4, sku_weight: 1.5, sld_qtyoh: 3, sku_price: '199.00', skurentd_det_list: [] })
  })

  // The rows break the path at different depths: at result, at response and at the innermost data.
  // Each reply goes to all four readers, though they look in different places.
  it.each([
    ['a result that is not a list', { result: 'x' }],
    ['a first item without response', { result: [{}] }],
    ['a data list that is a record', { result: [{ response: { data: { data: { text: 'a' }, viewTable: 5 } } }] }],
  ])('batch, view-table and basic-data readers give no rows for %s', (_, reply) => {
    const item = record({ text: text() })
    expect(batchOptions(reply, item)).toEqual([])
    expect(batchRows(reply, item)).toEqual([])
    expect(viewTableRows(reply, item)).toEqual([])
    expect(basicDataOptions(reply, item)).toEqual([])
  })

  it('reads the first batch item and the view-table rows when they are there', () => {
    const item = record({ text: text(), value: text() })
    // Batch rows sit under the first result item, in response.data.data; view-table rows sit
    // directly in result.viewTable.
    expect(batchOptions({ result: [{ response: { data: { data: [{ text: '已上架', value: 'Puton', x: 1 }] } } }] }, item))
      .toEqual([{ text: '已上架', value: 'Puton' }])
    expect(viewTableRows({ result: { viewTable: [{ text: 'a', value: 1 }] } }, item)).toEqual([{ text: 'a', value: '1' }])
  })
})
