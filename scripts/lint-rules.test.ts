// @vitest-environment node
// The project's own lint rules, run through ESLint with the project's config.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The config is looked up from the working directory, so the tests have to be started in the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Returns one line number per rpx finding. The code is linted as text, and `filePath` decides
 * which part of the config applies. Findings of other rules, such as an unused variable in a
 * probe, are dropped by message, so this pattern and the wording of the rule's message must change
 * together.
 */
async function rpxFindings(code: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => /rpx in script/.test(m.message)).map((m) => m.line)
}

const vue = (script: string, template: string) =>
  `<script setup lang="ts">\nconst n = 3\n${script}\n</script>\n<template>\n${template}\n</template>\n`

describe('rpx built by script', () => {
  it.each([
    ['a template literal in :style', vue('', '<div :style="{ width: `${n}rpx` }"></div>')],
    ['a concatenation in :style', vue('', `<div :style="{ top: n + 'rpx' }"></div>`)],
    ['a style text in :style', vue('', `<div :style="'height: 10rpx'"></div>`)],
    ['a style object built in script', vue('const s = { height: `${n}rpx` }', '<div :style="s"></div>')],
    ['a length text in script', vue(`const h = '88rpx'`, '<div>{{ h }}</div>')],
  ])('is refused: %s', async (_name, code) => {
    // Asks for at least one finding and leaves the line open, since the offending text is in the
    // script in some cases and in the template in others.
    expect(await rpxFindings(code, 'src/pages/x/probe.vue')).not.toEqual([])
  })

  it.each([
    ['px in :style', vue('', '<div :style="{ width: `${n}px` }"></div>')],
    ['the --rpx variable in :style', vue('', '<div :style="{ width: `calc(${n} * var(--rpx))` }"></div>')],
    ['the bar variables in :style', vue('', `<div :style="{ top: 'var(--status-bar-height)' }"></div>`)],
    ['rpx in the stylesheet', '<template><div class="a"></div></template>\n<style scoped>\n.a { height: 88rpx; }\n</style>\n'],
    ['a module named rpx', vue(`import { rpx } from '@/shell/rpx'\nconst w = rpx(n)`, '<div>{{ w }}</div>')],
  ])('passes: %s', async (_name, code) => {
    expect(await rpxFindings(code, 'src/pages/x/probe.vue')).toEqual([])
  })

  it('is refused in a module of script too', async () => {
    expect(await rpxFindings('export const bar = (n: number) => `${n}rpx`\n', 'src/utils/probe.ts')).toEqual([1])
  })
})
