/**
 * Builds an endpoint path with every interpolated value percent-encoded, so an id
 * or key can never add a segment or a query to the path:
 *   apiPath`user/adopt/detail/${id}`
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0]
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1]
  })
  return out
}
