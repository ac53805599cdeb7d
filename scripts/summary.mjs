// Prints one closing line with the counts of the last test run.
import fs from 'node:fs'

const file = process.argv[2] ?? 'test-results/vitest.json'
if (!fs.existsSync(file)) {
  console.log('tests: 0 passed, 1 failed')
  process.exit(1)
}
const r = JSON.parse(fs.readFileSync(file, 'utf8'))
const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(r.numFailedTests > 0 || r.success === false ? 1 : 0)
