// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { colourReport, literalColours, vueColours } from './check-colours.mjs'

// The arrays are compared whole, so a case fixes which literals are found, their order in the
// source and their spelling: `White` keeps its capital, and a colour function is reported by name
// with its arguments cut to `(…)`.
describe('literal colours in a stylesheet', () => {
  it.each([
    ['a short hex', '.a { color: #fff; }', ['#fff']],
    ['a long hex with alpha', '.a { background: #e9332380; }', ['#e9332380']],
    ['rgb() and hsla()', '.a { border: 1px solid rgb(0 0 0); box-shadow: 0 0 2px hsla(0, 0%, 0%, 0.2); }', ['rgb(…)', 'hsla(…)']],
    ['a name in a colour property', '.a { border-top: 1px solid White; }', ['White']],
    ['a gradient of hexes', '.a { background: linear-gradient(135deg, #3a9d5d, #6cc28b); }', ['#3a9d5d', '#6cc28b']],
    ['a colour kept in a local variable', '.a { --mine: #123456; color: var(--mine); }', ['#123456']],
    ['inside @media and @keyframes', '@media (x) { .a { color: red } } @keyframes k { to { fill: #000 } }', ['red', '#000']],
  ])('finds %s', (_name, css, literals) => {
    // Only the literal of each finding is compared here; the line that comes with it is covered by
    // the .vue test below.
    expect(literalColours(css).map((c) => c.literal)).toEqual(literals)
  })

  it.each([
    ['tokens', '.a { color: var(--color-text); background: linear-gradient(var(--color-farm), var(--color-farm-light)); }'],
    ['transparent, currentColor and inherit', '.a { border-color: transparent; fill: currentColor; color: inherit; }'],
    ['colour words that are no colour there', '.tan { animation: red-pulse 1s; grid-area: orange; font-family: Gold; }'],
    ['an id selector that looks like hex', '#add .x:not(#bad) { color: var(--color-text); }'],
    ['a mix of tokens', '.a { color: color-mix(in srgb, var(--color-brand), var(--color-surface)); }'],
    ['a colour in a comment', '.a { /* was #e93323 */ color: var(--color-brand); }'],
  ])('lets %s pass', (_name, css) => {
    // Comparing with an empty array means one false finding fails the case, such as `#add` taken
    // for a hex colour although it is a selector.
    expect(literalColours(css)).toEqual([])
  })

  it('gives the line in the .vue file, and looks only at style blocks', () => {
    const file = [
      '<template>',
      '  <rect fill="#f0f0f0" />',
      '</template>',
      '<style scoped>',
      '.a {',
      '  color: var(--color-text);',
      '  background: #fafafa;',
      '}',
      '</style>',
    ].join('\n')
    expect(vueColours(file)).toEqual([{ line: 7, literal: '#fafafa' }])
  })
})

describe('over the source tree', () => {
  const dirs: string[] = []
  // `splice(0)` empties the list while handing back its entries, so each folder is removed once
  // and the next test starts with an empty list.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
  // Writes the given files, keyed by path relative to the root, into a fresh temporary folder. The
  // root is noted in `dirs` before anything is written, so it is removed even if a write throws.
  function tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'orvelle-colours-'))
    dirs.push(root)
    for (const [f, text] of Object.entries(files)) {
      // `writeFileSync` creates no folders, so the parent has to exist first. `recursive` also
      // accepts a folder that is already there, as `src` is from the second file on.
      mkdirSync(dirname(join(root, f)), { recursive: true })
      writeFileSync(join(root, f), text)
    }
    return root
  }
  const clean = '<style>.a { color: var(--color-text) }</style>'
  const literal = '<style>\n.a { color: #333 }\n</style>'

  it('fails a file with a literal colour, warns for a pending one, fails a pending one that is clean', () => {
    // The four files cover each pairing of literal or clean with pending or not: a is an error, b
    // is silent, c is a warning and d is an error.
    const root = tree({ 'src/a.vue': literal, 'src/b/b.vue': clean, 'src/c.vue': literal, 'src/d.vue': clean })
    // The scan starts in `src`, but paths are reported relative to `root`, so they carry the
    // `src/` prefix that the pending list uses too.
    const report = colourReport(join(root, 'src'), root, ['src/c.vue', 'src/d.vue'])
    expect(report.errors).toEqual([
      'src/a.vue:2: the literal colour #333; use a token of src/styles/tokens.css',
      'src/d.vue holds no literal colour now: take it off PENDING in scripts/check-colours.mjs',
    ])
    expect(report.warnings).toEqual(['src/c.vue: 1 literal colours, still to move onto the tokens'])
  })
})
