// The platform's tutorial videos: a catalogue searched by title, paged by the service, each clip
// a stored file streamed through the media address. The clips are small local renders.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { needSession, num, text, type Call, type Module } from '../../kernel'
import { storeFile } from '../../files'

/**
 * The size is set here and not by the client, which sends only a page number.
 */
export const VIDEO_PAGE_SIZE = 10
/**
 * Resolved from this module's own location, so the clips in backoffice/media are found whatever
 * the working directory is.
 */
const MEDIA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../media')

/**
 * Six titles share three clips, which is why seeding remembers what it has stored.
 */
const DEMO_VIDEOS = [
  { title: '商品上架', desc: '新增物品、填写规格与租金，提交上架。', clip: 'clip-1.webm' },
  { title: '订单交付', desc: '扫码核销，录入物品码与物品状态，完成交付。', clip: 'clip-2.webm' },
  { title: '归还验收', desc: '客户归还后检查物品，拍照留档并确认归还。', clip: 'clip-3.webm' },
  { title: '仓库与运费', desc: '新建仓库，设置各快递公司的运费。', clip: 'clip-1.webm' },
  { title: '优惠券发放', desc: '创建优惠券并查看领取与使用记录。', clip: 'clip-2.webm' },
  { title: '采购进货', desc: '浏览供应商商品，加入采购车并支付。', clip: 'clip-3.webm' },
]

function catalogue(call: Call) {
  needSession(call)
  // Keeps the page a whole number from 1 to 100000: 0 becomes 1 and 2.9 becomes 2, so the offset
  // is never negative.
  const page = Math.min(100000, Math.max(1, Math.floor(num(call, 'currentPage', { fallback: 1 }))))
  const search = text(call, 'search_text', { max: 100 })
  // instr looks for the text literally, so % and _ have no special meaning. An empty search
  // matches every title.
  const rows = call.db.prepare(`SELECT vdo_serial, vdo_title, vdo_desc, vdo_reffileid FROM videos WHERE instr(vdo_title, ?) > 0
    ORDER BY vdo_serial LIMIT ? OFFSET ?`).all(search, VIDEO_PAGE_SIZE, (page - 1) * VIDEO_PAGE_SIZE)
  return { model: rows }
}

export const videosModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS videos (
      vdo_serial INTEGER PRIMARY KEY, vdo_title TEXT NOT NULL, vdo_desc TEXT NOT NULL, vdo_reffileid TEXT NOT NULL
    );
  `,
  // Stores each clip once and lets later videos reuse its id.
  seed(db) {
    const stored = new Map<string, string>()
    DEMO_VIDEOS.forEach((v, i) => {
      let id = stored.get(v.clip)
      if (!id) {
        const file = path.join(MEDIA, v.clip)
        // A video whose clip is missing is left out, and its serial stays unused because serials
        // follow the list position.
        if (!fs.existsSync(file)) return
        id = storeFile(db, v.clip, 'video/webm', fs.readFileSync(file), `video-${v.clip.replace(/\W/g, '-')}`)
        stored.set(v.clip, id)
      }
      db.prepare('INSERT INTO videos (vdo_serial, vdo_title, vdo_desc, vdo_reffileid) VALUES (?, ?, ?, ?)').run(i + 1, v.title, v.desc, id)
    })
  },
  methods: {
    'StoreInfoApi.getVedioStudyInfo': catalogue,
  },
}
