// @vitest-environment node
// The gallery and the pictures the screenshot script writes stay in step: a screen added to
// the script shows in the README, and the README shows no picture that is not made.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const pictures = (text: string) => [...text.matchAll(/\]\((docs\/screenshots\/[\w-]+\.png)\)/g)].map((m) => m[1]).sort()

describe('the screens gallery', () => {
  const made = [...read('scripts/screenshots.mjs').matchAll(/file: '([\w-]+)'/g)].map((m) => `docs/screenshots/${m[1]}.png`).sort()
  const committed = readdirSync(new URL('../docs/screenshots/', import.meta.url)).map((f) => `docs/screenshots/${f}`).sort()

  it('shows in docs/screens.md exactly the pictures the script makes, and those are committed', () => {
    expect(made.length).toBeGreaterThan(0)
    expect(pictures(read('docs/screens.md'))).toEqual(made)
    expect(committed).toEqual(made)
  })

  it('is in the README as it stands in docs/screens.md', () => {
    expect(read('README.md')).toContain(read('docs/screens.md').trim())
  })
})
