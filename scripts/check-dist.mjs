// npm run check:dist: what would be deployed holds nothing test-only (the lab page, the test
// handles and globals) and no inline script, which the pages' script policy would block.
//   node scripts/check-dist.mjs [folder]     (default dist/)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Texts that only test builds may hold. */
export const TEST_ONLY = ['navLab', '__ORVELLE_PAGE_TRACE__', '__ORVELLE_SYSTEM__', 'Shell services lab']

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>/i
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesOf(full) : [full]
  })
}

/** What is wrong with the build in `dir`, one line each; empty when it may be deployed. */
export function distProblems(dir) {
  const problems = []
  for (const file of filesOf(dir)) {
    const rel = relative(dir, file)
    if (/(^|\/)lab\.html$/.test(rel)) problems.push(`${rel}: the test-only lab page`)
    if (!/\.(html|js|mjs|css)$/.test(rel)) continue
    const text = readFileSync(file, 'utf8')
    for (const marker of TEST_ONLY) if (text.includes(marker)) problems.push(`${rel}: holds the test-only "${marker}"`)
    if (rel.endsWith('.html')) {
      if (INLINE_SCRIPT.test(text)) problems.push(`${rel}: an inline script`)
      if (HANDLER_ATTRIBUTE.test(text)) problems.push(`${rel}: an inline event handler`)
    }
  }
  return problems
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] || 'dist'
  let problems
  try {
    problems = distProblems(dir)
  } catch (e) {
    console.error(`check:dist: cannot read ${dir} (run npm run build first): ${e.message}`)
    process.exit(1)
  }
  for (const p of problems) console.error(`check:dist: ${p}`)
  if (problems.length) process.exit(1)
  console.log(`check:dist: ${dir} holds nothing test-only and no inline script`)
}
