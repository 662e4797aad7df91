import { describe, expect, it, vi } from 'vitest'

// only the QR readers of the utilities are used here; the rest pulls in the shell and the store
vi.mock('@/shell', () => ({}))
vi.mock('@/store', () => ({ default: {} }))
vi.mock('@/api/user', () => ({}))
import { readDetailQuery } from './query'

describe('reading the detail query', () => {
  it.each([
    ['id alone', { id: '5' }, { id: '5', type: 'normal', spread: '', sceneSpread: '' }],
    ['an empty id', { id: '' }, { id: '' }],
    ['nothing', {}, { id: '' }],
    ['type and spread', { id: '5', type: 'video', spread: '12' }, { id: '5', type: 'video', spread: '12' }],
    ['an empty type', { id: '5', type: '' }, { type: 'normal' }],
    ['a spread that is no whole number', { id: '5', spread: '1e3' }, { spread: '' }],
    ['a zero spread', { id: '5', spread: '0' }, { spread: '' }],
    ['an encoded id', { id: '%31%32' }, { id: '12' }],
    ['a scene with id and promoter', { scene: encodeURIComponent('id=8,pid=3') }, { id: '8', sceneSpread: '3' }],
    ['a scene used instead of id', { scene: encodeURIComponent('id:8'), id: '99' }, { id: '8', sceneSpread: '' }],
    ['a scene with a bad promoter', { scene: encodeURIComponent('id=8,pid=abc') }, { id: '8', sceneSpread: '' }],
    ['a scene with only a promoter', { scene: encodeURIComponent('pid=3') }, { id: '' }],
    ['a scene that does not decode', { scene: '%E0%A4%A', id: '5' }, { id: '', sceneSpread: '' }],
    ['an empty scene falls back to id', { scene: '', id: '5' }, { id: '5' }],
  ])('%s', (_label, query, expected) => {
    expect(readDetailQuery(query)).toMatchObject(expected)
  })
})
