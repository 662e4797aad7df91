// Replies of the catalogue's own screens: the home data, the mall's category tree and the hot
// search keywords. Each block of the home data reads on its own, so a reply missing one still
// shows the others.
import { isRecord } from '@/utils/guards'
import { isPathValue } from '@/utils/query'
import { text, toCount, txt } from '@/utils/values'
import { requireRecord, rowsOf, type Id } from './read'
import type { CategoryItem } from './product'

/** A banner: picture, and the screen path a tap opens. */
export interface IndexBanner {
  pic: string
  url: string
}

/** One line of the notice roll. */
export interface IndexRoll {
  info: string
  url: string
}

/** A menu entry; `show` "1" marks a tab screen. */
export interface IndexMenu {
  pic: string
  name: string
  url: string
  show: string
}

/** A product group of the home screen; `type` is the group key sent to `getGroomList`. */
export interface ProductGroup {
  type: Id
  name: string
  info: string
}

/** `data` of `getIndexData`. */
export interface IndexData {
  logoUrl: string
  banner: IndexBanner[]
  roll: IndexRoll[]
  menus: IndexMenu[]
  explosiveMoney: ProductGroup[]
}

/** A group key that can go into the group's endpoint path: a number, or a text other than "", "." and "..". */
function groupKey(v: unknown): Id | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return isPathValue(v) ? v : null
}

export function readIndexData(data: unknown): IndexData {
  const d = requireRecord(data, 'home data')
  const groups: ProductGroup[] = []
  for (const g of Array.isArray(d.explosiveMoney) ? d.explosiveMoney.filter(isRecord) : []) {
    const type = groupKey(g.type)
    if (type !== null) groups.push({ type, name: txt(g.name), info: txt(g.info) })
  }
  return {
    logoUrl: text(d.logoUrl),
    banner: rowsOf(d.banner, (b) => ({ pic: text(b.pic), url: text(b.url) })).filter((b) => b.pic !== ''),
    roll: rowsOf(d.roll, (r) => ({ info: txt(r.info), url: text(r.url) })).filter((r) => r.info !== ''),
    menus: rowsOf(d.menus, (m) => ({ pic: text(m.pic), name: txt(m.name), url: text(m.url), show: txt(m.show) })).filter(
      (m) => m.name !== '' || m.pic !== '',
    ),
    explosiveMoney: groups,
  }
}

function readCategory(v: Record<string, unknown>): CategoryItem {
  const node: CategoryItem = { id: toCount(v.id), name: txt(v.name), pid: toCount(v.pid), extra: text(v.extra) }
  if (Array.isArray(v.child)) node.child = rowsOf(v.child, readCategory)
  return node
}

/** `data` of `getCategoryList`: the tree, top-level nodes first. */
export function readCategoryTree(data: unknown): CategoryItem[] {
  return rowsOf(data, readCategory)
}

export interface HotKeyword {
  title: string
}

/** `data` of `getSearchKeyword`; a keyword without a title cannot be searched for. */
export function readHotKeywords(data: unknown): HotKeyword[] {
  return rowsOf(data, (k) => ({ title: txt(k.title) })).filter((k) => k.title.trim() !== '')
}
