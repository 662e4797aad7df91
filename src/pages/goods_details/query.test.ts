/*
 * Checks how a raw route query becomes the product id, page type and promoters. A non-empty scene
 * takes over from `id` completely, even when it yields no usable id, and its promoter is kept
 * apart from the one in `spread`.
 */
import { describe, expect, it } from 'vitest'
import { readDetailQuery } from './query'

describe('reading the detail query', () => {
  // The scene that does not decode leaves the id empty although id 5 is present, while an empty
  // scene does fall back to it. A scene's promoter survives a rejected id, as in "id=..,pid=3".
  // For `spread`, '1e3' and '0' both end up empty, since only whole numbers above 0 count.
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
    // values that would make the address name another endpoint are no id
    ['an id of ".."', { id: '..' }, { id: '' }],
    ['an id of "."', { id: '.' }, { id: '' }],
    ['an encoded ".."', { id: '%2e%2e' }, { id: '' }],
    ['an id of blanks', { id: '%20' }, { id: '' }],
    ['a scene whose id is ".."', { scene: encodeURIComponent('id=..,pid=3') }, { id: '', sceneSpread: '3' }],
    ['an id with a slash stays one value', { id: '1%2F..' }, { id: '1/..' }],
  ])('%s', (_label, query, expected) => {
    // Only the keys a row lists are compared, so a row can leave out fields it is not about.
    expect(readDetailQuery(query)).toMatchObject(expected)
  })
})
