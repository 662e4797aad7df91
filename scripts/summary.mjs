// Counts from the two runners' JSON reports, summed into the one closing line.

/** @typedef {{ passed: number, failed: number, flaky: number, skipped: number, problems: string[] }} Counts */

/**
 * Vitest's JSON report. A test that passed with failures recorded passed on a retry: flaky. A file
 * that fails before its tests run counts as one failure.
 */
export function fromVitest(report) {
  /** @type {Counts} */
  const c = { passed: 0, failed: 0, flaky: 0, skipped: 0, problems: [] }
  if (!report || typeof report !== 'object') {
    c.problems.push('Vitest wrote no report')
    return c
  }
  for (const file of report.testResults ?? []) {
    const tests = file.assertionResults ?? []
    for (const t of tests) {
      if (t.status === 'passed') {
        if (t.failureMessages?.length) c.flaky++
        else c.passed++
      } else if (t.status === 'failed') c.failed++
      else c.skipped++ // skipped, pending, todo, disabled
    }
    if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
      c.failed++
      c.problems.push(`${file.name}: ${String(file.message || 'failed to run').split('\n')[0]}`)
    }
  }
  return c
}

/** Playwright's JSON report. A flaky test failed first and passed on a retry; errors outside tests count as failures. */
export function fromPlaywright(report) {
  /** @type {Counts} */
  const c = { passed: 0, failed: 0, flaky: 0, skipped: 0, problems: [] }
  if (!report || typeof report !== 'object' || !report.stats) {
    c.problems.push('Playwright wrote no report')
    return c
  }
  const s = report.stats
  c.passed = s.expected ?? 0
  c.flaky = s.flaky ?? 0
  c.failed = s.unexpected ?? 0
  c.skipped = s.skipped ?? 0
  for (const e of report.errors ?? []) {
    c.failed++
    c.problems.push(String(e.message ?? e).split('\n')[0])
  }
  return c
}

/**
 * Sums the counts; `ok` is false on any failure, any problem, or when nothing ran. Flaky tests
 * do not fail the run, but they are counted apart so that nobody mistakes them for passes.
 */
export function total(...parts) {
  const sum = { passed: 0, failed: 0, flaky: 0, skipped: 0, problems: [] }
  for (const p of parts) {
    sum.passed += p.passed
    sum.failed += p.failed
    sum.flaky += p.flaky ?? 0
    sum.skipped += p.skipped
    sum.problems.push(...p.problems)
  }
  const ran = sum.passed + sum.failed + sum.flaky
  const ok = sum.failed === 0 && sum.problems.length === 0 && ran > 0
  return { ...sum, ok, line: `${sum.passed} passed, ${sum.failed} failed, ${sum.flaky} flaky, ${sum.skipped} skipped` }
}
