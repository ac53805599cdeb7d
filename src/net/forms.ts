// The five request forms the screens use. Each builds exactly the body the back-office expects,
// so no screen assembles an envelope by hand.
import type { Client } from './client'
import type { Envelope } from './envelope'
import type { EntryName } from './catalogue'

export type Args = Record<string, unknown>
export interface Filter { name: string; value: unknown }
export interface Paging { currentPage: number; pageSize: number }

export interface BatchEntry {
  id: string
  method: 'getBasicData' | 'getViewTable'
  code: string
  filters?: Filter[]
  /** A few calls place `filters` beside `param` rather than inside it. */
  filtersBesideParam?: boolean
}

export interface ViewTableQuery {
  code: string
  filters?: Filter[]
  pageInput?: { currentPage: number; pageSize: number; filters?: Filter[] }
  key?: string
  service?: string
}

export interface Api {
  call<T = any>(entry: EntryName, body?: unknown): Promise<Envelope<T> | null>
  /** `pageCode.methodName` with its args in the given order; `flat` members go beside them. */
  pageMethod<T = any>(pageCode: string, methodName: string, args?: Args, flat?: Args): Promise<Envelope<T> | null>
  /** Same as pageMethod, but the target is named by a server class name. */
  classMethod<T = any>(className: string, methodName: string, args?: Args, flat?: Args): Promise<Envelope<T> | null>
  interfaceCall<T = any>(interfaceCode: string, fields?: Args): Promise<Envelope<T> | null>
  /** One batch basic-data entry; the reply's result is the list with its one item. */
  batch<T = any>(entry: BatchEntry): Promise<Envelope<T> | null>
  viewTable<T = any>(query: ViewTableQuery): Promise<Envelope<{ viewTable: T[] }> | null>
  basicData<T = any>(code: string, filters?: Filter[]): Promise<Envelope<{ data: T[] }> | null>
}

export function toArgs(args: Args): Array<{ name: string; value: unknown }> {
  return Object.entries(args).map(([name, value]) => ({ name, value }))
}

function methodBody(target: Args, methodName: string, args?: Args, flat?: Args) {
  const body: Args = { methodName, ...target }
  if (args && Object.keys(args).length > 0) body.params = { args: toArgs(args) }
  return { ...body, ...flat }
}

export function batchBody(entry: BatchEntry) {
  const param: Args = { code: entry.code }
  const item: Args = { id: entry.id, service: 'Module', method: entry.method, param }
  if (entry.filters) {
    if (entry.filtersBesideParam) item.filters = entry.filters
    else param.filters = entry.filters
  }
  return [item]
}

export function createApi(client: Client): Api {
  return {
    call: (entry, body) => client.send(entry, body),
    pageMethod: (pageCode, methodName, args, flat) =>
      client.send('AllPost', methodBody({ pageCode }, methodName, args, flat)),
    classMethod: (className, methodName, args, flat) =>
      client.send('AllPost', methodBody({ className }, methodName, args, flat)),
    interfaceCall: (interfaceCode, fields) => client.send('AllPost', { interfaceCode, ...fields }),
    batch: (entry) => client.send('BasicsPost', batchBody(entry)),
    viewTable: (query) => client.send('GetGoodsViewTable', query),
    basicData: (code, filters = []) => client.send('GetBasicData', { code, filters }),
  }
}

/** The option list of the first item of a batch basic-data reply. */
export function batchOptions<T = any>(reply: Envelope): T[] {
  const first = Array.isArray(reply.result) ? reply.result[0] : undefined
  return first?.response?.data?.data ?? []
}

/** The rows of the first item of a batch view-table reply. */
export function batchRows<T = any>(reply: Envelope): T[] {
  const first = Array.isArray(reply.result) ? reply.result[0] : undefined
  return first?.response?.data?.viewTable ?? []
}
