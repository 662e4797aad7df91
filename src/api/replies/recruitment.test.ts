/*
 * Checks how a recruitment record gets from raw reply to screen type. List jobs pass through
 * `readProductItem` first and then `jobOf`, so they also rely on the product reader keeping fields
 * it does not know; the detail goes straight into `readJobDetail`. Both paths end in
 * `readRecruitmentExtend`.
 */
import { describe, expect, it } from 'vitest'
import { jobOf, readJobDetail } from './recruitment'
import { readProductItem } from './product'

/**
 * Shared by both suites. The mixed types are deliberate: `compYears: 0` must become '0' rather
 * than an empty text, and `recruitNumber: '12'` must become the number 12.
 */
const extend = {
  id: 51, salaryDisplay: '4000-6000元/月', compName: '青禾', workLocation: '丽水', benefits: ['五险', 3, null, ''],
  compYears: 0, compScaleDisplay: '50-99人', experienceDisplay: '不限', educationDisplay: '大专', recruitNumber: '12',
  tag: '急招', industry: '农业', workAddressDesc: '碧湖镇',
}

describe('a job of the list', () => {
  it('reads its record, keeping a founding year of 0 and only the benefits that are words', () => {
    const job = jobOf(readProductItem({ id: 5001, storeName: '采摘工', cateValues: '农业种植', recruitmentExtend: extend }))
    expect(job).toMatchObject({ id: 5001, storeName: '采摘工', cateValues: '农业种植' })
    expect(job.recruitmentExtend).toMatchObject({ id: 51, compYears: '0', recruitNumber: 12, benefits: ['五险', '3'] })
  })

  it('shows without a recruitment record', () => {
    expect(jobOf(readProductItem({ id: 1, storeName: '帮工', recruitmentExtend: 'x' })).recruitmentExtend).toBeNull()
  })
})

describe('the job detail', () => {
  it('finds the record beside the product or inside it', () => {
    const beside = readJobDetail({ productInfo: { storeName: '采摘工', storeInfo: '摘果', content: '<p>x</p>' }, recruitmentExtend: extend })
    // With nothing beside the product, `??` falls back to the record inside `productInfo`.
    const inside = readJobDetail({ productInfo: { storeName: '采摘工', recruitmentExtend: extend } })
    expect(beside?.productInfo).toEqual({ storeName: '采摘工', storeInfo: '摘果', content: '<p>x</p>' })
    expect(beside?.recruitmentExtend?.id).toBe(51)
    expect(inside?.recruitmentExtend?.id).toBe(51)
  })

  it.each([null, {}, { productInfo: 'x' }])('is no detail for %j: the placeholder stays', (data) => {
    expect(readJobDetail(data)).toBeNull()
  })
})
