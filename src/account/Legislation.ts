// One clause text from the service, shown as rich text under the title given by the opener.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { Clause } from '../net/service/account'
import { record, text } from '../net/service/read'

/** The opener's record, handed over as JSON text in `data`. */
const ClauseRef = record({ code: text(), value: text(), name: text() })

function parseRef(data: string | undefined) {
  try {
    return ClauseRef(JSON.parse(data ?? ''))
  } catch {
    return ClauseRef(null)
  }
}

export function createLegislation({ api, ui, setTitle }: ScreenContext) {
  const state = reactive({ detail: '' })

  async function onLoad(query: Record<string, string>) {
    const ref = parseRef(query.data)
    if (ref.name) setTitle(ref.name)
    const reply = await api.interfaceCall('GetHomeApi.getTmsByCode', { tms_code: ref.code, tmsd_line: ref.value })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.detail = Clause(reply.result).tmsd_detail
  }

  return { state, onLoad }
}

export type LegislationModel = ReturnType<typeof createLegislation>
