// What the route sweep throws at every screen: hostile queries, failing API replies, and a
// cache full of garbage.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultSpec } from '../fixtures'
import * as cacheKeys from '../../src/config/cache'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Query keys the screens read. A screen ignores the ones it does not know. */
export const QUERY_KEYS = [
  'id', 'type', 'spread', 'scene', 'productId', 'cid', 'keyword', 'searchValue', 'title', 'name', 'msg',
  'url', 'webUel', 'back', 'redirect', 'preOrderNo', 'addressId', 'productType', 'orderNo', 'order_id',
  'payChannel', 'payType', 'status', 'customerId', 'userExamId', 'userCourseId', 'uniId', 'pinkId',
  'storeBargainId', 'startBargainUid', 'spid', 'adoptId', 'adoptInfo', 'data',
] as const

/** Keys that carry JSON text. */
export const JSON_KEYS = new Set(['adoptInfo', 'data'])

/** Marks what a steered request would carry: a path segment of its own, or a query key. */
export const STEER_SEGMENT = 'sweep-steer'
export const STEER_KEY = 'sweepk'
/** Set by any script a hostile value manages to run. */
export const HIT = '__sweepHit'

const HUGE = 100 * 1024

export interface HostileQuery {
  name: string
  /** The raw value (as it stands in the address) for each key. */
  value: (key: string) => string
}

const all = (v: string) => () => v

export const HOSTILE_QUERIES: HostileQuery[] = [
  { name: 'broken percent escapes', value: all('%E4%B8%A%zz%') },
  { name: 'dot segments', value: all('..') },
  { name: 'encoded dot segments', value: all('%2e%2E') },
  { name: 'a path climbing out', value: all(`../../${STEER_SEGMENT}`) },
  { name: 'an encoded path climbing out', value: all(`%2F..%2F..%2F${STEER_SEGMENT}`) },
  { name: 'a query smuggled in', value: all(`1%26${STEER_KEY}%3D1%23`) },
  { name: 'javascript: addresses', value: all(`javascript:window.${HIT}=1//`) },
  { name: 'encoded javascript: addresses', value: all(`JaVaScRiPt%3Awindow.${HIT}%3D1%2F%2F`) },
  {
    name: 'JSON that does not parse',
    value: (key) => (JSON_KEYS.has(key) ? '%7B%22name%22%3A%22%E5%B0%8F%22%2C' : '1'),
  },
  {
    name: 'a 100 KB value',
    value: (key) => (key === 'id' || key === 'productId' ? '9'.repeat(HUGE) : ['title', 'url', 'scene', 'adoptInfo', 'keyword'].includes(key) ? 'x'.repeat(HUGE) : '1'),
  },
  {
    name: 'markup in texts',
    value: all(
      encodeURIComponent(`<img src=x onerror="window.${HIT}=1"><script>window.${HIT}=1</script><b>粗</b>`),
    ),
  },
]

/** Where a hostile value goes: every key at once, or one key alone (a key may hide others, as `scene` hides `id`). */
export type Placement = 'every key' | 'id' | 'scene'

export function hostileSearch(q: HostileQuery, where: Placement = 'every key'): string {
  // A scene is a list of pairs ("id=1,spread=2"): the value goes in as its id.
  if (where === 'scene') return `scene=id%3D${q.value('id')}`
  if (where !== 'every key') return `${where}=${q.value(where)}`
  return QUERY_KEYS.map((k) => `${k}=${q.value(k)}`).join('&')
}

/** A route whose screen exists; the others show the shell's placeholder, which reads no query. */
export function isBuilt(route: string): boolean {
  return existsSync(join(ROOT, 'src', `${route}.vue`))
}

/** The hostile cases of a route: each query in every placement on a built screen, every key at once elsewhere. */
export function hostileCases(route: string): Array<{ name: string; search: string }> {
  return [...hostileCasesByPlacement(route).values()].flat()
}

/** The same cases, by placement. */
export function hostileCasesByPlacement(route: string): Map<Placement, Array<{ name: string; search: string }>> {
  const places: Placement[] = isBuilt(route) ? ['every key', 'id', 'scene'] : ['every key']
  return new Map(
    places.map((p) => [
      p,
      HOSTILE_QUERIES.map((q) => ({ name: p === 'every key' ? q.name : `${q.name}, in ${p} alone`, search: hostileSearch(q, p) })),
    ]),
  )
}

export interface FailureKind {
  name: string
  fault: Omit<FaultSpec, 'path'>
  /** The reply opens the login screen, which must then stay on top. */
  opensLogin?: boolean
}

export const LOGIN_ROUTE = 'pages/users/login/index'

const HTML_502 = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

export const FAILURE_KINDS: FailureKind[] = [
  { name: 'code 500 without a message', fault: { reply: { code: 500, data: null } } },
  { name: 'a login-again code', fault: { reply: { code: 410000, message: '登录已过期，请重新登录', data: null } }, opensLogin: true },
  { name: 'a body that is not JSON', fault: { body: '{"code":200,"data":{"list":[', contentType: 'application/json' } },
  { name: 'an HTML 502', fault: { status: 502, body: HTML_502, contentType: 'text/html' } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'data: null', fault: { reply: { code: 200, message: 'success', data: null } } },
  { name: 'data of the wrong type', fault: { reply: { code: 200, message: 'success', data: 'sweep' } } },
]

/** Queries that reach a screen's calls (its record exists in the fixture); the rest get `id=1`. */
const GOOD_QUERIES: Record<string, string> = {
  'pages/users/user_adopt/detail': 'id=101',
  'pages/users/delivery/list': 'id=101',
  'pages/customerService/chat': 'customerId=12',
  'pages/users/user_exam/detail': 'userExamId=12',
  'pages/users/user_goods_collection/questionDetail': 'id=501',
  'pages/users/web_page/index': `webUel=${encodeURIComponent('https://pages.example.test/')}&title=1`,
  'pages/users/order_confirm/index': 'preOrderNo=PO1001',
  'pages/users/user_address/index': 'id=1&preOrderNo=PO1001',
  'pages/users/user_bill/index': 'type=expenditure',
  'pages/recruitment/detail': 'id=5001',
  'pages/users/user_recycle/creat': 'id=3001',
  'pages/course/detail': 'id=40',
  'pages/exam/detail': 'id=39',
  'pages/mixture/detail': 'id=10',
  'pages/users/user_course/detail': 'id=8&userCourseId=31',
  'pages/users/user_course/learn': 'id=801&userCourseId=31',
  'pages/activity/goods_bargain_details/index': 'id=202&startBargainUid=1&storeBargainId=5001',
  'pages/activity/goods_bargain/index': 'id=1',
  'pages/activity/bargain/index': 'id=1',
  'pages/activity/poster-poster/index': 'type=2&id=9',
}
export const goodQuery = (route: string) => GOOD_QUERIES[route] ?? 'id=1'

// ---- the cache -------------------------------------------------------------------------------

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full))
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|fake)\.ts$/.test(name)) out.push(full)
  }
  return out
}

const LITERAL_KEY = /\b(?:\$Cache|storage)\.[A-Za-z]+\(\s*(['"`])([^'"`$]+)\1/g

/** Every key the app keeps in its storage: the named keys and the literal ones in the code. */
export function cacheKeyNames(): string[] {
  const named: unknown[] = Object.values(cacheKeys)
  const keys = new Set(named.filter((v): v is string => typeof v === 'string'))
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(LITERAL_KEY)) keys.add(m[2])
  }
  return [...keys].sort()
}

export interface Garbage {
  name: string
  /** The raw text stored under every key. */
  raw: string
}

export const GARBAGE: Garbage[] = [
  { name: 'not JSON', raw: '}{sweep' },
  { name: 'JSON without the envelope', raw: '{"token":"x","uid":1}' },
  { name: 'an envelope of an unknown kind', raw: '{"t":"q","v":1}' },
  { name: 'a record', raw: '{"t":"o","v":{"key":1,"expire":"soon","list":null}}' },
  { name: 'a list of junk', raw: '{"t":"a","v":[null,1,"x",{"key":7,"expire":-1}]}' },
  { name: 'a text of broken JSON', raw: '{"t":"s","v":"{\\"uid\\":"}' },
  { name: 'a number out of range', raw: '{"t":"n","v":-1e308}' },
  { name: 'a number kept as its text', raw: '{"t":"n","v":"NaN"}' },
  { name: 'true', raw: '{"t":"b","v":true}' },
  { name: 'a token that is no header', raw: `{"t":"s","v":"line\\nbreak \\u00e9\\u4e2d"}` },
  { name: 'a 100 KB text', raw: JSON.stringify({ t: 's', v: 'x'.repeat(HUGE) }) },
]
