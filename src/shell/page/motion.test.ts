/*
 * Checks how a change of the page stack is classified as a push, a pop or neither, by passing
 * pairs of before and after stacks to moveOf. The pages are built once and shared by the cases,
 * because moveOf compares them by identity.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/config/pages'
import { PageContext } from './context'
import { moveOf } from './motion'

const page = (id: number, route: string) => new PageContext({ id, route, query: {}, fullPath: route }, findRoute(route)!)
const home = page(1, 'pages/index/index')
const cart = page(2, 'pages/order_addcart/order_addcart')
const list = page(3, 'pages/goods_list/index')
const search = page(4, 'pages/goods_search/index')
/**
 * Same route as the page above but another object, so swapping one for the other is neither push
 * nor pop.
 */
const other = page(5, 'pages/goods_search/index')

describe('which way the stack moved', () => {
  it.each([
    ['the first page', [], [home], 'none'],
    ['a page opened', [home], [home, list], 'push'],
    ['another page opened on top', [home, list], [home, list, search], 'push'],
    ['back one page', [home, list, search], [home, list], 'pop'],
    ['back two pages', [home, list, search], [home], 'pop'],
    ['a tab switched to', [home], [cart], 'none'],
    ['the top replaced', [home, list], [home, search], 'none'],
    ['a relaunch onto one page', [home, list], [search], 'none'],
    ['a relaunch onto a new page of the same route', [home, search], [home, other], 'none'],
  ] as const)('%s', (_name, before, now, move) => {
    expect(moveOf(before, now)).toBe(move)
  })
})
