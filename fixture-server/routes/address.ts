// Addresses and the region tree: the user's delivery addresses (list, detail, save, default,
// delete) and the public region tree. Seeds: the `addresses` of data/users.json, data/cities.json.
import type { Context, Hono } from 'hono'
import { type FixtureContext, ok, fail, body, paged } from '../context'

export interface AddressRow {
  id: number
  uid: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  provinceId: number
  cityId: number
  districtId: number
  detail: string
  isDefault: boolean
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse prefixes and separators.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Numbers are accepted, so a phone sent as a number still passes. Other types become empty and
 * fail the required checks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

// Kept per fixture context so that the order module can check and show an order's address.
const addressesByCtx = new WeakMap<FixtureContext, () => AddressRow[]>()
/**
 * Returns the live rows, not copies, so a caller that changes one changes the stored address. A
 * context that was not registered gives an empty list.
 */
export function addressesOf(ctx: FixtureContext, uid: number): AddressRow[] {
  return (addressesByCtx.get(ctx)?.() ?? []).filter((a) => a.uid === uid)
}

export default function register(api: Hono, ctx: FixtureContext) {
  let addresses: AddressRow[] = []
  let cities: unknown[] = []

  ctx.onReset(() => {
    addresses = ctx.seed<{ addresses: AddressRow[] }>('users').addresses
    cities = ctx.seed<unknown[]>('cities')
  })
  // A getter is stored because reset and delete assign a new array; a stored array would go stale.
  addressesByCtx.set(ctx, () => addresses)

  const mine = (uid: number) => addresses.filter((a) => a.uid === uid)
  // The owner is part of the lookup, so the address of another user looks just like one that does
  // not exist.
  const find = (uid: number, id: unknown) => addresses.find((a) => a.uid === uid && a.id === Number(id))
  const shown = ({ uid: _u, ...row }: AddressRow) => row

  async function idOf(c: Context): Promise<number> {
    return Number((await body(c)).id)
  }

  api.get('/address/list', ctx.auth((c, uid) => {
    // The default address first, then the newest.
    const rows = mine(uid).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
    const page = paged(rows, c)
    return ok(c, { ...page, list: page.list.map(shown) })
  }))

  api.get('/address/detail/:id', ctx.auth((c, uid) => {
    const a = find(uid, c.req.param('id'))
    return a ? ok(c, shown(a)) : fail(c, '地址不存在')
  }))

  api.post('/address/edit', ctx.auth(async (c, uid) => {
    const b = await body(c)
    // A missing region becomes an empty object, which fails the province check below instead of
    // throwing. City and district may stay empty.
    const region = (b.address && typeof b.address === 'object' ? b.address : {}) as Record<string, unknown>
    const realName = text(b.realName)
    const phone = text(b.phone)
    const detail = text(b.detail)
    if (!realName) return fail(c, '请填写收货人姓名')
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号码')
    if (!detail) return fail(c, '请填写详细地址')
    if (!text(region.province)) return fail(c, '请选择所在地区')
    const id = Number(b.id) || 0
    let row: AddressRow | undefined
    if (id) {
      row = find(uid, id)
      if (!row) return fail(c, '地址不存在')
    } else {
      // Ids are unique across all users. The 0 makes the first id 1 when there are no addresses.
      // The row is added only after the checks, so refused input leaves nothing behind.
      row = { id: Math.max(0, ...addresses.map((x) => x.id)) + 1, uid } as AddressRow
      addresses.push(row)
    }
    // Fields are named one by one, so the request cannot change `id` or `uid`.
    Object.assign(row, {
      realName,
      phone,
      detail,
      isDefault: Boolean(b.isDefault),
      province: text(region.province),
      city: text(region.city),
      district: text(region.district),
      provinceId: Number(region.provinceId) || 0,
      cityId: Number(region.cityId) || 0,
      districtId: Number(region.districtId) || 0,
    })
    const own = mine(uid)
    // Keeps exactly one default per user. A new default clears the others; if none is left, as
    // with a first address or after unsetting the only default, this row becomes it.
    if (row.isDefault) own.forEach((x) => (x.isDefault = x === row))
    else if (!own.some((x) => x.isDefault)) row.isDefault = true
    return ok(c, { id: row.id }, id ? '修改成功' : '添加成功')
  }))

  api.post('/address/default/set', ctx.auth(async (c, uid) => {
    const row = find(uid, await idOf(c))
    if (!row) return fail(c, '地址不存在')
    mine(uid).forEach((x) => (x.isDefault = x === row))
    return ok(c, null, '设置成功')
  }))

  api.post('/address/del', ctx.auth(async (c, uid) => {
    const row = find(uid, await idOf(c))
    if (!row) return fail(c, '地址不存在')
    addresses = addresses.filter((x) => x !== row)
    // The user keeps a default while any address is left.
    const own = mine(uid)
    // The remaining address with the highest id, the newest, inherits the default. Deleting
    // another address leaves the default alone.
    if (row.isDefault && own.length) own.sort((a, b) => b.id - a.id)[0].isDefault = true
    return ok(c, null, '删除成功')
  }))

  api.get('/city/list', (c) => ok(c, cities))
}
