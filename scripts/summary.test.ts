// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fromPlaywright, fromVitest, total } from './summary.mjs'

/**
 * One file per case: a.test.ts gives two passes, one flaky and two skipped; b.test.ts one pass and
 * one failure; c.test.ts has no tests, so its failed status itself adds the second failure.
 */
const vitestReport = {
  testResults: [
    {
      name: '/a.test.ts',
      status: 'passed',
      assertionResults: [
        { status: 'passed', failureMessages: [] },
        { status: 'passed' },
        { status: 'passed', failureMessages: ['AssertionError: expected 1 to be 2'] }, // passed on a retry
        { status: 'skipped' },
        { status: 'todo' },
      ],
    },
    { name: '/b.test.ts', status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed', failureMessages: ['x'] }] },
    { name: '/c.test.ts', status: 'failed', message: 'SyntaxError: Unexpected token\n at ...', assertionResults: [] },
  ],
}

describe('counting the runners', () => {
  it('Vitest: tests by status, a pass after a failed try as flaky, a file that failed to load as one failure', () => {
    const c = fromVitest(vitestReport)
    expect(c).toMatchObject({ passed: 3, failed: 2, flaky: 1, skipped: 2 })
    // b.test.ts failed too, but its failed test already accounts for that, so it adds no problem.
    // Of c.test.ts's message just the first line is kept.
    expect(c.problems).toEqual(['/c.test.ts: SyntaxError: Unexpected token'])
  })

  it('Playwright: flaky tests are neither passed nor failed; errors outside tests are failures', () => {
    const c = fromPlaywright({
      stats: { expected: 4, unexpected: 1, flaky: 1, skipped: 2 },
      errors: [{ message: 'Error: The app build failed\nstack' }],
    })
    // Two failures: one unexpected test and one error outside the tests.
    expect(c).toMatchObject({ passed: 4, failed: 2, flaky: 1, skipped: 2, problems: ['Error: The app build failed'] })
  })

  it.each([
    ['Vitest', fromVitest],
    ['Playwright', fromPlaywright],
  ])('%s without a report is a problem, not a pass', (name, from) => {
    // null is what scripts/test.mjs passes on when a report is missing or can't be parsed.
    expect(from(null).problems).toEqual([`${name} wrote no report`])
  })
})

describe('the summed line', () => {
  // The base each part is spread from. The parts share its `problems` array, which works because
  // `total` pushes into an array of its own.
  const zero = { passed: 0, failed: 0, flaky: 0, skipped: 0, problems: [] as string[] }

  it('sums both runners', () => {
    const t = total({ ...zero, passed: 3, skipped: 1, flaky: 1 }, { ...zero, passed: 2, failed: 1, flaky: 2, skipped: 2 })
    expect(t.line).toBe('5 passed, 1 failed, 3 flaky, 3 skipped')
    expect(t.ok).toBe(false)
  })

  // Each row holds a title, the parts and the expected `ok`. Skipped tests don't count as run, so
  // three skipped and nothing else is not ok, while a single flaky test is enough.
  it.each([
    ['all passed', [{ ...zero, passed: 2 }, { ...zero, passed: 1, skipped: 4 }], true],
    ['passed, some only on a retry', [{ ...zero, passed: 2 }, { ...zero, flaky: 1 }], true],
    ['only flaky tests ran', [zero, { ...zero, flaky: 1 }], true],
    ['nothing ran', [zero, { ...zero, skipped: 3 }], false],
    ['a failure beside a flaky test', [{ ...zero, flaky: 1 }, { ...zero, failed: 1 }], false],
    ['a problem without a failed test', [{ ...zero, passed: 2 }, { ...zero, problems: ['Playwright wrote no report'] }], false],
  ])('%s → ok is %s', (_name, parts, ok) => {
    expect(total(...parts).ok).toBe(ok)
  })
})
