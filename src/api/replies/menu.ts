// The user centre's service menu, apart from the readers that the product screens load with
// their first screen.
import { isRecord } from '@/utils/guards'
import { text, txt } from '@/utils/values'

/** An entry of the user centre's service menu. */
export interface MenuEntry {
  url: string
  pic: string
  name: string
}

/** `data` of `getMenuList`: a menu that is no list reads as empty, an entry that is no record is left out. */
export function readUserMenus(data: unknown): { routine_my_menus: MenuEntry[] } {
  const list = isRecord(data) && Array.isArray(data.routine_my_menus) ? data.routine_my_menus : []
  return {
    routine_my_menus: list.filter(isRecord).map((m) => ({ url: text(m.url), pic: text(m.pic), name: txt(m.name) })),
  }
}
