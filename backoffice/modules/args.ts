// Argument readers shared by the rent-order and purchasing modules: each refuses a value of the
// wrong kind with a readable failure rather than letting it reach the rules.
import { json, paging, Refusal, type Call, type PageRequest } from '../kernel'

/** The `paging` record {currentPage, pageSize}; absent reads as page 1. */
export function pagingArg(call: Call): PageRequest {
  const v = call.args.paging
  if (v !== undefined && v !== null && (typeof v !== 'object' || Array.isArray(v))) throw new Refusal('参数格式错误：paging')
  return paging(v)
}

/** A list sent as JSON text (or as the list itself); absent reads as empty. */
export function jsonList(call: Call, name: string): unknown[] {
  const v = json<unknown>(call, name, [])
  if (!Array.isArray(v)) throw new Refusal(`参数格式错误：${name}`)
  return v
}

/** A record sent as JSON text (or as the record itself); required. */
export function jsonRecord(call: Call, name: string): Record<string, any> {
  const v = json<unknown>(call, name, null)
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`参数格式错误：${name}`)
  return v as Record<string, any>
}

/** A record argument (e.g. `param`). */
export function recordArg(call: Call, name: string): Record<string, unknown> {
  const v = call.args[name]
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`参数格式错误：${name}`)
  return v as Record<string, unknown>
}

/** A flag as the app sends it: a boolean, or its text. */
export function boolArg(value: unknown, label: string, fallback: boolean): boolean {
  if (value === undefined || value === null || value === '') return fallback
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  throw new Refusal(`参数格式错误：${label}`)
}
