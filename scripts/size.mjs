// npm run size: builds the production app and fails when a budgeted link loads more JS and CSS
// (bytes after gzip -9) than its budget in scripts/budgets.mjs. Bytes only, so it is deterministic.
import { join } from 'node:path'
import { SIZE_BUDGETS } from './budgets.mjs'
import { buildForMeasure, measureBuild } from './measure.mjs'

// Built where neither git nor ESLint looks.
const DIST = join('node_modules', '.cache', 'orvelle-size', 'dist')

let chunks
try {
  chunks = await buildForMeasure(DIST)
} catch (e) {
  console.error('The build failed; nothing to measure.', e?.message ?? e)
  process.exit(1)
}
const measured = measureBuild(DIST, chunks)

let over = 0
console.log('JS and CSS a cold open loads, bytes after gzip -9:')
for (const budget of SIZE_BUDGETS) {
  const load = measured.firstLoad(budget.link)
  const verdict = load.gzip <= budget.maxBytes ? 'ok' : `OVER by ${load.gzip - budget.maxBytes}`
  if (load.gzip > budget.maxBytes) over++
  const note = load.screen ? '' : ' (no screen file yet: the placeholder)'
  console.log(`  ${budget.name} ${budget.link}: ${load.gzip} of ${budget.maxBytes} bytes, ${verdict}${note}`)
  if (load.gzip > budget.maxBytes) {
    for (const f of load.files) console.log(`      ${f}  ${measured.size(f).gzip}`)
  }
}
if (over) {
  console.error(`\nsize: ${over} of ${SIZE_BUDGETS.length} links over budget (budgets in scripts/budgets.mjs)`)
  process.exit(1)
}
console.log(`size: all ${SIZE_BUDGETS.length} links within budget`)
