// The promoter binding that detail screens run on opening.
import { storage } from '@/shell/storage'
import { spread } from '@/api/user'
import $Cache from '@/utils/cache'
import { SPREAD } from '@/config/cache'

/** Binds the promoter waiting under the raw key "spid", if any. */
export function handlePromoterBinding(): void {
  const raw = storage.get<unknown>('spid')
  const spid = Number.parseInt(String(raw ?? ''), 10)
  if (Number.isFinite(spid) && spid > 0) {
    spread(spid)
      .then(() => console.log('推广关系绑定成功:', spid))
      .catch((e: unknown) => console.warn('推广关系绑定失败:', e))
    storage.remove('spid')
  } else {
    $Cache.set(SPREAD, 0)
  }
}
