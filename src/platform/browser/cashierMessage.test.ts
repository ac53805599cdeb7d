/*
 * Checks which texts count as a web page to frame and which cashier messages yield a result code,
 * each with a table of accepted and refused inputs.
 */
import { describe, expect, it } from 'vitest'
import { webAddress, resultCodeOf } from './cashierMessage'

describe('the framed pages', () => {
  it.each([
    ['https://pay.example/cashier?t=1', 'https://pay.example'],
    ['http://127.0.0.1:8080/cashier/pay?ticket=ab', 'http://127.0.0.1:8080'],
    ['alipay_sdk=1&biz_content={}', null],
    ['javascript:alert(1)', null],
    ['/cashier/pay', null],
    ['', null],
  ])('frames %s from %s', (text, origin) => {
    expect(webAddress(text)?.origin ?? null).toBe(origin)
  })

  // The code must be text inside payResult: the number 9000 and a code at the top level both give
  // null, while JSON text is parsed first.
  it.each([
    [{ payResult: { resultCode: '9000' } }, '9000'],
    [{ payResult: { resultCode: '6001' } }, '6001'],
    [{ payResult: { resultCode: 9000 } }, null],
    [{ payResult: '9000' }, null],
    [{ resultCode: '9000' }, null],
    ['{"payResult":{"resultCode":"4000"}}', '4000'],
    ['not json', null],
    [null, null],
  ])('reads %o as %s', (data, code) => {
    expect(resultCodeOf(data)).toBe(code)
  })
})
