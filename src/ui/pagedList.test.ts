/*
 * Checks the order rules of the paged list by answering its page requests by hand, late or out of
 * turn. `out` holds the requests in the order they were asked, so its index names a request, not a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from './pagedList'

/** A list whose page requests stay out until the test answers them, in any order. */
function heldList() {
  const out: Array<{ page: number; answer(rows: string[] | null): void }> = []
  const list = createPagedList<string>({
    fetchPage: (page) => new Promise((resolve) => out.push({ page, answer: resolve })),
  })
  return { list, out }
}

/**
 * A zero timer runs after the pending promise callbacks, so `load` has dealt with the answer by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('replaces on page 1 and appends later pages', async () => {
    const { list, out } = heldList()
    void list.reload()
    out[0].answer(['a', 'b'])
    await settle()
    void list.nextPage()
    out[1].answer(['c'])
    await settle()
    expect(out.map((r) => r.page)).toEqual([1, 2])
    expect([...list.rows]).toEqual(['a', 'b', 'c'])
    expect(list.state.settled).toBe(true)
  })

  it('drops a page asked before a reload that answers after it', async () => {
    const { list, out } = heldList()
    void list.reload()
    out[0].answer(['first'])
    await settle()
    void list.nextPage()
    void list.reload()
    // `out[1]` is page 2, asked before this reload. The reload raised the generation, so page 2 is
    // dropped when it answers.
    out[2].answer(['new'])
    await settle()
    out[1].answer(['old page 2'])
    await settle()
    expect([...list.rows]).toEqual(['new'])
  })

  it('drops an earlier reload that answers last', async () => {
    const { list, out } = heldList()
    void list.reload()
    void list.reload()
    out[1].answer(['new'])
    await settle()
    out[0].answer(['old'])
    await settle()
    expect([...list.rows]).toEqual(['new'])
  })

  it('stays loading while only a stale reply has come', async () => {
    const { list, out } = heldList()
    void list.reload()
    void list.reload()
    // Even an empty stale reply must not settle the list, or the view would show its empty state
    // while the newer request is still out.
    out[0].answer([])
    await settle()
    expect(list.state.settled).toBe(false)
    out[1].answer(['x'])
    await settle()
    expect(list.state.settled).toBe(true)
    expect([...list.rows]).toEqual(['x'])
  })

  it('tells of a failure that answers the latest request only, keeping the rows', async () => {
    const failed: string[] = []
    const out: Array<(rows: string[] | null) => void> = []
    const list = createPagedList<string>({
      fetchPage: () => new Promise((resolve) => out.push(resolve)),
      onFailed: (mode) => failed.push(mode),
    })
    void list.reload()
    out[0](['a'])
    await settle()
    void list.nextPage()
    out[1](null)
    await settle()
    // These two become `out[2]` and `out[3]`; only the second is current, so only its failure is
    // reported, as 'replace'.
    void list.reload()
    void list.reload()
    out[2](null) // stale: a later reload is out
    await settle()
    expect(failed).toEqual(['append'])
    out[3](null)
    await settle()
    expect(failed).toEqual(['append', 'replace'])
    expect([...list.rows]).toEqual(['a'])
  })
})
