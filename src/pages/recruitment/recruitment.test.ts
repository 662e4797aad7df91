/*
 * Checks the paging, fallback and application-id rules as plain functions, with no screen mounted.
 * Raw objects pass through readRecruitmentExtend first, so the expectations cover the reply reader
 * and the rule together.
 */
import { describe, expect, it } from 'vitest'
import { readRecruitmentExtend } from '@/api/replies/recruitment'
import { isLastPage, jobFacts, recruitmentIdOf } from './recruitment'

describe('paging by the total', () => {
  // With 10 jobs a page, 25 jobs need ceil(2.5) = 3 pages, so page 2 is not the last; a total of 0
  // needs 0 pages, so page 1 already is.
  it.each([
    [25, 2, false],
    [25, 3, true],
    [20, 2, true],
    [0, 1, true],
  ])('total %i: page %i is the last: %s', (total, page, last) => {
    expect(isLastPage(total, page)).toBe(last)
  })
})

describe('the detail for a job that lacks fields', () => {
  it('shows the fallbacks', () => {
    const facts = jobFacts(readRecruitmentExtend({ id: 5 }))
    expect(facts).toEqual({
      salaryDisplay: '-', compName: '-', workLocation: '-', benefits: [], compYears: '-', compScaleDisplay: '-',
      experienceDisplay: '不限', educationDisplay: '不限', recruitNumber: 0, industry: '-', workAddressDesc: '',
    })
    expect(jobFacts(null)).toEqual(facts)
  })

  it('keeps a company founded this year', () => {
    // The year count must arrive as the text '0', which is truthy; an empty value would fall back
    // to '-'.
    expect(jobFacts(readRecruitmentExtend({ compYears: 0 })).compYears).toBe('0')
  })

  it.each([[{ id: 51 }, 51], [{ id: '' }, null], [{}, null]])('applies with %j as %j', (ext, want) => {
    expect(recruitmentIdOf(readRecruitmentExtend(ext))).toBe(want)
    expect(recruitmentIdOf(null)).toBeNull()
  })
})
