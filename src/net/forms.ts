// The five request forms the screens use. Each builds exactly the body the back-office expects,
// so no screen assembles an envelope by hand.
import type { Client } from './client'
import type { Envelope } from './envelope'
import type { EntryName } from './catalogue'
import { list, record, type Reader } from './service/read'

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
  call<T = unknown>(entry: EntryName, body?: unknown): Promise<Envelope<T> | null>
  /** `pageCode.methodName` with its args in the given order; `flat` members go beside them. */
  pageMethod<T = unknown>(pageCode: string, methodName: string, args?: Args, flat?: Args): Promise<Envelope<T> | null>
  /** Same as pageMethod, but the target is named by a server class name. */
  classMethod<T = unknown>(className: string, methodName: string, args?: Args, flat?: Args): Promise<Envelope<T> | null>
  interfaceCall<T = unknown>(interfaceCode: string, fields?: Args): Promise<Envelope<T> | null>
  /** One batch basic-data entry; the reply's result is the list with its one item (read it with batchOptions or batchRows). */
  batch<T = unknown>(entry: BatchEntry): Promise<Envelope<T> | null>
  /** The reply's `result.viewTable` holds the rows (read them with viewTableRows). */
  viewTable<T = unknown>(query: ViewTableQuery): Promise<Envelope<T> | null>
  /** The reply's `result.data` holds the options (read them with basicDataOptions). */
  basicData<T = unknown>(code: string, filters?: Filter[]): Promise<Envelope<T> | null>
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
  // Replies are unknown until read; a caller naming a type takes that on itself.
  return <Api>{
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

const firstOf = (result: unknown): unknown => (Array.isArray(result) ? result[0] : undefined)

/** The option list of the first item of a batch basic-data reply, each option read by `item`. */
export function batchOptions<T>(reply: Pick<Envelope, 'result'>, item: Reader<T>): T[] {
  return record({ response: record({ data: record({ data: list(item) }) }) })(firstOf(reply.result)).response.data.data
}

/** The rows of the first item of a batch view-table reply, each read by `row`. */
export function batchRows<T>(reply: Pick<Envelope, 'result'>, row: Reader<T>): T[] {
  return record({ response: record({ data: record({ viewTable: list(row) }) }) })(firstOf(reply.result)).response.data.viewTable
}

/** The rows of a view-table reply (`result.viewTable`), each read by `row`. */
export function viewTableRows<T>(reply: Pick<Envelope, 'result'>, row: Reader<T>): T[] {
  return record({ viewTable: list(row) })(reply.result).viewTable
}

/** The options of a basic-data reply (`result.data`), each read by `item`. */
export function basicDataOptions<T>(reply: Pick<Envelope, 'result'>, item: Reader<T>): T[] {
  return record({ data: list(item) })(reply.result).data
}
