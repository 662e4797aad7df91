// The agent application's plan words and its own timed message banner.
import { getCurrentScope, onScopeDispose, reactive, readonly } from 'vue'
import type { AgentItem } from '@/api/replies/agent'

const BADGES: Record<string, string> = { province: '省代理', city: '市代理', district: '区代理' }

/** The badge word of a plan's type; null for another type. */
export function planBadge(type: string): string | null {
  return Object.hasOwn(BADGES, type) ? BADGES[type] : null
}

export function confirmText(plan: Pick<AgentItem, 'regionName'>): string {
  return `您确定要申请【${plan.regionName}】吗？申请后我们的商务专员将在24小时内与您联系。`
}

export type MessageType = 'success' | 'error' | 'info'

export const MESSAGE_DURATION = 3000

/**
 * One message at a time near the top of the screen: each new one replaces the last and stays
 * its full time; the timer ends with the screen.
 */
export function useTimedMessage(duration = MESSAGE_DURATION) {
  const state = reactive({ text: '', type: 'info' as MessageType, show: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function show(text: string, type: MessageType = 'info'): void {
    state.text = text
    state.type = type
    state.show = true
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      state.show = false
    }, duration)
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { state: readonly(state), show, cancel }
}
