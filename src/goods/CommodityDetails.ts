// The product editor: a new product or an existing one with its SKUs, saved in one request.
// The SKU part is the embedded SKU panel, fed with the carousel pictures.
import { computed, reactive } from 'vue'
import { unsavedInput } from '../shell/unsavedInput'
import type { Query, ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { splitIds, uploadUrl } from '../net/addresses'
import { viewTableRows } from '../net/forms'
import {
  BrandRow, CategoryTree, ProductAttributes, ProductInfo, UnitRow,
  type CategoryNode, type NumberText, type ProductAttachments, type ProductAttribute, type ProductSaveModel, type SkuRow,
} from '../net/service/goods'
import { isRecord } from '../net/service/read'
import { createPictureList } from '../ui/pictureList'
import { createSkuPanel } from './SkuPanel'
import { setTyped } from '../ui/keptField'

/**
 * Wait between the success toast and going back; `state.saved` blocks further saves during it.
 */
const BACK_AFTER_SAVE_MS = 1000
/**
 * Goes with the detail pictures in the attachments argument of the save; cover and carousel ids
 * travel inside the model instead.
 */
const DETAIL_LINK_ID = 3

export const STORAGE_NOTICE = {
  heading: 'Quorvel对存储/照片权限申请说明：',
  text: '便于您使用该功能上传您的照片/图片，及用于更换照片/图片，发货上传等场景中读取和写入相册和文件内容。',
}

/**
 * The picker text is itself the stored state: a load turns the reply's flags into these texts and
 * `saveModel` turns them back into 1 or 0.
 */
type YesNo = '是' | '否'
/**
 * `marked` is the source of the product's brand: `brandFromMarks` rebuilds the name and id strings
 * from it.
 */
export interface BrandChoice { text: string; value: string; marked: boolean }
export interface UnitChoice { text: string; value: string }

/** The product fields that travel from the load to the save; the rest of the record is built when saving. */
function newProduct() {
  // These defaults are also the fallback of a load, since a member absent from the reply leaves
  // its field as set here. Weight and volume start at the number 0, which `isBlank` doesn't count
  // as blank, so an untouched new product passes those two checks in `problem`.
  return {
    id: '' as number | string,
    spd_store: '',
    spd_code: '',
    spd_name: '',
    spd_brand_name: '',
    spd_brand: '',
    spd_comm1: '',
    spd_comm2: '',
    spd_comm3: '',
    spd_commodity: '',
    spd_comm_name: '',
    spd_spec: '',
    spd_taxrate: 0 as NumberText,
    spd_origin: '',
    spd_um_name: '台',
    spd_um: '台',
    spd_manufactor: '',
    spd_weight: 0 as NumberText,
    spd_volume: 0 as NumberText,
    spd_length: '' as NumberText,
    spd_width: '' as NumberText,
    spd_height: '' as NumberText,
    spd_warrdays: '' as NumberText,
    spd_desc: '',
    spd_pcomm: '',
    spd_pcomm1: '',
    spd_pcomm2: '',
    spd_pcomm3: '',
    spd_pcomm4: '',
  }
}
type ProductForm = ReturnType<typeof newProduct>

/**
 * 0 is not blank, and neither is a text of spaces. Amounts that must not be zero go through
 * `isUnsetAmount` instead.
 */
const isBlank = (v: unknown) => v === undefined || v === null || v === ''
/** Missing, empty, zero or the text "0.00" (the text "0" passes). */
const isUnsetAmount = (v: unknown) => isBlank(v) || v === 0 || v === '0.00'

/** The first check the rows break, in order, or null. */
export function skuRowsProblem(rows: SkuRow[]): string | null {
  // Each row is checked completely before the next: price, deposit, then its rent tiers. With row
  // A at price 10 and deposit 0 and row B without a price, the message names A's deposit; B is
  // reported only once A is complete.
  for (const row of rows) {
    if (isUnsetAmount(row.sku_price)) return `请先填写${row.sku_name}的货品售价！`
    if (isUnsetAmount(row.sku_rentds_deposit)) return `请先填写${row.sku_name}的租赁押金！`
    for (const tier of row.skurentd_det_list ?? []) {
      if (isBlank(tier.skurentd_num) || tier.skurentd_num === 0) return `请先完整填写${row.sku_name}中租金设置的周期数值！`
      if (isUnsetAmount(tier.skurentd_day_price)) return `请先完整填写${row.sku_name}中租金设置的每日租金！`
    }
  }
  // An empty list also ends here, so a product without SKU rows isn't stopped by this function;
  // `problem` checks the SKU model separately.
  return null
}

/**
 * Builds the editor's state and handlers for one screen. Nothing is requested until `onLoad` runs,
 * and its query decides between a new product and an existing one.
 */
export function createCommodityDetails(ctx: ScreenContext) {
  const { api, ui, nav, storage, platform, settings, timers } = ctx
  // Uploads go out with the session as it stood when the editor opened.
  const uploadAddress = uploadUrl(settings, storage.get(StorageKey.sessionId))

  // Holds the product fields `saveModel` copies out. The two yes/no choices, the attributes and
  // the picture ids live outside it and are merged in at the save.
  const form = reactive(newProduct())
  const state = reactive({
    /** Display name of the chosen platform category. */
    categoryName: '',
    logistics: '是' as YesNo,
    pickup: '是' as YesNo,
    attributes: [] as ProductAttribute[],
    brands: [] as BrandChoice[],
    brandSearch: '',
    brandPopupShown: false,
    units: [] as UnitChoice[],
    categories: [] as CategoryNode[],
    attrPopupShown: false,
    /** The attribute being edited through the pop-up; -1 while adding one. */
    attrIndex: -1,
    attrName: '',
    attrValue: '',
    permissionPrompt: false,
    saving: false,
    saved: false,
  })

  // The panel gets functions, not values, because the code is set in `onLoad` and the name and
  // unit change later through the load or the user's input. Plain values would freeze the
  // new-product defaults.
  const panel = createSkuPanel(ctx, { productCode: () => form.spd_code, productName: () => form.spd_name, productUnit: () => form.spd_um })
  const pictures = { platform, settings, uploadAddress, sources: ['album', 'camera'] as Array<'album' | 'camera'> }
  const cover = createPictureList({ ...pictures, max: 1 })
  // The carousel is the one list that reports its changes, as its pictures are the choices offered
  // inside the SKU panel.
  const carousel = createPictureList({ ...pictures, max: 9, onChange: (ids) => panel.setPictureChoices(ids) })
  const detail = createPictureList({ ...pictures, max: 9 })

  // The product as the editor filled it (new, or as loaded with its attributes and pictures).
  const typed = unsavedInput(
    () => [form, state.logistics, state.pickup, state.attributes, cover.ids.value, carousel.ids.value, detail.ids.value],
    () => state.saving || state.saved,
  )

  // An empty search matches every brand. The entries are those of `state.brands`, not copies, so
  // marking one found here also marks it in the full list.
  const matchingBrands = computed(() => state.brands.filter((b) => b.text.includes(state.brandSearch)))

  let stopListening: (() => void) | undefined

  function onLoad(query: Query) {
    // A product code in the query means editing. Code and store are taken from the query and
    // `loadProduct` never overwrites them, so they must be set before it starts: the attribute
    // request sends `form.spd_code`. For an existing product the panel is loaded from
    // `loadProduct`, after a successful reply; a new one only needs the models.
    if (query.SpdCode) {
      form.spd_code = query.SpdCode
      form.spd_store = query.SpdStore ?? ''
      void loadProduct(query.id ?? '')
    } else {
      void panel.loadModels()
    }
    void loadBrands()
    void loadCategories()
    void loadUnits()
    void panel.loadStatusOptions()
  }

  function onReady() {
    // Ends an earlier subscription first, so a repeated call doesn't leave two listeners setting
    // the same prompt.
    stopListening?.()
    // On a platform without this hook the optional call gives undefined, and the prompt simply
    // stays hidden.
    stopListening = platform.onPermissionPrompt?.((_kind, open) => { state.permissionPrompt = open })
  }

  function onUnload() {
    stopListening?.()
  }

  async function loadProduct(id: string) {
    const reply = await api.interfaceCall('GetProductApi.getProductInfo', { spdId: id })
    // A product that cannot be read leaves the new-product form (with its code and store).
    if (!reply?.isSuccess || !isRecord(reply.result)) return
    // The raw reply is kept beside the parsed record because only the raw one shows which members
    // were actually sent.
    const present = reply.result
    const r = ProductInfo(present)
    // A member the reply leaves out keeps the new-product value (unit "台", weight 0).
    const take = <K extends keyof ProductForm>(key: K, member: keyof ProductInfo, value: ProductForm[K]) => {
      // Presence decides, not content: a member sent with an empty value still replaces the
      // default, while one left out does not touch the form.
      if (Object.prototype.hasOwnProperty.call(present, member)) form[key] = value
    }
    take('id', 'id', r.id)
    take('spd_name', 'spd_name', r.spd_name)
    // The reply's name differs from the form's here, and again for `spd_comm_name` below, which is
    // why `take` needs both keys.
    take('spd_brand_name', 'brand_name', r.brand_name)
    take('spd_brand', 'spd_brand', r.spd_brand)
    take('spd_comm1', 'spd_comm1', r.spd_comm1)
    take('spd_comm2', 'spd_comm2', r.spd_comm2)
    take('spd_comm3', 'spd_comm3', r.spd_comm3)
    take('spd_comm_name', 'spd_commodity_name', r.spd_commodity_name)
    take('spd_commodity', 'spd_commodity', r.spd_commodity)
    take('spd_spec', 'spd_spec', r.spd_spec)
    take('spd_taxrate', 'spd_taxrate', r.spd_taxrate)
    take('spd_origin', 'spd_origin', r.spd_origin)
    take('spd_um_name', 'spd_um_name', r.spd_um_name)
    take('spd_um', 'spd_um', r.spd_um)
    take('spd_manufactor', 'spd_manufactor', r.spd_manufactor)
    take('spd_weight', 'spd_weight', r.spd_weight)
    take('spd_volume', 'spd_volume', r.spd_volume)
    take('spd_length', 'spd_length', r.spd_length)
    take('spd_width', 'spd_width', r.spd_width)
    take('spd_height', 'spd_height', r.spd_height)
    take('spd_warrdays', 'spd_warrdays', r.spd_warrdays)
    take('spd_desc', 'spd_desc', r.spd_desc)
    take('spd_pcomm', 'spd_pcomm', r.spd_pcomm)
    take('spd_pcomm1', 'spd_pcomm1', r.spd_pcomm1)
    take('spd_pcomm2', 'spd_pcomm2', r.spd_pcomm2)
    take('spd_pcomm3', 'spd_pcomm3', r.spd_pcomm3)
    take('spd_pcomm4', 'spd_pcomm4', r.spd_pcomm4)
    state.categoryName = r.spd_pcomm_name
    // Only 0 or "0" switches the choice to "否"; any other value gives "是".
    state.logistics = isZero(r.spd_is_logistics) ? '否' : '是'
    state.pickup = isZero(r.spd_is_zt) ? '否' : '是'

    // Cut to one id to match the cover list's maximum of 1.
    cover.show(splitIds(r.spd_cover_fileid).slice(0, 1))
    carousel.show(splitIds(r.spd_fileid))
    // The panel must know the loaded carousel pictures before `loadForProduct` starts below.
    panel.setPictureChoices(carousel.ids.value)
    if (!isBlank(r.spd_detail)) detail.show(splitIds(r.spd_detail))
    // Called after the form, both choices and the pictures are set, so that the loaded values
    // count as filled by the editor and not as the user's unsaved input. `loadAttributes` repeats
    // it because the attributes arrive later.
    typed.filled()

    void loadAttributes()
    void panel.loadForProduct()
  }

  async function loadAttributes() {
    const reply = await api.pageMethod(
      'productmgt', 'getProductAttrInfo', { spd_code: form.spd_code }, { store_code: storage.get(StorageKey.storeCode) },
    )
    // A failed read shows no message and leaves the attributes as they are; the other option loads
    // treat failure the same way.
    if (!reply?.isSuccess) return
    state.attributes = ProductAttributes(reply.result)
    typed.filled()
  }

  async function loadBrands() {
    const reply = await api.viewTable({ code: 'JC_Sys_GetAllBrand', filters: [], key: '' })
    if (!reply?.isSuccess) return
    // Brands start unmarked, also for a loaded product: its brand stays as loaded until a tap or a
    // search calls `brandFromMarks`.
    state.brands = viewTableRows(reply, BrandRow).map((row) => ({ text: row.text, value: row.id, marked: false }))
  }

  async function loadUnits() {
    const reply = await api.viewTable({ code: 'JC_Sys_GetUM', filters: [], key: '', service: 'Module' })
    if (!reply?.isSuccess) return
    state.units = viewTableRows(reply, UnitRow).map((row) => ({ text: row.text, value: row.id }))
  }

  async function loadCategories() {
    const reply = await api.interfaceCall('GetHomeApi.getCmtList')
    if (!reply?.isSuccess) return
    state.categories = CategoryTree(reply.result)
  }

  // brand pop-up

  /** The product's brand is whatever is marked: every marked brand's label and id, joined by commas. */
  function brandFromMarks() {
    // Both strings come from the same filtered list, so names and ids keep the same order. With
    // nothing marked both become empty, which `problem` reports as a missing brand.
    const marked = state.brands.filter((b) => b.marked)
    form.spd_brand_name = marked.map((b) => b.text).join(',')
    form.spd_brand = marked.map((b) => b.value).join(',')
  }

  function openBrandPopup() { state.brandPopupShown = true }
  function closeBrandPopup() { state.brandPopupShown = false }

  /** Only a change of the search text filters again and takes the brand from the marks. */
  function searchBrands(text: string) {
    if (text === state.brandSearch) return
    // Has to be set before the next line, as `matchingBrands` is computed from it. A search that
    // finds nothing leaves the product's brand alone.
    state.brandSearch = text
    if (matchingBrands.value.length > 0) brandFromMarks()
  }

  function tapBrand(brand: BrandChoice) {
    // `brand` must be an entry of `state.brands`, as those in `matchingBrands` are; a mark on a
    // copy would not be seen by `brandFromMarks`.
    brand.marked = true
    for (const b of state.brands) if (b.text !== brand.text) b.marked = false
    brandFromMarks()
    state.brandPopupShown = false
  }

  // pickers

  function setNumber(key: 'spd_weight' | 'spd_volume', input: string) {
    setTyped(form, key, input)
  }

  function chooseUnit(option: UnitChoice) {
    form.spd_um_name = option.text
    form.spd_um = option.value
  }

  function chooseCategory(nodes: CategoryNode[]) {
    if (nodes.length === 0) return
    // `nodes` is the chosen path from the top level down. A path A, B, C stores A, B and C as
    // levels 1 to 3, and C once more as `spd_pcomm` and as the displayed name.
    form.spd_pcomm1 = nodes[0].value
    if (nodes[1]) form.spd_pcomm2 = nodes[1].value
    if (nodes[2]) form.spd_pcomm3 = nodes[2].value
    const deepest = nodes[nodes.length - 1]
    state.categoryName = deepest.label
    form.spd_pcomm = deepest.value
  }

  // attributes

  /** Opens the attribute pop-up to add one (index -1) or to edit the attribute at `index`. */
  function openAttribute(index = -1) {
    // Read before the index is overwritten, since the previous use decides what the fields show.
    // Editing copies the attribute in, adding after editing starts empty, and adding after a
    // cancelled add shows the text typed before.
    const wasEditing = state.attrIndex >= 0
    state.attrIndex = index
    if (index >= 0) {
      state.attrName = String(state.attributes[index]?.spad_attriname ?? '')
      state.attrValue = String(state.attributes[index]?.spad_attrivalue ?? '')
    } else if (wasEditing) {
      // What was typed for another attribute is not a new one.
      state.attrName = ''
      state.attrValue = ''
    }
    state.attrPopupShown = true
  }

  /** "取消" closes and keeps what was typed. */
  function closeAttribute() { state.attrPopupShown = false }

  function confirmAttribute() {
    // An early return leaves the pop-up open with its input, so the user can complete it.
    if (state.attrName === '') return ui.toast('请先填写属性名称！')
    if (state.attrValue === '') return ui.toast('请先填写属性值！')
    // Besides the index, the entry itself must exist; if it doesn't, the typed pair is appended as
    // a new attribute.
    if (state.attrIndex >= 0 && state.attributes[state.attrIndex]) {
      const a = state.attributes[state.attrIndex]
      a.spad_attriname = state.attrName
      a.spad_attrivalue = state.attrValue
    } else {
      state.attributes.push({ spad_attriname: state.attrName, spad_attrivalue: state.attrValue })
    }
    state.attrPopupShown = false
    // Back to adding mode with empty fields, so the next opening neither edits this attribute
    // again nor repeats its text.
    state.attrIndex = -1
    state.attrName = ''
    state.attrValue = ''
  }

  function removeAttribute(index: number) {
    state.attributes.splice(index, 1)
  }

  // save

  function problem(): string | null {
    if (isBlank(form.spd_name)) return '请先添加物品名称！'
    if (isBlank(form.spd_brand_name)) return '请先添加物品品牌！'
    if (isBlank(state.categoryName)) return '请先选择平台分类！'
    // Stops only a cleared field: a weight of 0 passes, as does a volume of 0 below.
    if (isBlank(form.spd_weight)) return '请先填写重量！'
    if (isBlank(form.spd_volume)) return '请先填写体积！'
    // SKU rows come before the model and picture checks, so an unpriced row is reported even while
    // the cover is missing.
    const rows = skuRowsProblem(panel.state.rows)
    if (rows) return rows
    if (panel.state.modelData.length === 0) return '请选择SKU模型！'
    if (cover.ids.value.length === 0) return '请先添加封面图！'
    if (carousel.ids.value.length === 0) return '请先添加物品轮播图！'
    if (detail.ids.value.length === 0) return '请先添加详情图片！'
    return null
  }

  function saveModel(): ProductSaveModel {
    const f = form
    // The id goes out twice, as `id` and `spd_id`, and is empty for a new product. Cover and
    // carousel ids are joined with commas, the form `loadProduct` splits again; the detail
    // pictures are not part of the model.
    return {
      id: f.id,
      spd_lastskumodel: '',
      spd_store: f.spd_store,
      spd_code: f.spd_code,
      spd_id: f.id,
      spd_name: f.spd_name,
      spd_brand_name: f.spd_brand_name,
      spd_brand: f.spd_brand,
      spd_comm1: f.spd_comm1,
      spd_comm2: f.spd_comm2,
      spd_comm3: f.spd_comm3,
      spd_commodity: f.spd_commodity,
      spd_comm_name: f.spd_comm_name,
      spd_spec: f.spd_spec,
      spd_taxrate: f.spd_taxrate,
      spd_origin: f.spd_origin,
      spd_um_name: f.spd_um_name,
      spd_um: f.spd_um,
      spd_manufactor: f.spd_manufactor,
      spd_weight: f.spd_weight,
      spd_volume: f.spd_volume,
      spd_length: f.spd_length,
      spd_width: f.spd_width,
      spd_height: f.spd_height,
      spd_warrdays: f.spd_warrdays,
      spd_desc: f.spd_desc,
      spd_pcomm: f.spd_pcomm,
      spd_pcomm1: f.spd_pcomm1,
      spd_pcomm2: f.spd_pcomm2,
      spd_pcomm3: f.spd_pcomm3,
      spd_pcomm4: f.spd_pcomm4,
      spd_recomm: 0,
      spd_hot: 0,
      spd_isgpoint: 0,
      spd_iscpoint: 0,
      spd_cover_fileid: cover.ids.value.join(','),
      spd_fileid: carousel.ids.value.join(','),
      spads: state.attributes,
      spd_is_logistics: state.logistics === '是' ? 1 : 0,
      spd_is_zt: state.pickup === '是' ? 1 : 0,
    }
  }

  async function save() {
    // Every check runs before anything is sent, and only the first problem is shown.
    const found = problem()
    if (found) return ui.toast(found)
    // A second tap while the save is out, or after it succeeded, would store the product twice.
    if (state.saving || state.saved) return
    // Detail ids a and b become one entry with link id 3 and the files `{id: a}` and `{id: b}`.
    const attachments: ProductAttachments = [{ linkId: DETAIL_LINK_ID, files: detail.ids.value.map((id) => ({ id })) }]
    // Set before the await, in the same run as the guard above, so a second tap already finds it
    // true.
    state.saving = true
    const reply = await api.pageMethod('productmgt', 'doSaveProduct2', {
      model: saveModel(),
      attachments: JSON.stringify(attachments),
      sku_md_codes: panel.state.modelCodes,
      input_save_pd_sku_list: JSON.stringify(panel.state.rows),
      enable_sku_mdd_ids: panel.state.enabledIds,
    }, { pageId: form.id })
    // Cleared before the reply is judged, so that after a refusal or no reply the user can save
    // again.
    state.saving = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // Never reset: it keeps the save blocked until the screen has gone back, and also tells
    // `unsavedInput` that the input is stored.
    state.saved = true
    ui.toast('保存成功！')
    timers.setTimeout(() => nav.back(), BACK_AFTER_SAVE_MS)
  }

  return {
    state, form, panel, cover, carousel, detail, matchingBrands,
    onLoad, onReady, onUnload,
    openBrandPopup, closeBrandPopup, searchBrands, tapBrand, setNumber, chooseUnit, chooseCategory,
    openAttribute, closeAttribute, confirmAttribute, removeAttribute, save, hasUnsavedInput: typed.hasUnsavedInput,
  }
}

/**
 * Accepts the flag as number or text. An empty or missing value is not zero, so it reads as "是" in
 * `loadProduct`.
 */
function isZero(v: unknown) {
  return v === 0 || v === '0'
}

export type CommodityDetailsModel = ReturnType<typeof createCommodityDetails>
