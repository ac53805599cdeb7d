/*
 * Runs the SKU model screen against a scripted service and checks both the requests it sends and
 * the toasts it shows. Each test starts from a screen that has been shown once, so one list
 * request is already on record and the later counts include it. Tests then replace single scripted
 * replies to bring about refusals, missing replies or malformed results. Saved models travel as
 * JSON text inside an argument, so they are parsed before being compared.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createSkuList, valueLabel } from './SkuList'

const LIST = 'productmgt.getSKUList'
const VALUES = 'productmgt.getSKUDInfo'
const SAVE = 'productmgt.doSaveSKU'
const CAN = 'productmgt.isCanDeleteSkuModel'
const DEL = 'productmgt.doSKUStatus'
const USE = 'productmgt.getSKUInfoBySkuVal'
/**
 * Turns the name and value pairs of a request into a plain object, so that tests can compare
 * arguments by name.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
const model = {
  id: 3, skumd_code: 'S001SM01', skumd_name: '功率', skumd_disname: '功率', skumd_create: '2026-01-01 08:00:00', skumd_status: '',
  skumd_userid: 'admin_s001', skumd_mod_date: '2026-01-02 08:00:00', skumd_store: 'S001',
}
/**
 * Both values have a code and a line, which makes them count as saved: they get a numbered label,
 * and removing them asks the service first.
 */
const values = [
  { skumdd_id: '7', skumdd_code: 'S001SM01', skumdd_line: 1, skumdd_value: '800W', skumdd_status: '' },
  { skumdd_id: '8', skumdd_code: 'S001SM01', skumdd_line: 2, skumdd_value: '1200W', skumdd_status: 'Used' },
]

/**
 * Scripts a successful answer for each method the screen calls, then shows the screen and waits
 * for page 1. A test overrides just the reply it is about.
 */
async function setup() {
  const h = createHarness()
  h.bo.reply(LIST, success({ data: [model] })).reply(VALUES, success(values)).reply(SAVE, success('S001SM01'))
    .reply(CAN, success(true)).reply(DEL, success(true)).reply(USE, success([]))
  const m = createSkuList(h.ctx)
  m.onShow()
  await settle()
  return { h, m }
}

describe('SKU models', () => {
  it('lists page 1 on every show, pages on, and passes over a failed list in silence', async () => {
    const { h, m } = await setup()
    // Set after the first page has loaded, so it hits the two requests that follow and the row
    // from setup must survive both.
    h.bo.reply(LIST, failure('服务繁忙'))
    m.onReachBottom()
    m.onShow()
    await settle()
    // Page 2 is asked for although page 1 brought one row out of a possible 20, and showing the
    // screen again goes back to page 1.
    expect(h.bo.bodies(LIST).map((b) => args(b).paging)).toEqual([1, 2, 1].map((currentPage) => ({ currentPage, pageSize: 20, orderByProperty: 'skumd_code' })))
    expect(m.rows).toHaveLength(1)
    expect(h.platform.toastTexts()).toEqual([])
  })

  it('adds a model after its checks, in order', async () => {
    const { h, m } = await setup()
    m.add()
    // Each refused save stops at the first check that fails: no name, then no value, then a value
    // without text. None of them reaches the service, so the first recorded save is the good one.
    await m.save()
    m.state.name = '长度'
    await m.save()
    m.addValue()
    await m.save()
    m.state.values[0].skumdd_value = '2米'
    expect(valueLabel(m.state.values[0])).toBe('编号(自动生成):')
    await m.save()
    await settle()
    expect(h.platform.toastTexts()).toEqual(['请先输入模型名称！', '请添加模型值！', '您还有模型值名称未输入！', '保存成功！'])
    // A new model carries no id or code, and its values consist of their text alone.
    expect(JSON.parse(args(h.bo.bodies(SAVE)[0]).model)).toEqual({ skuds: [{ skumdd_value: '2米' }], skumd_name: '长度', skumd_disname: '长度' })
    expect(m.state.editorShown).toBe(false)
    // One request from setup and one from the editor closing after the save.
    expect(h.bo.bodies(LIST)).toHaveLength(2)
  })

  it('edits a model: sends the row back with the new name twice and the values as loaded', async () => {
    const { h, m } = await setup()
    m.edit(m.rows[0])
    await settle()
    expect(args(h.bo.bodies(VALUES)[0])).toEqual({ sku_code: 'S001SM01' })
    expect(m.state.values.map(valueLabel)).toEqual(['模型值编号1:', '模型值编号2:'])
    m.state.name = '额定功率'
    await m.save()
    const sent = JSON.parse(args(h.bo.bodies(SAVE)[0]).model)
    // Compares the order of the members too, since parsed JSON keeps the order in which they were
    // written.
    expect(Object.keys(sent)).toEqual(['skumd_create', 'skumd_status', 'skumd_userid', 'id', 'skumd_disname', 'skumd_mod_date', 'skumd_store', 'skumd_code', 'skuds', 'skumd_name'])
    expect(sent).toMatchObject({ id: 3, skumd_code: 'S001SM01', skumd_name: '额定功率', skumd_disname: '额定功率', skuds: values })
  })

  it('a failed save keeps the pop-up open; closing it any way reloads the list', async () => {
    const { h, m } = await setup()
    h.bo.reply(SAVE, failure('SKU模型名称已存在：电压'))
    m.add()
    m.state.name = '电压'
    m.addValue()
    m.state.values[0].skumdd_value = 'a'
    await m.save()
    await settle()
    expect(h.platform.toastTexts()).toEqual(['SKU模型名称已存在：电压'])
    expect(m.state.editorShown).toBe(true)
    // Still the request from setup alone: a refused save neither closes the editor nor reloads.
    expect(h.bo.bodies(LIST)).toHaveLength(1)
    m.closeEditor()
    await settle()
    expect(h.bo.bodies(LIST)).toHaveLength(2)
  })

  it('removes a value only when no SKU uses it; a value not yet saved goes without asking', async () => {
    const { h, m } = await setup()
    m.edit(m.rows[0])
    await settle()
    m.addValue()
    // Index 2 is the value just added; it has no code or line, so it is dropped locally.
    await m.removeValue(m.state.values[2])
    expect(h.bo.bodies(USE)).toHaveLength(0)
    // Answers the next usage check only; the one after it falls back to the empty list from setup,
    // meaning unused.
    h.bo.replyOnce(USE, success([{ sku_code: 'S001P0001-01' }]))
    await m.removeValue(m.state.values[1])
    expect(h.platform.toastTexts()).toEqual(['SKU 模型值[S001SM01-2]已被使用不允许删除！'])
    await m.removeValue(m.state.values[0])
    expect(h.bo.bodies(USE).map((b) => args(b).sku_val)).toEqual(['S001SM01-2', 'S001SM01-1'])
    // 800W was unused and went, 1200W was in use and stayed, and the unsaved one had gone before.
    expect(m.state.values.map((v) => v.skumdd_value)).toEqual(['1200W'])
  })

  // Columns: the case, the answer to the check, the answers given to the confirm dialog, and the
  // expected toasts. A failed check reads the same to the user as a refusal.
  it.each([
    ['not allowed', success(false), [], ['SKU模型值已配置模型值不允许删除！']],
    ['a failed check', failure('x'), [], ['SKU模型值已配置模型值不允许删除！']],
    ['allowed but cancelled', success(true), [false], []],
  ])('deleting a model that is %s sends no delete', async (_, check, answers, toasts) => {
    const { h, m } = await setup()
    h.bo.reply(CAN, check)
    // Empty in the first two cases, because the check ends the deletion before any question is
    // asked.
    h.platform.modalAnswers.push(...answers)
    await m.remove(m.rows[0])
    expect(h.bo.bodies(DEL)).toHaveLength(0)
    expect(h.platform.toastTexts()).toEqual(toasts)
  })

  it('deletes a model that may go, after asking', async () => {
    const { h, m } = await setup()
    await m.remove(m.rows[0])
    await settle()
    expect(h.platform.modals[0]).toMatchObject({ title: '提示', content: '确定要删除模型吗？' })
    // Deleting is a status change addressed by the numeric id, whereas the check before it goes by
    // the model code.
    expect(args(h.bo.bodies(DEL)[0])).toEqual({ skuId: 3, sku_status: 'Deleted' })
    expect(h.platform.toastTexts()).toEqual(['删除成功！'])
    expect(h.bo.bodies(LIST)).toHaveLength(2)
  })

  // The last two cases differ: a result that is no list gives no values, while unreadable entries
  // inside a list each become a value with empty text.
  it.each([
    ['a failure', failure('SKU模型不存在'), ['SKU模型不存在'], []],
    ['no reply', NO_REPLY, [], []],
    ['a result of the wrong kind', success({ a: 1 }), [], []],
    ['entries of the wrong kind', success([null, 5]), [], ['', '']],
  ])('values answered with %s leave the pop-up usable', async (_, answer, toasts, shown) => {
    const { h, m } = await setup()
    h.bo.reply(VALUES, answer)
    m.show(m.rows[0])
    await settle()
    // The viewer opens before the values are asked for, so a bad answer can't keep it shut.
    expect(m.state.viewerShown).toBe(true)
    expect(m.state.values.map((v) => v.skumdd_value)).toEqual(shown)
    expect(h.platform.toastTexts()).toEqual(toasts)
  })
})
