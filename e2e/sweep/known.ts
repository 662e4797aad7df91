// Faults the sweep has found in built screens and that are not mended yet. Each entry is an
// expected failure: the sweep fails when one of them stops failing, so the list stays true.
export type SweepMode = 'hostile query' | 'failing API' | 'garbage cache'

export interface KnownFault {
  mode: SweepMode
  routes: string[]
  cases: string[]
  reason: string
}

export const KNOWN_FAULTS: KnownFault[] = []
