// Prints the gzip size of the main group (the entry and everything it loads at launch) and of
// each lazily loaded route group, and fails when the main group is over budget or a group is
// missing its own chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const MAIN_BUDGET_KB = 150
const dist = path.resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

function filesOf(keys) {
  const files = new Set()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
// The sign-in screen comes first (index.html with its styles inlined, and the entry's scripts);
// the rest of the main group is its own chunk, fetched right after.
const firstKeys = closure(entryKey)
const firstSize = gz('index.html') + [...firstKeys].reduce((sum, k) => sum + gz(manifest[k].file), 0)
console.log(`first screen: ${kb(firstSize)} gzip (index.html and ${firstKeys.size} scripts)`)
const restKey = Object.keys(manifest).find((k) => k.endsWith('app/groups/main.ts'))
const mainKeys = restKey ? closure(restKey, closure(entryKey)) : closure(entryKey)
const mainFiles = filesOf(mainKeys)
// The icon font follows the first screen at launch: it counts with the main group.
if (manifest['virtual:icon-font.css']) mainFiles.add(manifest['virtual:icon-font.css'].file)
const mainSize = [...mainFiles].reduce((sum, f) => sum + gz(f), 0)
console.log(`main group: ${kb(mainSize)} gzip (budget ${MAIN_BUDGET_KB} KB) in ${mainFiles.size} files`)

let failed = mainSize > MAIN_BUDGET_KB * 1024
if (failed) console.error(`main group is over its budget of ${MAIN_BUDGET_KB} KB`)

for (const g of ['A', 'B', 'C']) {
  const key = Object.keys(manifest).find((k) => k.endsWith(`app/groups/pages${g}.ts`))
  if (!key || !manifest[key].isDynamicEntry || mainKeys.has(key)) {
    console.error(`group ${g} is not a separate lazily loaded chunk`)
    failed = true
    continue
  }
  const own = [...filesOf(closure(key))].filter((f) => !mainFiles.has(f))
  console.log(`group ${g}: ${kb(own.reduce((s, f) => s + gz(f), 0))} gzip (${manifest[key].file})`)
}
// The finance chart's drawing code is its own chunk, fetched with the finance tab only.
const CHART_BUDGET_KB = 70
const chartKey = Object.keys(manifest).find((k) => k.endsWith('finance/chartDraw.ts'))
if (!chartKey || !manifest[chartKey].isDynamicEntry || mainKeys.has(chartKey)) {
  console.error('the finance chart is not a separate lazily loaded chunk')
  failed = true
} else {
  const chartSize = [...filesOf(closure(chartKey))].filter((f) => !mainFiles.has(f)).reduce((s, f) => s + gz(f), 0)
  console.log(`finance chart: ${kb(chartSize)} gzip (budget ${CHART_BUDGET_KB} KB) (${manifest[chartKey].file})`)
  if (chartSize > CHART_BUDGET_KB * 1024) {
    console.error(`the finance chart is over its budget of ${CHART_BUDGET_KB} KB`)
    failed = true
  }
}
process.exit(failed ? 1 : 0)
