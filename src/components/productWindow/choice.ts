// Reading the selection window's inputs: which values can still be bought, and what a typed
// quantity says.
import { toCount } from '@/utils/values'

interface Attr {
  attrValues: readonly string[]
}

/**
 * For each attribute, the values that no SKU in stock carries. A map with nothing in it says
 * nothing about stock, and marks nothing.
 */
export function soldOutValues(attrs: readonly Attr[], skus: Record<string, { stock?: unknown }> | null | undefined): Set<string>[] {
  const keys = skus && typeof skus === 'object' ? Object.keys(skus) : []
  if (keys.length === 0) return attrs.map(() => new Set())
  const inStock = attrs.map(() => new Set<string>())
  for (const key of keys) {
    const parts = key.split(',')
    if (parts.length !== attrs.length || toCount(skus![key]?.stock) <= 0) continue
    parts.forEach((v, w) => inStock[w].add(v))
  }
  return attrs.map((a, w) => new Set(a.attrValues.filter((v) => !inStock[w].has(v))))
}

/**
 * The number a typed quantity starts with: "2.5" is 2.5 and "-3" is -3, never 25 or 3;
 * "3a" is 3. No number at all is 0.
 */
export function typedQuantity(text: string): number {
  const n = Number.parseFloat(String(text ?? '').trim())
  return Number.isFinite(n) ? n : 0
}
