// Which top-level category the sidebar highlights for a scroll of the content column.

/**
 * The index of the section the scroll offset `s` is in. `tops` are the sections' tops in the
 * column, first section first; the offsets count from the first. A section counts from the
 * pixel before its top, so a scroll that stops a rounding short of it still lands there.
 */
export function activeSection(s: number, tops: readonly number[]): number {
  if (tops.length === 0) return 0
  const first = tops[0]
  let active = 0
  for (let k = 1; k < tops.length; k++) {
    if (s + 1 >= tops[k] - first) active = k
    else break
  }
  return active
}

/** The empty space after the last section that lets it scroll up to the column's top. */
export function tailSpace(columnHeight: number, lastSectionHeight: number): number {
  return Math.max(0, Math.round(columnHeight - lastSectionHeight))
}
