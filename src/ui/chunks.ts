/**
 * A long list drawn in blocks of `size` rows (a list's pages): appending a page adds one block and
 * leaves the blocks already drawn alone, so the browser lays out and paints the new page, not
 * every row shown before it. A block is memoised by its rows (`v-memo="block"`).
 */
export function inChunks<T>(rows: readonly T[], size: number): T[][] {
  const blocks: T[][] = []
  for (let start = 0; start < rows.length; start += size) blocks.push(rows.slice(start, start + size))
  return blocks
}
