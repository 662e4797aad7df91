// The public configuration as the user centre reads it.
import { isRecord } from '@/utils/guards'
import { num, txt } from '@/utils/values'

/** `data` of `getSystemPubConfigApi`: the two settings the user centre reads. */
export interface PublicConfig {
  customerPhone: string
  /** Greater than 0: the adoption entry shows. */
  showAdopt: number
}

export function readPublicConfig(data: unknown): PublicConfig {
  const d = isRecord(data) ? data : {}
  return { customerPhone: txt(d.customerPhone).trim(), showAdopt: num(d.showAdopt) }
}
