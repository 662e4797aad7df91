/*
 * Checks the job filter against the real built-in list, so the expected numbers hold only for the
 * twelve jobs as they stand. Changing a title, area, badge or highlight in that list can break
 * these counts without any change to the rules.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_JOBS, JOB_TYPES, filterJobs, passesType, type DemoFilter } from './jobDemo'

const all: DemoFilter = { area: '全部', type: '全部', keyword: '' }
/**
 * Fields left out of the argument come from the filter that lets everything through, so a case
 * names just what it tests.
 */
const titles = (f: Partial<DemoFilter>) => filterJobs(DEMO_JOBS, { ...all, ...f }).map((j) => j.title)

describe('the built-in jobs', () => {
  it('alternate between 武汉 and 深圳, seven with a badge and six with a highlight', () => {
    expect(DEMO_JOBS).toHaveLength(12)
    expect(DEMO_JOBS.map((j) => j.location)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 ? '深圳' : '武汉')))
    expect(DEMO_JOBS.filter((j) => j.tag)).toHaveLength(7)
    expect(DEMO_JOBS.filter((j) => j.highlight)).toHaveLength(6)
  })

  it('pass the trades as many times as they should', () => {
    // The trades overlap, so these counts do not add up to 12: "食品厂普工兼包装操作工" counts under both 普工
    // and 操作工, while "质检员" counts under neither.
    const counts = Object.fromEntries(JOB_TYPES.map((t) => [t, titles({ type: t }).length]))
    expect(counts).toEqual({ 全部: 12, 普工: 6, 焊工: 3, 技术员: 1, 操作工: 3 })
  })
})

describe('the trade rules', () => {
  it.each<[string, (typeof JOB_TYPES)[number], boolean]>([
    ['包装操作工', '普工', true],
    ['普工', '操作工', false],
    ['设备操作工兼技术员', '操作工', false],
    ['设备操作工兼技术员', '技术员', true],
    ['质检员', '焊工', false],
  ])('%s under %s: %s', (title, type, want) => {
    expect(passesType(title, type)).toBe(want)
  })
})

describe('the keyword', () => {
  it('matches titles and companies in any letter case, and is not trimmed', () => {
    expect(titles({ keyword: 'KAIYUAN' })).toEqual(['电子厂普工'])
    expect(titles({ keyword: '焊工' })).toEqual(['汽车配件厂焊工', '钢结构焊工', '二保焊焊工'])
    expect(titles({ keyword: ' 焊工' })).toEqual([])
  })

  it('combines with the area and the trade', () => {
    expect(titles({ area: '深圳', type: '焊工', keyword: '钢' })).toEqual(['钢结构焊工'])
    // 上海 is an area on offer with no built-in job, so the result is empty.
    expect(titles({ area: '上海' })).toEqual([])
  })
})
